/*
 * Presents the marks already grouped by pupil and reports which pupil's head was pressed. Groups
 * arrive from the parent with their average computed, and nothing here changes them. Texts and
 * colours come from the shared figure and reader functions, exposed as fields for the template.
 * The emitted key is -1 for the group of marks without a pupil id.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { bookOutline } from '../../../shared/icons/book-outline';
import { Evaluation } from '../../../services/evaluation/evaluation.service';
import { formatNumericShortDate } from '../../../services/utils/calendar-date';
import {
  StudentEvaluationGroup,
  barValue,
  formatScore20,
  getScoreColor,
  outOf20,
} from '../evaluation-figures';
import { getEvalTypeLabel, getMatiereName } from '../evaluation-readers';

/** A text field that holds something, else null: servers may send other types or blanks. */
function filledText(value: unknown): string | null {
  // Text is not trimmed, so a single space counts as filled.
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The list mode: one card per pupil with their marks and plain mean. */
@Component({
  selector: 'app-evaluation-list',
  imports: [IonCard, IonCardContent, IonBadge, IonIcon, IonProgressBar, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './evaluation-list.component.html',
  styleUrls: ['../../../shared/styles/screen-layout.scss', './evaluation-list.component.scss'],
})
export class EvaluationListComponent {
  readonly groups = input.required<readonly StudentEvaluationGroup[]>();
  readonly loading = input(false);
  /** A pupil's head was pressed: the key of their group. */
  readonly openBulletin = output<number>();

  protected readonly score20 = formatScore20;
  /**
   * The colour follows the unrounded mark: 15.96 is shown as "16.0/20" but is still "warning",
   * since "success" starts at 16.
   */
  protected readonly scoreColor = getScoreColor;
  protected readonly matiereName = getMatiereName;
  protected readonly evalTypeLabel = getEvalTypeLabel;
  /**
   * Progress bars take a fraction from 0 to 1, so an average of "12.50" gives 0.625.
   */
  protected readonly bar = barValue;
  protected readonly outOf20 = outOf20;

  constructor() {
    // Ionicons finds an icon by its registered name, so it is registered before the template is
    // drawn.
    addIcons({ bookOutline });
  }

  protected comment(evaluation: Evaluation): string | null {
    return filledText(evaluation.comment);
  }

  protected date(evaluation: Evaluation): string | null {
    // The formatter is reached only with a non-empty string; a missing date gives null instead.
    const date = filledText(evaluation.date);
    return date === null ? null : formatNumericShortDate(date);
  }
}
