/*
 * Shows one teacher, found by the id in the route. A single load runs on init and puts its answer
 * in the `enseignant` signal, which the OnPush view follows. Names, counts and links are worked
 * out from that record when the view asks for them, through helpers from `teacher-figures` and
 * `contact-links`, so no figure is stored here. A failed load is only logged.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { callOutline } from '../../../shared/icons/call-outline';
import { chevronForwardOutline } from '../../../shared/icons/chevron-forward-outline';
import { mailOutline } from '../../../shared/icons/mail-outline';
import { peopleOutline } from '../../../shared/icons/people-outline';
import { statusOf } from '../../../models/api';
import { Enseignant } from '../../../models/enseignant';
import { EnseignantServiceList } from '../../../services/enseignant/enseignant-service-list';
import { UtilsService } from '../../../services/utils/utils.service';
import {
  classCount,
  classPupils,
  classSubjects,
  hourMinute,
  subjectList,
  totalStudents,
  yearLabel,
} from '../teacher-figures';
import { mailtoHref, telHref } from '../../../shared/contact-links';
import { PageHeaderComponent } from '../../../shared/page-header/page-header.component';
import { logLine } from '../../../shared/log';

@Component({
  selector: 'app-enseignant-detail',
  imports: [
    IonContent,
    PageHeaderComponent,
    IonIcon,
    IonButton,
    IonChip,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './enseignant-detail.page.html',
  styleUrl: './enseignant-detail.page.scss',
})
export class EnseignantDetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly teacherService = inject(EnseignantServiceList);
  private readonly utils = inject(UtilsService);

  /**
   * Null stands for three cases alike: still loading, load failed, or an answer that was no
   * object.
   */
  protected readonly enseignant = signal<Enseignant | null>(null);

  /**
   * A template reaches only members of its component, so the imported functions are repeated as
   * fields.
   */
  protected readonly classCount = classCount;
  protected readonly classPupils = classPupils;
  protected readonly classSubjects = classSubjects;
  protected readonly subjectList = subjectList;
  protected readonly yearLabel = yearLabel;
  protected readonly hourMinute = hourMinute;
  protected readonly mailtoHref = mailtoHref;
  protected readonly telHref = telHref;

  constructor() {
    addIcons({ callOutline, chevronForwardOutline, mailOutline, peopleOutline });
  }

  ngOnInit(): void {
    // Nothing awaits the promise; the method catches a failed request itself, so no rejection
    // escapes.
    void this.loadEnseignantDetail();
  }

  private async loadEnseignantDetail(): Promise<void> {
    // Read once from the snapshot: "12" gives 12, a missing parameter gives 0 and a text such as
    // "abc" gives NaN. The result goes to the service as it stands.
    const id = Number(this.route.snapshot.paramMap.get('id'));
    try {
      const record = await this.teacherService.getTeacher(id);
      logLine('log', 'enseignant detail loaded:', record);
      // `typeof null` is 'object' too, hence the truthiness test first. A plain text answer ends
      // up as null.
      this.enseignant.set(record && typeof record === 'object' ? record : null);
    } catch (error) {
      logLine('warn', "Chargement de l'enseignant impossible", statusOf(error));
    }
  }

  protected getTotalEleves(teacher: Enseignant): number {
    // A class counting 25 and one without a count but with 3 listed pupils give 28.
    return totalStudents(teacher);
  }

  protected getImageUrl(path: string | null | undefined): string | undefined {
    return this.utils.getImageUrl(path);
  }

  // No route takes this address, so the catch-all opens the home screen.
  protected openClasse(id: number): void {
    void this.router.navigate(['/classes', id]);
  }
}
