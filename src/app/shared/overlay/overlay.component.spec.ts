/*
 * Runs the overlay inside a small host screen and follows one cycle per way of closing: focus the
 * opener, open, act, then check the close count, the layer and the focus. The overlay only emits
 * closed; the host lowers the open flag, and that removes the layer.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayComponent } from './overlay.component';

@Component({
  imports: [OverlayComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button id="opener" (click)="open.set(true)">Ouvrir</button>
    <app-overlay [open]="open()" labelledBy="t" (closed)="onClosed()">
      <h2 id="t">Titre</h2>
      <button id="inside">Dedans</button>
    </app-overlay>
  `,
})
class HostComponent {
  readonly open = signal(false);
  closes = 0;
  onClosed(): void {
    this.closes++;
    this.open.set(false);
  }
}

describe('OverlayComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens over the app with the focus in its card, closes on the layer or Escape only, and gives the focus back', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    // Only elements attached to the document can take the focus.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const host = fixture.componentInstance;
    const opener = document.getElementById('opener') as HTMLButtonElement;
    // Searched from the document and on each call, because the open layer sits outside the fixture
    // and is created anew at each opening.
    const layer = () => document.querySelector<HTMLElement>('[data-testid="overlay-layer"]');
    const card = () => layer()?.querySelector<HTMLElement>('[role="dialog"]');
    expect(layer()).toBeNull();

    // Each case holds its name, the action, and how many times closed must be emitted.
    const cases: [string, () => void, number][] = [
      ['tap inside the card', () => document.getElementById('inside')?.click(), 0],
      ['tap on the layer', () => layer()?.click(), 1],
      [
        'Escape',
        () => card()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
        1,
      ],
      [
        'Escape once the focus fell back to the page',
        () =>
          document.body.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
          ),
        1,
      ],
    ];
    for (const [name, act, closes] of cases) {
      host.closes = 0;
      // A scripted click does not move the focus, so the opener is focused first; the overlay
      // records the focused element when it shows.
      opener.focus();
      opener.click();
      await fixture.whenStable();
      // Drawn outside the screen's own box, so nothing of the page is painted over it.
      expect(fixture.nativeElement.contains(layer()), name).toBe(false);
      expect(card()?.getAttribute('aria-labelledby'), name).toBe('t');
      expect(document.activeElement, name).toBe(card());

      act();
      await fixture.whenStable();
      expect(host.closes, name).toBe(closes);
      expect(layer() === null, name).toBe(closes === 1);
      if (closes) expect(document.activeElement, name).toBe(opener);
      // The tap inside the card leaves the overlay open, so it is closed here before the next
      // case.
      host.open.set(false);
      await fixture.whenStable();
    }

    // Destroyed while open, the overlay must take away its layer itself, as that lies outside the
    // fixture's element.
    host.open.set(true);
    await fixture.whenStable();
    fixture.destroy();
    expect(layer()).toBeNull();
    fixture.nativeElement.remove();
  });
});
