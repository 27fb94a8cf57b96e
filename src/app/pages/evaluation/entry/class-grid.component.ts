/*
 * Passes the form's events on to a `ClassGrid`, which holds all the state and does the loading and
 * saving. Each handler writes the new value into the grid's signal first and then calls the grid's
 * change method, because that method reads its choice from the signals. The component keeps no
 * copy of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Classe, Matiere } from '../../../services/classes/classe-service';
import { EvalType, GradeRosterEntry } from '../../../services/evaluation/evaluation.service';
import { DecimalFieldComponent } from '../../../shared/decimal-field/decimal-field.component';
import { eventValue, numberOrNull } from '../../../shared/select/select-value';
import { ClassGrid } from './class-grid';
import { EVAL_TYPE_OPTIONS } from './entry-options';
import { isMark, textFromField } from './mark-field';
import { mixedMaximaWarning } from './saisie-draft';

/** The "Classe entière" entry: the choice of evaluation, then every pupil's mark and comment. */
@Component({
  selector: 'app-class-grid',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonButton,
    IonSpinner,
    DecimalFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './class-grid.component.html',
  styleUrls: ['./entry-card.scss', './class-grid.component.scss'],
})
export class ClassGridComponent {
  /**
   * The parent creates the grid and owns it. A required input can't be read before it is bound, so
   * the constructor must not call `grid()`.
   */
  readonly grid = input.required<ClassGrid>();
  readonly classes = input.required<readonly Classe[]>();

  protected readonly evalTypes = EVAL_TYPE_OPTIONS;
  protected readonly warning = mixedMaximaWarning;

  protected classeLabel(classe: Classe): string {
    return classe.nom + ' (' + classe.annee_display + ')';
  }

  protected matiereLabel(matiere: Matiere): string {
    // Only a null or absent coefficient becomes 1; a stored 0 is shown as 0.
    return matiere.nom + ' (coef ' + (matiere.coefficient ?? 1) + ')';
  }

  /** The maximum in the marks' placeholder: nothing while it is empty or no number. */
  protected maxText(max: number | null): string {
    return isMark(max) ? String(max) : '';
  }

  protected rowLabel(row: GradeRosterEntry): string {
    return row.student_name + ' (' + row.matricule + ')';
  }

  protected onClasse(event: Event): void {
    // With null the grid still forgets the former class, but asks for no subjects.
    this.grid().saisieClasseId.set(numberOrNull(eventValue(event)));
    void this.grid().onSaisieClasseChange();
  }

  protected onMatiere(event: Event): void {
    // Without a subject there is no current choice, so the call below loads nothing.
    this.grid().saisieMatiereId.set(numberOrNull(eventValue(event)));
    void this.grid().onSaisieParamsChange();
  }

  protected onEvalType(event: Event): void {
    // The cast checks nothing at run time; the value is right as long as the options come from
    // `evalTypes`.
    this.grid().saisieEvalType.set(eventValue(event) as EvalType);
    void this.grid().onSaisieParamsChange();
  }

  /** The date reloads the roster once it is committed, not at every keystroke. */
  protected onDate(event: Event): void {
    const date = textFromField(eventValue(event));
    // A reload rebuilds the draft from the stored marks, so leaving the field with the same date
    // must not start one: marks typed but not saved would be lost.
    if (date === this.grid().saisieDate()) return;
    this.grid().saisieDate.set(date);
    void this.grid().onSaisieParamsChange();
  }

  protected onStudentFilter(event: Event): void {
    // Narrows the rows shown and nothing else. No reload follows, and the draft keeps the marks of
    // the hidden pupils.
    this.grid().saisieStudentId.set(numberOrNull(eventValue(event)));
  }

  protected onComment(studentId: number, event: Event): void {
    // Changes the draft only; the comment leaves the page with the next save.
    this.grid().setSaisieComment(studentId, textFromField(eventValue(event)));
  }
}
