/*
 * Connects the fields of the single-mark card to the signals of an IndividualForm. The form comes
 * from the parent, so what is typed lives there and not in the card. Each event handler receives
 * the signal to write, turns the event into a value of the right kind and sets it; sending and
 * readiness stay with the form.
 */
import { ChangeDetectionStrategy, Component, WritableSignal, input } from '@angular/core';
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
import { Matiere } from '../../../services/classes/matiere-service';
import { DecimalFieldComponent } from '../../../shared/decimal-field/decimal-field.component';
import { eventValue, numberOrNull } from '../../../shared/select/select-value';
import { CYCLE_OPTIONS, EVAL_TYPE_OPTIONS, TRIMESTER_OPTIONS } from './entry-options';
import { IndividualForm, studentLabel, teacherLabel } from './individual-form';
import { textFromField } from './mark-field';

/** The "Nouvelle note" card: one mark of one pupil. */
@Component({
  selector: 'app-individual-entry',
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
  templateUrl: './individual-entry.component.html',
  styleUrl: './entry-card.scss',
})
export class IndividualEntryComponent {
  readonly form = input.required<IndividualForm>();

  protected readonly evalTypes = EVAL_TYPE_OPTIONS;
  protected readonly trimesters = TRIMESTER_OPTIONS;
  protected readonly cycles = CYCLE_OPTIONS;
  /**
   * Templates reach only members of the class, so the imported label functions are exposed as
   * fields.
   */
  protected readonly studentLabel = studentLabel;
  protected readonly teacherLabel = teacherLabel;

  protected matiereLabel(matiere: Matiere): string {
    // A subject without a cycle label keeps its brackets, as in "Mathématiques ()".
    return matiere.nom + ' (' + (matiere.cycle_display ?? '') + ')';
  }

  /** A picker's choice, written as it came (the options carry typed values). */
  protected pick<T>(target: WritableSignal<T>, event: Event): void {
    // The cast checks nothing at run time: each option must already carry the signal's type, such
    // as the number 3 for a trimester and not the text "3".
    target.set(eventValue(event) as T);
  }

  protected pickId(target: WritableSignal<number | null>, event: Event): void {
    // An id signal holds a number or null. Null for the pupil or the subject makes the form not
    // ready, while a null teacher is still sent.
    target.set(numberOrNull(eventValue(event)));
  }

  protected typeText(target: WritableSignal<string>, event: Event): void {
    // A value that is no string becomes empty text, so these signals never receive null or
    // undefined.
    target.set(textFromField(eventValue(event)));
  }
}
