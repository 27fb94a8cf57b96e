import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { onRouteLeave } from './route-leave';

// The kit's own dialogs (a select's options among them) that are open: Escape is theirs.
const OPEN_KIT_DIALOG =
  'ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ' +
  'ion-action-sheet:not(.overlay-hidden), ion-modal:not(.overlay-hidden)';

export type OverlayPlacement = 'center' | 'top';

/**
 * A dimmed layer over the whole app holding one card with the projected content. The layer is
 * moved into the app root while open: a screen's own box would keep it under the two bars.
 */
@Component({
  selector: 'app-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'onPageEscape($event)' },
  templateUrl: './overlay.component.html',
  styleUrl: './overlay.component.scss',
})
export class OverlayComponent {
  readonly open = input(false);
  readonly placement = input<OverlayPlacement>('center');
  readonly labelledBy = input<string | undefined>(undefined);
  readonly closed = output<void>();

  private readonly layer = viewChild<ElementRef<HTMLElement>>('layer');
  private readonly card = viewChild<ElementRef<HTMLElement>>('card');
  private readonly document = inject(DOCUMENT);
  private shown?: HTMLElement;
  private opener?: HTMLElement;

  constructor() {
    afterRenderEffect({
      write: () => {
        const layer = this.layer()?.nativeElement;
        const card = this.card()?.nativeElement;
        if (layer === this.shown) return;
        if (layer && card) this.show(layer, card);
        else this.hide();
      },
    });
    // The screen is hidden and no longer drawn: the layer goes at once, without giving the
    // focus back into the hidden screen.
    onRouteLeave(() => {
      if (!this.shown) return;
      this.shown.remove();
      this.shown = undefined;
      this.opener = undefined;
      this.closed.emit();
    });
    inject(DestroyRef).onDestroy(() => {
      this.shown?.remove();
      this.hide();
    });
  }

  // Only a tap on the layer itself closes; taps inside the card do not.
  protected onLayerClick(event: Event): void {
    if (event.target === event.currentTarget) this.closed.emit();
  }

  protected onEscape(): void {
    if (!this.kitDialogOpen()) this.closed.emit();
  }

  // Escape also closes once the focus fell back to the page (a control of the card got
  // disabled); a kit dialog opened from the card keeps it and closes on its own.
  protected onPageEscape(event: Event): void {
    const { body, documentElement } = this.document;
    const onPage = event.target === body || event.target === documentElement;
    if (this.shown && onPage && !this.kitDialogOpen()) this.closed.emit();
  }

  // A picker opened from the card closes alone on Escape; the card stays.
  private kitDialogOpen(): boolean {
    return this.document.querySelector(OPEN_KIT_DIALOG) !== null;
  }

  private show(layer: HTMLElement, card: HTMLElement): void {
    const root = this.document.querySelector('ion-app') ?? this.document.body;
    root.appendChild(layer);
    const focused = this.document.activeElement;
    // Kit buttons keep the focus on a native button inside their own shadow tree.
    let opener = focused;
    while (opener?.shadowRoot?.activeElement) opener = opener.shadowRoot.activeElement;
    this.opener =
      opener instanceof HTMLElement && !(focused && layer.contains(focused)) ? opener : undefined;
    this.shown = layer;
    card.focus();
  }

  private hide(): void {
    const opener = this.opener;
    this.shown = undefined;
    this.opener = undefined;
    if (opener?.isConnected) opener.focus();
  }
}
