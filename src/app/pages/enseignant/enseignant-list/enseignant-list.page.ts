/*
 * Loads the teachers once on init and keeps them in a signal for the OnPush view. Each teacher's
 * figures are computed on demand by the helpers of `teacher-figures`, and photo paths pass through
 * `UtilsService`. A failed or unreadable answer changes nothing on the screen and leaves the list
 * as it was.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { callOutline } from '../../../shared/icons/call-outline';
import { eyeOutline } from '../../../shared/icons/eye-outline';
import { mailOutline } from '../../../shared/icons/mail-outline';
import { statusOf } from '../../../models/api';
import { readList } from '../../../models/list-answer';
import { Enseignant } from '../../../models/enseignant';
import { EnseignantServiceList } from '../../../services/enseignant/enseignant-service-list';
import { UtilsService } from '../../../services/utils/utils.service';
import {
  classCount,
  classPupils,
  classSubjects,
  hourMinute,
  orDash,
  totalStudents,
  yearLabel,
} from '../teacher-figures';
import { logLine } from '../../../shared/log';

@Component({
  selector: 'app-enseignant-list',
  imports: [
    IonContent,
    IonIcon,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonBadge,
    IonChip,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './enseignant-list.page.html',
  styleUrl: './enseignant-list.page.scss',
})
export class EnseignantListPage implements OnInit {
  private readonly teacherService = inject(EnseignantServiceList);
  private readonly utils = inject(UtilsService);

  /**
   * Empty until the load succeeds, so an empty list alone does not prove that there are no
   * teachers.
   */
  protected readonly teachers = signal<Enseignant[]>([]);

  protected readonly classCount = classCount;
  protected readonly classPupils = classPupils;
  protected readonly classSubjects = classSubjects;
  protected readonly yearLabel = yearLabel;
  protected readonly hourMinute = hourMinute;
  protected readonly orDash = orDash;

  constructor() {
    // Icons are registered by name before the view renders; one that the template names must be
    // added here as well.
    addIcons({ callOutline, eyeOutline, mailOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const list = await this.teacherService.getTeachers();
      // The answer is checked before use: `readList` may find no list in it.
      const teachers = readList<Enseignant>(list);
      // An empty array is truthy, so a real answer without teachers is still stored; only a
      // missing list is skipped.
      if (teachers) this.teachers.set(teachers);
    } catch (error) {
      logLine('warn', 'Chargement des enseignants impossible', statusOf(error));
    }
  }

  protected totalStudents(teacher: Enseignant): number {
    // The bare name is the imported function, not this method, so there is no recursion. A class
    // with a count of 0 and 3 listed pupils adds 0 here, while `classPupils` gives 3 for its row.
    return totalStudents(teacher);
  }

  protected getImageUrl(photo: string | null | undefined): string | undefined {
    return this.utils.getImageUrl(photo);
  }
}
