/*
 * Draws paging controls from two numbers the parent passes in and keeps no page state of its own.
 * A click only emits an event; the parent must change its page in answer, and the new number flows
 * back through the input to update the text and the disabled buttons.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from '../icons/chevron-back-outline';
import { chevronForwardOutline } from '../icons/chevron-forward-outline';

/** "Page n / total" between a back and a forward button, centred under a list; none for one page. */
@Component({
  selector: 'app-pager',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (total() > 1) {
      <nav class="pager" aria-label="Pages">
        <ion-button
          fill="clear"
          aria-label="Page précédente"
          [disabled]="page() <= 1"
          (click)="prev.emit()"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="chevron-back-outline"></ion-icon>
        </ion-button>
        <span class="pager__text">Page {{ page() }} / {{ total() }}</span>
        <ion-button
          fill="clear"
          aria-label="Page suivante"
          [disabled]="page() >= total()"
          (click)="next.emit()"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="chevron-forward-outline"></ion-icon>
        </ion-button>
      </nav>
    }
  `,
  styles: `
    .pager {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 12px 0 24px;
    }
    .pager__text {
      font-size: 0.95rem;
      color: var(--ion-text-color);
    }
  `,
})
export class PagerComponent {
  /**
   * Counted from 1: with a total of 3, page 1 disables the back button and page 3 the forward one.
   */
  readonly page = input.required<number>();
  /**
   * At 0 or 1 the whole nav is left out, not just its buttons.
   */
  readonly total = input.required<number>();
  /**
   * Carries no page number, so the parent works out the target itself.
   */
  readonly prev = output<void>();
  readonly next = output<void>();

  constructor() {
    // The template finds these icons by name, and addIcons derives chevron-back-outline from the
    // key chevronBackOutline, so renaming a key would break the lookup.
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }
}
