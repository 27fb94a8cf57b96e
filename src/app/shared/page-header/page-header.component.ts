import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The title block at the top of a screen; the screen's own buttons go inside it. */
@Component({
  selector: 'app-page-header',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  // The title is the heading, not a tooltip over the whole block.
  host: { '[attr.title]': 'null' },
})
export class PageHeaderComponent {
  readonly icon = input.required<string>();
  readonly kicker = input.required<string>();
  readonly title = input.required<string>();
  readonly lead = input.required<string>();
}
