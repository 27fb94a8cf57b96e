/*
 * Lets the user pick a pupil, loads that pupil's record into a reactive form and sends the edited
 * fields back as a patch. A pick empties the form, fetches the record and, if the answer belongs
 * to the latest pick and carries the asked id, fills the form and sets `loadedId`. Saving needs
 * both that id and a valid form, and leads back to the list. The pupil and class lists are fetched
 * on init, independently of picks.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { statusOf } from '../../../models/api';
import { readList } from '../../../models/list-answer';
import { StudentRegisterRecord } from '../../../models/student-register';
import { Classe, ClasseService } from '../../../services/classes/classe-service';
import { StudentEditService } from '../../../services/register/student-edit-service';
import { dayPart } from '../../../services/utils/calendar-date';
import { classeOptionText, fullNameOf, pickerOptionText } from './student-edit-texts';
import { THEMED_SELECT_OPTIONS } from '../../../shared/select/select-modal-styles';
import { logLine } from '../../../shared/log';

/**
 * Serves both as the controls' first values and as the argument of `reset` on each pick. A bare
 * `reset()` would set the nullable controls to null, losing the 'M' and 'actif' defaults.
 */
const START = {
  id: 0,
  classe: null,
  date_of_birth: '',
  gender: 'M',
  status: 'actif',
  matricule: '',
};

@Component({
  selector: 'app-student-edit',
  imports: [
    ReactiveFormsModule,

    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonSegment,
    IonSegmentButton,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './student-edit.page.html',
  styleUrl: './student-edit.page.scss',
})
export class StudentEditPage implements OnInit {
  private readonly editService = inject(StudentEditService);
  private readonly classeService = inject(ClasseService);
  private readonly router = inject(Router);

  /**
   * A record without a gender or status puts null in its control, and the required validator then
   * blocks saving until one is chosen. `classe` has no validator, so a pupil can be saved without
   * a class.
   */
  readonly form = new FormGroup({
    id: new FormControl<number>(START.id, { nonNullable: true }),
    classe: new FormControl<number | null>(START.classe),
    date_of_birth: new FormControl<string | null>(START.date_of_birth, Validators.required),
    gender: new FormControl<string | null>(START.gender, Validators.required),
    status: new FormControl<string | null>(START.status, Validators.required),
    matricule: new FormControl<string>(START.matricule, { nonNullable: true }),
  });

  protected readonly students = signal<StudentRegisterRecord[]>([]);
  protected readonly classes = signal<Classe[]>([]);
  readonly fullname = signal('');
  /** The id of the record now in the form; none while no record of the last pick has loaded. */
  readonly loadedId = signal<number | null>(null);
  /** The pupil the picker shows; none once the latest pick fails, so it can be picked again. */
  readonly picked = signal<number | null>(null);

  /**
   * A computed does not track `form.status`, so its changes are turned into a signal. The initial
   * value stands until the first change is emitted. `form` must be declared above this field, as
   * both are read while the instance is built.
   */
  private readonly formStatus = toSignal(this.form.statusChanges, {
    initialValue: this.form.status,
  });
  /**
   * Validity alone is not enough: a date typed while a record is still loading can make the reset
   * form valid, though it holds no pupil's values.
   */
  readonly canSave = computed(() => this.formStatus() === 'VALID' && this.loadedId() !== null);

  protected readonly selectOptions = THEMED_SELECT_OPTIONS;
  protected readonly pickerOptionText = pickerOptionText;
  protected readonly classeOptionText = classeOptionText;

  // Each pick takes a number; only the answer to the latest pick may fill the form.
  private pick = 0;

  ngOnInit(): void {
    void this.loadLists();
  }

  /**
   * Runs in sequence: when the pupil list fails, the method returns before asking for the classes.
   */
  private async loadLists(): Promise<void> {
    try {
      const list = await this.editService.getStudents();
      this.students.set(readList<StudentRegisterRecord>(list) ?? []);
    } catch (error) {
      logLine('warn', 'Chargement des élèves impossible', statusOf(error));
      return;
    }
    try {
      const list = await this.classeService.getClasses();
      this.classes.set(readList<Classe>(list) ?? []);
    } catch (error) {
      logLine('warn', 'Chargement des classes impossible', statusOf(error));
    }
  }

  async selectStudent(id: number): Promise<void> {
    const pick = ++this.pick;
    this.picked.set(id);
    // Until this pupil's record is in, the form holds nobody's values and cannot be saved.
    this.loadedId.set(null);
    this.fullname.set('');
    this.form.reset(START);
    let record: StudentRegisterRecord | null = null;
    try {
      record = await this.editService.getStudent(id);
    } catch (error) {
      logLine('warn', "Chargement de l'élève impossible", statusOf(error));
    }
    // With two quick picks, the first call holds 1 while `this.pick` is 2, so its answer is
    // dropped even if it arrives last. The second call then owns `picked`, which is why this test
    // comes before any further write.
    if (pick !== this.pick) return;
    // A failed request ends here too, as `record` is still null after the catch. The form was
    // already reset and `loadedId` cleared, so only the picker is left to undo.
    if (!record || typeof record !== 'object' || record.id !== id) {
      // The picker would otherwise name a pupil whose values the form does not hold.
      this.picked.set(null);
      return;
    }
    this.fullname.set(fullNameOf(record));
    // `setValue` throws when a control has no matching key, so a control added to the form needs
    // its entry here as well.
    this.form.setValue({
      id: record.id,
      classe: record.classe ?? null,
      date_of_birth: dayPart(record.date_of_birth),
      gender: record.gender ?? null,
      status: record.status ?? null,
      matricule: record.matricule || '',
    });
    this.loadedId.set(record.id);
  }

  protected onPick(event: Event): void {
    // Ionic carries the chosen value in `detail`. A value that is not a number is ignored and
    // leaves the form as it is.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'number') void this.selectStudent(value);
  }

  async onSubmit(): Promise<void> {
    // The patch goes to the id of the loaded record, not to the form's own `id` control. The null
    // test after it narrows the type, which `canSave()` cannot do for the compiler.
    const id = this.loadedId();
    if (!this.canSave() || id === null) return;
    // Unlike `value`, this includes disabled controls and has no optional keys in its type.
    const v = this.form.getRawValue();
    try {
      await this.editService.patchStudent(id, {
        classe: v.classe ?? null,
        date_of_birth: dayPart(v.date_of_birth),
        gender: v.gender,
        status: v.status,
        matricule: v.matricule,
      });
    } catch (error) {
      // The screen stays with the user's values; the button can be pressed again.
      logLine('warn', "Enregistrement de l'élève impossible", statusOf(error));
      return;
    }
    // Reached only after a successful patch, since the catch returns.
    await this.router.navigateByUrl('/students');
  }
}
