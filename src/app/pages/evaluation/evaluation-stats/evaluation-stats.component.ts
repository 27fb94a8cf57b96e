/*
 * Presents figures that its parent has already worked out: four required inputs come in, and the
 * template draws them with three helpers from the shared figures module. It loads, filters and
 * averages nothing, so the numbers change only when the parent passes new ones. The constructor
 * registers the icons before the template asks for them.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { bookOutline } from '../../../shared/icons/book-outline';
import { peopleOutline } from '../../../shared/icons/people-outline';
import { statsChartOutline } from '../../../shared/icons/stats-chart-outline';
import { MatiereEvaluationGroup, averageColor, barValue, outOf20 } from '../evaluation-figures';

/** The statistics mode: the figures of the searched list, worked out on the device. */
@Component({
  selector: 'app-evaluation-stats',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonBadge,
    IonProgressBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './evaluation-stats.component.html',
  styleUrl: './evaluation-stats.component.scss',
})
export class EvaluationStatsComponent {
  readonly averageScore = input.required<number>();
  readonly evaluationCount = input.required<number>();
  readonly studentCount = input.required<number>();
  readonly matiereGroups = input.required<readonly MatiereEvaluationGroup[]>();

  /**
   * Templates reach only class members, so the imported functions are re-exposed as fields.
   */
  protected readonly color = averageColor;
  protected readonly bar = barValue;
  protected readonly outOf20 = outOf20;

  constructor() {
    // Registration goes by name: `bookOutline` becomes available to `ion-icon` as `book-outline`.
    addIcons({ bookOutline, peopleOutline, statsChartOutline });
  }
}
