/*
 * Lets the user switch between entering one pupil's mark and filling a whole class grid. It holds
 * no marks itself: the form, the grid and the class list come from the parent as required inputs,
 * and the chosen mode travels back to the parent through a two-way model.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { Classe } from '../../../services/classes/classe-service';
import { eventValue } from '../../../shared/select/select-value';
import { ClassGrid } from './class-grid';
import { ClassGridComponent } from './class-grid.component';
import { IndividualEntryComponent } from './individual-entry.component';
import { IndividualForm } from './individual-form';

export type SaisieSubMode = 'individuelle' | 'groupee';

/** The entry mode: one mark for one pupil, or a whole class's marks for one evaluation. */
@Component({
  selector: 'app-grade-entry',
  imports: [IonSegment, IonSegmentButton, IonLabel, IndividualEntryComponent, ClassGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './grade-entry.component.html',
  styleUrl: './grade-entry.component.scss',
})
export class GradeEntryComponent {
  readonly saisieSubMode = model.required<SaisieSubMode>();
  readonly form = input.required<IndividualForm>();
  readonly grid = input.required<ClassGrid>();
  readonly classes = input.required<readonly Classe[]>();

  protected onSubModeChange(event: Event): void {
    const value = eventValue(event);
    // The event's value is untyped, so only the two known modes get through; with anything else
    // the current mode stays. Setting the model also notifies the parent's binding.
    if (value === 'individuelle' || value === 'groupee') this.saisieSubMode.set(value);
  }
}
