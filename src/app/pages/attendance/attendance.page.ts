/*
 * Offers roll call to marking roles and a pupil's attendance history to other users, chosen once
 * when the user record arrives. For roll call, a class and day load a roster through the
 * attendance service, the rows become an editable draft, and saving posts the marked entries and
 * reloads. The draft remembers which choice it was built for, and rows are shown or saved only
 * while the current choice, the service's roster and the draft agree. Counters discard answers
 * overtaken by a later load. The history side follows the same pattern with a pupil id in place of
 * class and day.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline } from '../../shared/icons/calendar-outline';
import { checkmarkOutline } from '../../shared/icons/checkmark-outline';
import { closeOutline } from '../../shared/icons/close-outline';
import { documentTextOutline } from '../../shared/icons/document-text-outline';
import { peopleOutline } from '../../shared/icons/people-outline';
import { saveOutline } from '../../shared/icons/save-outline';
import { statusOf } from '../../models/api';
import { readList } from '../../models/list-answer';
import {
  ATTENDANCE_STATUS_LABELS,
  AttendanceStatus,
  attendanceStatusColor,
  attendanceStatusLabel,
} from '../../models/attendance/attendance';
import { Student, pupilName } from '../../models/student';
import { UserAccount, UserRole } from '../../models/user';
import { AttendanceService, RosterChoice } from '../../services/attendance/attendance.service';
import { AuthService } from '../../services/auth/auth.service';
import { Classe, ClasseService } from '../../services/classes/classe-service';
import { StudentServiceList } from '../../services/student/student-service-list';
import { isCompleteDay, todayIso } from '../../services/utils/calendar-date';
import {
  injectSelectModalStyles,
  THEMED_SELECT_OPTIONS,
} from '../../shared/select/select-modal-styles';
import { eventValue, numberOrNull } from '../../shared/select/select-value';
import {
  AttendanceDraft,
  draftFromRoster,
  entriesToSave,
  markedCount,
  withEntry,
} from './roll-call-draft';
import { RefreshEvent, refreshWith } from '../../shared/list-screen/refresh';
import { logLine } from '../../shared/log';

/**
 * Decides both which data the screen loads at the start and what a pull reloads, through start and
 * canMark.
 */
const MARKING_ROLES: readonly UserRole[] = ['admin', 'teacher', 'surveillant'];

/**
 * Each icon named here has to be among those registered in the constructor, or its button has no
 * icon to draw.
 */
const STATUS_BUTTONS: { status: AttendanceStatus; icon: string }[] = [
  { status: 'present', icon: 'checkmark-outline' },
  { status: 'absent', icon: 'close-outline' },
  { status: 'justified', icon: 'document-text-outline' },
];

/**
 * Null equals nothing, not even another null: "no roster loaded" and "no draft built" must not
 * pass as a match.
 */
const sameChoice = (a: RosterChoice | null, b: RosterChoice | null) =>
  a !== null && b !== null && a.classe === b.classe && a.date === b.date;

/**
 * A class without a year still gets its brackets: "CM2 A ()".
 */
export function classeLabel(classe: Classe): string {
  return classe.nom + ' (' + (classe.annee_display ?? '') + ')';
}

/** Roll call for the school's staff, a pupil's history for everyone else. */
@Component({
  selector: 'app-attendance',
  imports: [
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonIcon,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonButton,
    IonBadge,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './attendance.page.html',
  styleUrl: './attendance.page.scss',
})
export class AttendancePage {
  private readonly auth = inject(AuthService);
  private readonly attendance = inject(AttendanceService);
  private readonly classeService = inject(ClasseService);
  private readonly studentService = inject(StudentServiceList);

  private readonly role = computed(() => this.auth.user()?.role ?? null);
  /**
   * False until the user record arrives, as the role is null till then.
   */
  readonly canMark = computed(() => {
    const role = this.role();
    return role !== null && MARKING_ROLES.includes(role);
  });
  protected readonly statusLabels = ATTENDANCE_STATUS_LABELS;
  protected readonly statusButtons = STATUS_BUTTONS;
  protected readonly selectOptions = THEMED_SELECT_OPTIONS;
  protected readonly pupilName = pupilName;
  protected readonly classeLabel = classeLabel;
  protected readonly statusColor = attendanceStatusColor;
  protected readonly statusLabel = attendanceStatusLabel;

  // Roll call.
  readonly classes = signal<Classe[]>([]);
  readonly selectedClasse = signal<number | null>(null);
  readonly selectedDate = signal(todayIso());
  /** The date field holds a whole day, not one still being typed or emptied. */
  protected readonly dayChosen = computed(() => isCompleteDay(this.selectedDate()));
  /**
   * The service owns and writes these signals and the page just reads them. Its error signal also
   * serves the history load, which copies it into historyFailure.
   */
  protected readonly roster = this.attendance.roster;
  protected readonly loadingRoster = this.attendance.loading;
  protected readonly loadError = this.attendance.error;
  protected readonly saving = signal(false);
  /**
   * Each edit puts a new Map here through withEntry. Changing the Map in place would keep the same
   * reference, and neither the count nor the view would update.
   */
  protected readonly draft = signal<AttendanceDraft>(new Map());
  /** The class and day the draft was built for; none after a failed load. */
  private readonly draftFor = signal<RosterChoice | null>(null);
  readonly markedCount = computed(() => markedCount(this.draft()));
  /**
   * Rows show, and can be saved, only when the roster and the draft both come from a
   * successful load of the class and day now chosen.
   */
  readonly rosterShown = computed(() => {
    const classe = this.selectedClasse();
    if (classe === null) return false;
    const chosen = { classe, date: this.selectedDate() };
    return sameChoice(this.attendance.rosterFor(), chosen) && sameChoice(this.draftFor(), chosen);
  });

  // History.
  protected readonly myStudents = signal<Student[]>([]);
  readonly selectedStudentId = signal<number | null>(null);
  protected readonly history = this.attendance.attendances;
  private readonly loadingStudents = signal(false);
  private readonly loadingPupilHistory = signal(false);
  /** Why the chosen pupil's latest history load failed; none after a success. */
  protected readonly historyFailure = signal<string | null>(null);
  /**
   * Two separate flags, because loading a lone pupil's history runs inside the loading of the
   * pupils; with one shared flag, the inner load's end would clear it for both.
   */
  readonly loadingHistory = computed(() => this.loadingStudents() || this.loadingPupilHistory());
  /** The history card shows only the pupil now chosen, once their load has succeeded. */
  readonly historyShown = computed(() => {
    const id = this.selectedStudentId();
    return id !== null && this.attendance.attendancesFor() === id && this.history().length > 0;
  });

  // The roster and history loads keep only their latest answer.
  private rosterLoad = 0;
  /**
   * Counted apart from rosterLoad, so that a load of one kind does not make an answer of the other
   * kind look overtaken.
   */
  private historyLoad = 0;
  /**
   * A plain field and not a signal, so setting it does not run the effect again.
   */
  private started = false;

  constructor() {
    addIcons({
      calendarOutline,
      checkmarkOutline,
      closeOutline,
      documentTextOutline,
      peopleOutline,
      saveOutline,
    });
    injectSelectModalStyles(inject(DOCUMENT));
    // Opened straight on its address, the screen can exist before the user record arrives. It
    // starts once: another account gets a screen of its own.
    effect(() => {
      const user = this.auth.user();
      // The loads begin synchronously inside start; untracked keeps signals read there from
      // becoming triggers of this effect, which should depend on the user alone.
      if (user && !this.started) untracked(() => this.start(user));
    });
  }

  private start(user: UserAccount): void {
    // Set before the loads begin, so a second user value arriving while they run cannot start them
    // again.
    this.started = true;
    if (MARKING_ROLES.includes(user.role)) void this.loadClasses();
    else void this.loadMyStudents();
  }

  private async loadClasses(): Promise<void> {
    try {
      const list = await this.classeService.getClasses();
      // An answer that readList cannot take as a list leaves the picker empty instead of handing
      // the template something it cannot loop over.
      this.classes.set(readList<Classe>(list) ?? []);
    } catch (error) {
      logLine('warn', 'Chargement des classes impossible', statusOf(error));
    }
  }

  protected onClasseChange(event: Event): void {
    // A cleared or non-numeric pick becomes null, which hides the roster and stops the load that
    // follows.
    this.selectedClasse.set(numberOrNull(eventValue(event)));
    void this.onClasseOrDateChange();
  }

  onDateChange(event: Event): void {
    const value = eventValue(event);
    // Kept even while half typed, so that the rows of the day before are neither shown nor
    // saved under a date the field no longer holds.
    this.selectedDate.set(typeof value === 'string' ? value : '');
    void this.onClasseOrDateChange();
  }

  async onClasseOrDateChange(): Promise<void> {
    const classe = this.selectedClasse();
    // Typed from the keyboard, the field changes at each keystroke: only a whole day loads.
    if (classe === null || !this.dayChosen()) return;
    const chosen = { classe, date: this.selectedDate() };
    // The early return above leaves the counter alone, so a load already running may still write
    // its draft after the date is emptied. rosterShown keeps those rows hidden, because the
    // draft's day no longer matches the field.
    const load = ++this.rosterLoad;
    const rows = await this.attendance.getRoster(chosen.classe, chosen.date);
    // If class 3 is asked first and class 2 second, class 3 holds 1 against a counter of 2 and
    // stops here, leaving the draft of class 2 untouched.
    if (load !== this.rosterLoad) return;
    // Success is judged by what the service says it has loaded, not by the rows: an empty class
    // and a failed load could both give no rows.
    const loaded = sameChoice(this.attendance.rosterFor(), chosen);
    // Unsaved marks are dropped; after a failure nobody counts as marked.
    this.draft.set(loaded ? draftFromRoster(rows) : new Map());
    // Set together with the draft. A null here makes rosterShown false, so a failed load can be
    // neither shown nor saved.
    this.draftFor.set(loaded ? chosen : null);
  }

  /**
   * Changes the status alone and keeps the remark; a pupil not yet in the draft starts unmarked
   * with an empty remark.
   */
  setStatus(studentId: number, status: AttendanceStatus): void {
    this.draft.update((draft) => withEntry(draft, studentId, { status }));
  }

  setRemark(studentId: number, remark: string): void {
    this.draft.update((draft) => withEntry(draft, studentId, { remark }));
  }

  protected onStatusPick(studentId: number, event: Event): void {
    const value = eventValue(event);
    // Accepts just the own keys of the label table; the in operator would also let inherited names
    // such as "toString" through as a status.
    if (typeof value === 'string' && Object.hasOwn(ATTENDANCE_STATUS_LABELS, value))
      this.setStatus(studentId, value as AttendanceStatus);
  }

  protected onRemarkInput(studentId: number, event: Event): void {
    const value = eventValue(event);
    this.setRemark(studentId, typeof value === 'string' ? value : '');
  }

  async saveRoster(): Promise<void> {
    // The saving flag stops a second tap from posting the same roll call while the first is under
    // way.
    const classe = this.selectedClasse();
    // Rows of another class or day, or of a failed load, are never saved under this choice.
    if (classe === null || this.saving() || !this.rosterShown()) return;
    const date = this.selectedDate();
    const entries = entriesToSave(this.draft());
    // Remarks without a status are filtered out by entriesToSave, so a draft holding nothing else
    // sends no request.
    if (entries.length === 0) return;
    this.saving.set(true);
    const saved = await this.attendance.bulkMark(classe, date, entries);
    this.saving.set(false);
    // Reloads whatever is chosen by now, replacing the draft with the stored marks. When the save
    // did not succeed the draft stays as it is, so the user's marks are kept.
    if (saved) await this.onClasseOrDateChange();
  }

  private async loadMyStudents(): Promise<void> {
    this.loadingStudents.set(true);
    try {
      const list = await this.studentService.getStudents();
      const pupils = readList<Student>(list) ?? [];
      this.myStudents.set(pupils);
      // Just a single pupil is chosen automatically. With none or several this is null and the
      // choice is left to the user.
      const only = pupils.length === 1 ? numberOrNull(pupils[0]?.id) : null;
      if (only !== null) {
        this.selectedStudentId.set(only);
        // Awaited so that loadingStudents stays true until the history has arrived too, giving one
        // unbroken loading state.
        await this.loadHistory();
      }
    } catch (error) {
      logLine('warn', 'Chargement des élèves impossible', statusOf(error));
    } finally {
      this.loadingStudents.set(false);
    }
  }

  protected onStudentChange(event: Event): void {
    // Choosing nobody gives null: loadHistory then returns at once, and historyShown is false.
    this.selectedStudentId.set(numberOrNull(eventValue(event)));
    void this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    const id = this.selectedStudentId();
    if (id === null) return;
    const load = ++this.historyLoad;
    this.loadingPupilHistory.set(true);
    // Cleared at the start so the failure of the pupil chosen before does not stand under the new
    // one while it loads.
    this.historyFailure.set(null);
    await this.attendance.getAll({ student: id });
    // An overtaken load leaves the flag and the failure text alone, as both now belong to the
    // newer load.
    if (load !== this.historyLoad) return;
    this.loadingPupilHistory.set(false);
    // A failed load returns an empty list too: the service's error tells it from "no record".
    this.historyFailure.set(this.attendance.error());
  }

  onRefresh(event: RefreshEvent): Promise<void> {
    // Either reload returns at once when nothing is chosen; going through refreshWith still ends
    // the pull indicator in that case.
    return refreshWith(
      () => (this.canMark() ? this.onClasseOrDateChange() : this.loadHistory()),
      event,
    );
  }
}
