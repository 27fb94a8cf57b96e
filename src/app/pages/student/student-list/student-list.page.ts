/*
 * Loads the pupils and classes, narrows the pupils by search and filters, and draws the matches as
 * cards built outside the template. Event handlers write the filter signals, `filteredStudents` is
 * computed from them, and an effect run after rendering hands the full and filtered lists to
 * `PupilCards`. A reload replaces only the pupils, so filters already set apply to the new
 * records. Failed loads are logged and go no further.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { peopleOutline } from '../../../shared/icons/people-outline';
import { reloadOutline } from '../../../shared/icons/reload-outline';
import { statusOf } from '../../../models/api';
import { readList } from '../../../models/list-answer';
import { Student, pupilName } from '../../../models/student';
import { Classe, ClasseService } from '../../../services/classes/classe-service';
import { StudentServiceList } from '../../../services/student/student-service-list';
import { formatDayMonthYear } from '../../../services/utils/calendar-date';
import { UtilsService } from '../../../services/utils/utils.service';
import { cardGender, filterStudents, rowsOf, statusTone } from './student-filters';
import { PupilCardText, PupilCards } from './pupil-cards';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { THEMED_SELECT_OPTIONS } from '../../../shared/select/select-modal-styles';
import { logLine } from '../../../shared/log';

/**
 * The value is `unknown` because the cast checks nothing at run time; each handler tests its type
 * before storing it.
 */
type ValueEvent = CustomEvent<{ value?: unknown }>;

@Component({
  selector: 'app-student-list',
  imports: [
    IonContent,
    PageHeaderComponent,
    IonIcon,
    IonButton,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonInput,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The cards are made outside the template, so their rules cannot be scoped by attribute: the
  // style sheet keeps them to this screen by its tag.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './student-list.page.html',
  styleUrl: './student-list.page.scss',
})
export class StudentListPage implements OnInit {
  private readonly studentService = inject(StudentServiceList);
  private readonly classeService = inject(ClasseService);
  private readonly utils = inject(UtilsService);
  private readonly router = inject(Router);

  private readonly students = signal<Student[]>([]);
  readonly classes = signal<Classe[]>([]);
  readonly search = signal('');
  /**
   * Null switches a filter off. A set status, gender or class must match exactly, while the
   * matricule filter accepts a part of the number in either case.
   */
  protected readonly statusFilter = signal<string | null>(null);
  protected readonly genderFilter = signal<string | null>(null);
  protected readonly classeFilter = signal<number | null>(null);
  protected readonly matriculeFilter = signal<string | null>(null);

  /**
   * The result must hold the same objects as `students`, not copies: `PupilCards` finds the cards
   * to show by record identity, so a copied record would get no card.
   */
  protected readonly filteredStudents = computed(() =>
    filterStudents(this.students(), {
      search: this.search(),
      status: this.statusFilter(),
      gender: this.genderFilter(),
      classe: this.classeFilter(),
      matricule: this.matriculeFilter(),
    }),
  );
  readonly studentRows = computed(() => rowsOf(this.filteredStudents(), 4));

  protected readonly selectOptions = THEMED_SELECT_OPTIONS;
  /**
   * A required view query throws when read before the view exists, so it is first read in the
   * effect below and not in the constructor body.
   */
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private cards?: PupilCards;

  // Each load takes a number; an answer that a newer load has overtaken is dropped.
  private pupilLoad = 0;

  constructor() {
    // The cards' own icons are drawn by the style sheet.
    addIcons({ peopleOutline, reloadOutline });
    // Runs after rendering, once the list element exists, and again when a signal it read changes.
    // `??=` keeps a single `PupilCards`: its constructor adds a click listener to the list, and a
    // second instance would add another.
    afterRenderEffect({
      write: () => {
        this.cards ??= new PupilCards(
          this.list().nativeElement,
          (student) => this.cardText(student),
          (student) => void this.router.navigate(['/student-detail', student.id]),
        );
        // The full list goes along so that cards of filtered-out pupils are kept for later. While
        // only a filter changes, its records are the same and no card is refilled.
        this.cards.draw(this.students(), this.filteredStudents());
      },
    });
    // A draw may leave a timer for the blocks out of view, which would otherwise run on after the
    // page is gone. The cards are undefined if the page goes before its first render.
    inject(DestroyRef).onDestroy(() => this.cards?.stop());
  }

  ngOnInit(): void {
    // Neither load waits for the other, so a failure of one does not hold back the other.
    void this.loadStudents();
    void this.loadClasses();
  }

  reload(): void {
    void this.loadStudents();
  }

  private async loadStudents(): Promise<void> {
    // If a reload starts during the first load, it takes 2; the first answer then compares 1 with
    // 2 and is dropped, whichever comes back first.
    const load = ++this.pupilLoad;
    try {
      const list = await this.studentService.getStudents();
      const pupils = readList<Student>(list);
      // When `readList` gives nothing usable the current pupils are kept, whereas the classes fall
      // back to an empty list.
      if (load === this.pupilLoad && pupils) this.students.set(pupils);
    } catch (error) {
      // The previous list stays on screen; nothing is shown.
      logLine('warn', 'Chargement des élèves impossible', statusOf(error));
    }
  }

  private async loadClasses(): Promise<void> {
    try {
      // Needs no load number: classes are asked for once, from `ngOnInit`, and `reload` leaves
      // them alone.
      const list = await this.classeService.getClasses();
      this.classes.set(readList<Classe>(list) ?? []);
    } catch (error) {
      this.classes.set([]);
      logLine('warn', 'Chargement des classes impossible', statusOf(error));
    }
  }

  protected onSearch(event: Event): void {
    const value = (event as ValueEvent).detail?.value;
    // `search` has no null state; anything but a string becomes the empty search, which lets every
    // pupil through.
    this.search.set(typeof value === 'string' ? value : '');
  }

  protected onStatusChange(event: Event): void {
    this.statusFilter.set(textOrNull((event as ValueEvent).detail?.value));
  }

  protected onGenderChange(event: Event): void {
    this.genderFilter.set(textOrNull((event as ValueEvent).detail?.value));
  }

  protected onClasseChange(event: Event): void {
    const value = (event as ValueEvent).detail?.value;
    // The filter compares ids with `!==`, so the options must carry numbers: the string "3" would
    // switch the filter off instead of selecting class 3.
    this.classeFilter.set(typeof value === 'number' ? value : null);
  }

  protected onMatriculeInput(event: Event): void {
    const value = (event as ValueEvent).detail?.value;
    this.matriculeFilter.set(typeof value === 'string' ? value : null);
  }

  // A record without its account part shows an empty name and the default picture.
  private cardText(student: Student): PupilCardText {
    // A card asks for its text only when it is made or its record is replaced, so the result
    // should depend on the student alone. The class reads like "6e A (2026-2027)", with `annee` in
    // the brackets when there is no display year; null leaves the class line out.
    const classe = student.classe;
    return {
      name: pupilName(student),
      photo: this.utils.getImageUrl(student.user?.profile_photo) ?? 'assets/avatar/default.png',
      status: student.status ?? '',
      tone: statusTone(student.status),
      matricule: student.matricule ?? '',
      gender: cardGender(student.gender),
      birth: formatDayMonthYear(student.date_of_birth),
      classe: classe ? classe.nom + ' (' + (classe.annee_display || classe.annee) + ')' : null,
    };
  }
}

/**
 * A select that is cleared, or that sends something other than text, thus ends up as no filter.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
