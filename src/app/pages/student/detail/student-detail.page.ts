/*
 * Shows one pupil, picked by the id in the route, and offers links to mail, to the pupil and
 * teacher lists and to the pupil's change page in the administration site. The id is read once,
 * when the page starts, and kept for both the request and the change page. The record lives in a
 * signal that stays null until a usable answer comes. The text and date helpers are formatting
 * functions from elsewhere that the template calls on that record.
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
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../../shared/icons/arrow-back-outline';
import { createOutline } from '../../../shared/icons/create-outline';
import { mailOutline } from '../../../shared/icons/mail-outline';
import { environment } from '../../../../environments/environment';
import { statusOf } from '../../../models/api';
import { Student } from '../../../models/student';
import { PhoneBridgeService } from '../../../services/auth/phone-bridge.service';
import { StudentServiceList } from '../../../services/student/student-service-list';
import { formatShortDate, formatYear } from '../../../services/utils/calendar-date';
import { UtilsService } from '../../../services/utils/utils.service';
import { mailtoHref } from '../../../shared/contact-links';
import { classeCell, genderCell } from './student-detail-texts';
import { logLine } from '../../../shared/log';

/**
 * Path of a bundled picture, used when a pupil has no photo address.
 */
const DEFAULT_AVATAR = 'assets/avatar/default.png';

@Component({
  selector: 'app-student-detail',
  imports: [
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonChip,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './student-detail.page.html',
  styleUrl: './student-detail.page.scss',
})
export class StudentDetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly studentService = inject(StudentServiceList);
  private readonly utils = inject(UtilsService);
  private readonly bridge = inject(PhoneBridgeService);

  protected readonly student = signal<Student | null>(null);
  /**
   * Stays null when the route has no id; loading and editing both stop on that.
   */
  private studentId: number | null = null;

  /**
   * Templates can reach only members of the class, so the imported functions are held as fields.
   */
  protected readonly shortDate = formatShortDate;
  protected readonly year = formatYear;
  protected readonly genderCell = genderCell;
  protected readonly classeCell = classeCell;

  constructor() {
    addIcons({ arrowBackOutline, createOutline, mailOutline });
  }

  ngOnInit(): void {
    void this.loadStudentDetail();
  }

  private async loadStudentDetail(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('id');
    // Number drops leading zeros: "007" becomes 7. A missing or blank id becomes null instead of
    // 0, which Number would make of a blank text.
    this.studentId = id ? Number(id) : null;
    if (this.studentId === null) return;
    try {
      // The id is stored before this await, so editStudent works while the load is running and
      // also after it has failed.
      const record = await this.studentService.getStudent(this.studentId);
      // An empty answer leaves the screen empty, like a failure.
      if (record && typeof record === 'object') this.student.set(record);
    } catch (error) {
      // Only the status is logged, not the error itself. The signal keeps its null, so nothing of
      // a pupil is shown.
      logLine('warn', "Chargement de l'élève impossible", statusOf(error));
    }
  }

  protected getImageUrl(photo: string | null | undefined): string {
    // The default replaces only null and undefined, which is what ?? tests for.
    return this.utils.getImageUrl(photo) ?? DEFAULT_AVATAR;
  }

  editStudent(): void {
    if (this.studentId === null) return;
    // For pupil 129 the path ends in /accounts/student/129/change/.
    const url = environment.adminUrl + '/accounts/student/' + this.studentId + '/change/';
    // A refused opening leaves the page as it is. Without the catch it would surface as an
    // unhandled rejection, since nobody awaits this call.
    this.bridge.openUrl(url).catch(() => undefined);
  }

  protected mailto(email: string | null | undefined): string {
    // Encodes the characters that would otherwise add mail fields, and gives a bare mailto: for a
    // missing address.
    return mailtoHref(email);
  }

  protected goToStudents(): void {
    void this.router.navigateByUrl('/students');
  }

  protected goToTeachers(): void {
    void this.router.navigateByUrl('/teachers');
  }
}
