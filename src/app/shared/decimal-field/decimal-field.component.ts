import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { eventValue } from '../select/select-value';
import { parseTypedDecimal } from './typed-decimal';

const sameNumber = (a: number | null, b: number | null) =>
  a === b || (Number.isNaN(a) && Number.isNaN(b));

/**
 * A number field that reads what people type ("12,5", "15 000") and keeps the text as typed.
 * `value` is none for an empty field and NaN for a text that is not a number, so that the usual
 * "is it a number" guards send nothing for it.
 */
@Component({
  selector: 'app-decimal-field',
  imports: [IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input
      #field
      type="text"
      inputmode="decimal"
      autocomplete="off"
      fill="outline"
      errorText="Nombre invalide"
      [attr.label]="label() ?? null"
      [attr.label-placement]="label() ? 'floating' : null"
      [attr.aria-label]="ariaLabel() ?? null"
      [placeholder]="placeholder()"
      [value]="text()"
      (ionInput)="onInput($event)"
      (ionFocus)="focused.set(true)"
      (ionBlur)="focused.set(false)"
    ></ion-input>
  `,
  styles: ':host { display: block; }',
})
export class DecimalFieldComponent {
  readonly value = input<number | null>(null);
  readonly allowNegative = input(false);
  readonly label = input<string>();
  readonly ariaLabel = input<string>();
  readonly placeholder = input<string>();

  /** The number read at every keystroke: none when empty, NaN when not a number. */
  readonly valueChange = output<number | null>();

  // The text follows a value set from outside (a reset, a loaded mark) and is left alone while
  // it still reads as the value: "15 0" on the way to "15 000" stays as typed.
  protected readonly text = linkedSignal<number | null, string>({
    source: this.value,
    computation: (value, previous) =>
      previous && sameNumber(parseTypedDecimal(previous.value, this.allowNegative()), value)
        ? previous.value
        : value === null || Number.isNaN(value)
          ? ''
          : String(value),
  });

  protected readonly invalid = computed(
    () =>
      Number.isNaN(this.value()) ||
      Number.isNaN(parseTypedDecimal(this.text(), this.allowNegative())),
  );

  protected readonly focused = signal(false);

  // Half a number is what typing looks like ("15 0" on the way to "15 000"): the note waits
  // until the field is left, which a tap on a save button does first.
  private readonly invalidShown = computed(() => this.invalid() && !this.focused());

  private readonly field = viewChild.required('field', { read: ElementRef<HTMLElement> });

  constructor() {
    // The kit shows its invalid state and the note from two classes, which its own input
    // handling strips again after each keystroke and blur: they are put back whenever they go.
    let observer: MutationObserver | undefined;
    const markInvalid = () => {
      const classes = this.field().nativeElement.classList;
      const invalid = this.invalidShown();
      for (const name of ['ion-invalid', 'ion-touched']) {
        if (classes.contains(name) !== invalid) classes.toggle(name, invalid);
      }
    };
    afterRenderEffect(() => {
      markInvalid();
      if (observer || typeof MutationObserver === 'undefined') return;
      observer = new MutationObserver(markInvalid);
      observer.observe(this.field().nativeElement, {
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  protected onInput(event: Event): void {
    const raw = eventValue(event);
    const text = typeof raw === 'string' ? raw : '';
    this.text.set(text);
    this.valueChange.emit(parseTypedDecimal(text, this.allowNegative()));
  }
}
