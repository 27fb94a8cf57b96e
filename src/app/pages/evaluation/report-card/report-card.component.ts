/*
 * Displays one report card handed in by its parent and requests nothing itself. The card, the
 * loading flag and the screen's trimester arrive as inputs, and the template turns the figures
 * into badges, text and a bar through the three helper fields.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Bulletin } from '../../../services/evaluation/evaluation.service';
import { barValue } from '../evaluation-figures';
import { formatGeneralAverage, subjectBadge } from './report-card-view';

/** The report-card mode: one pupil's trimester report card as the server computed it. */
@Component({
  selector: 'app-report-card',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSpinner,
    IonProgressBar,
    IonBadge,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-card.component.html',
  styleUrls: ['../../../shared/styles/screen-layout.scss', './report-card.component.scss'],
})
export class ReportCardComponent {
  /**
   * Null means there is no card to show; `loading` then decides between the waiting text and the
   * hint to pick a pupil.
   */
  readonly bulletin = input<Bulletin | null>(null);
  readonly loading = input(false);
  /** The screen's trimester, which the title follows. */
  readonly trimester = input.required<number>();

  /**
   * Exposed as fields because the template can't call imported functions directly.
   */
  protected readonly badge = subjectBadge;
  protected readonly generalAverage = formatGeneralAverage;
  /**
   * Turns the average into the bar's fraction: 12.5 gives 0.625.
   */
  protected readonly bar = barValue;
}
