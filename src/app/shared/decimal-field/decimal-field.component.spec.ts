import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DecimalFieldComponent } from './decimal-field.component';

@Component({
  imports: [DecimalFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-decimal-field
    label="Montant"
    [value]="value()"
    (valueChange)="value.set($event)"
  />`,
})
class HostComponent {
  readonly value = signal<number | null>(20);
}

describe('DecimalFieldComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps the text as typed, marks a text that is no number once the field is left, and follows a value set from outside', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const host = fixture.componentInstance;
    const input = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    const shown = async () => {
      await fixture.whenStable();
      return [input.value, host.value(), input.classList.contains('ion-invalid')];
    };
    const send = (name: string, detail?: unknown) => {
      input.dispatchEvent(new CustomEvent(name, { detail }));
      return shown();
    };
    const type = (text: string) => send('ionInput', { value: text });

    expect(await shown()).toEqual(['20', 20, false]);
    await send('ionFocus');
    // On the way to "15 000" the text is no number yet: it is left as typed, and no note shows
    // while the user types.
    expect(await type('15 0')).toEqual(['15 0', Number.NaN, false]);
    expect(await type('15 000')).toEqual(['15 000', 15000, false]);
    expect(await type('12,5,1')).toEqual(['12,5,1', Number.NaN, false]);
    expect(await send('ionBlur')).toEqual(['12,5,1', Number.NaN, true]);
    // The kit strips its own state classes after a keystroke; the field puts them back.
    input.classList.remove('ion-invalid', 'ion-touched');
    expect(await shown()).toEqual(['12,5,1', Number.NaN, true]);
    // Back in the field to correct it, the note waits for the field to be left again.
    expect(await send('ionFocus')).toEqual(['12,5,1', Number.NaN, false]);
    expect(await type('12,5')).toEqual(['12,5', 12.5, false]);
    expect(await send('ionBlur')).toEqual(['12,5', 12.5, false]);
    host.value.set(null);
    expect(await shown()).toEqual(['', null, false]);
    host.value.set(12.5);
    expect(await shown()).toEqual(['12.5', 12.5, false]);
    expect(await type('')).toEqual(['', null, false]);
  });
});
