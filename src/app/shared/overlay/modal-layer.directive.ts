import {
  DestroyRef,
  Directive,
  DOCUMENT,
  ElementRef,
  afterNextRender,
  inject,
} from '@angular/core';
import { onRouteLeave } from './route-leave';

/** The control that has the focus, looking inside the kit's shadow trees. */
export function focusedControl(document: Document): HTMLElement | undefined {
  let focused: Element | null = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
}

/**
 * Makes its host a real dialog layer: moved into the app root, so that it covers both bars
 * (a screen's own box keeps it below them), the focus moved onto its `[role="dialog"]` element,
 * so Escape works at once, and given back to the control that had it when the layer goes.
 */
@Directive({ selector: '[appModalLayer]' })
export class ModalLayerDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const document = inject(DOCUMENT);
    let opener: HTMLElement | undefined;
    afterNextRender(() => {
      opener = focusedControl(document);
      (document.querySelector('ion-app') ?? document.body).appendChild(host);
      host.querySelector<HTMLElement>('[role="dialog"]')?.focus();
    });
    // Its screen is hidden at a navigation and no longer drawn: the layer goes with it.
    onRouteLeave(() => {
      host.remove();
      opener = undefined;
    });
    inject(DestroyRef).onDestroy(() => {
      host.remove();
      if (opener?.isConnected) opener.focus();
    });
  }
}
