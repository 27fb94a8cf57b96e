/*
 * Loads the user's record and the alerts side by side, shows them through signals, and sends the
 * edits of two dialogs back through ProfileService. The `profile` signal is the source for the
 * name, avatar and role flag, so a load or a save updates all three at once. Two counters decide
 * whether a late answer may still write to it. A password change ends the session: the dialog
 * closes, the form is emptied, the user is logged out, and the sign-in screen follows.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '../../../shared/icons/alert-circle-outline';
import { calendarOutline } from '../../../shared/icons/calendar-outline';
import { callOutline } from '../../../shared/icons/call-outline';
import { checkmarkCircleOutline } from '../../../shared/icons/checkmark-circle-outline';
import { constructOutline } from '../../../shared/icons/construct-outline';
import { createOutline } from '../../../shared/icons/create-outline';
import { lockClosedOutline } from '../../../shared/icons/lock-closed-outline';
import { mailOutline } from '../../../shared/icons/mail-outline';
import { personOutline } from '../../../shared/icons/person-outline';
import { refreshOutline } from '../../../shared/icons/refresh-outline';
import { settingsOutline } from '../../../shared/icons/settings-outline';
import { timeOutline } from '../../../shared/icons/time-outline';
import { UserAccount } from '../../../models/user';
import { ProfileService } from '../../../services/account/profile.service';
import { AuthService } from '../../../services/auth/auth.service';
import { DashboardAlert, DashboardService } from '../../../services/dashboard/dashboard.service';
import { UtilsService } from '../../../services/utils/utils.service';
import { DATE_PATTERNS, dateText } from '../../../shared/dates/date-text';
import { logFailure } from '../../../shared/error-text';
import {
  createPasswordForm,
  createProfileForm,
  passwordChangeOf,
  profileUpdateOf,
  profileValuesOf,
} from './profile-forms';
import { displayNameOf } from './profile-view';

const DEFAULT_AVATAR = 'assets/school_avatar/default.png';

/** The signed-in user's own account, its two dialogs and the school's latest alerts. */
@Component({
  selector: 'app-profile-inf',
  imports: [
    ReactiveFormsModule,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSkeletonText,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonAvatar,
    IonBadge,
    IonModal,
    IonInput,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile-inf.page.html',
  styleUrl: './profile-inf.page.scss',
})
export class ProfileInfPage implements OnInit {
  private readonly profiles = inject(ProfileService);
  private readonly dashboard = inject(DashboardService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly utils = inject(UtilsService);

  readonly profile = signal<UserAccount | null>(null);
  readonly loading = signal(true);
  private readonly alerts = signal<DashboardAlert[]>([]);
  readonly editOpen = signal(false);
  readonly passwordOpen = signal(false);
  readonly profileForm = createProfileForm();
  readonly passwordForm = createPasswordForm();
  /**
   * Undefined until the template has drawn the dialog, hence the `?.` where it is dismissed.
   */
  private readonly passwordModal = viewChild<IonModal>('passwordModal');

  protected readonly displayName = computed(() => displayNameOf(this.profile()));
  /**
   * A null profile and a record without a photo both reach getImageUrl as an absent value; the
   * default picture stands in when that call gives null or undefined.
   */
  protected readonly avatar = computed(
    () => this.getImageUrl(this.profile()?.profile_photo) ?? DEFAULT_AVATAR,
  );
  protected readonly dateText = dateText;
  protected readonly datePatterns = DATE_PATTERNS;
  protected readonly isAdmin = computed(() => this.profile()?.role === 'admin');
  /**
   * The first two in the order the service delivered them; nothing is sorted here, and a shorter
   * list is shown whole.
   */
  protected readonly recentAlerts = computed(() => this.getAlerts().slice(0, 2));

  // A load answer never overwrites a record saved after the load began; of several saves only
  // the latest may write.
  private savesApplied = 0;
  /**
   * Number of the latest save started, whereas savesApplied counts the saves whose answer was
   * written.
   */
  private saveRequest = 0;

  constructor() {
    // Registers the icons by name, so that ion-icon can draw them without fetching a file.
    addIcons({
      alertCircleOutline,
      calendarOutline,
      callOutline,
      checkmarkCircleOutline,
      constructOutline,
      createOutline,
      lockClosedOutline,
      mailOutline,
      personOutline,
      refreshOutline,
      settingsOutline,
      timeOutline,
    });
  }

  /**
   * Neither load waits for the other, and each catches its own failure, so missing alerts do not
   * hold back the profile.
   */
  ngOnInit(): void {
    void this.loadProfile();
    void this.loadAlerts();
  }

  async loadProfile(): Promise<void> {
    this.loading.set(true);
    // Taken before the request. If a load starts at 0 and a save lands meanwhile, the counter is 1
    // when the load answers; 0 differs from 1, so the older record is dropped.
    const seen = this.savesApplied;
    try {
      const user = await this.profiles.getProfile();
      if (seen === this.savesApplied) {
        this.profile.set(user);
        // setValue throws when a control has no value; profileValuesOf supplies all four keys,
        // with empty text for missing ones.
        this.profileForm.setValue(profileValuesOf(user));
      }
    } catch (error) {
      logFailure('Erreur lors du chargement du profil :', error);
    } finally {
      // Also reached when the answer was dropped or the load failed, so the loading state always
      // ends.
      this.loading.set(false);
    }
  }

  private async loadAlerts(): Promise<void> {
    try {
      this.alerts.set(await this.dashboard.getAlerts());
    } catch (error) {
      logFailure('Erreur lors du chargement des alertes :', error);
      this.alerts.set([]);
    }
  }

  private getAlerts(): DashboardAlert[] {
    return this.alerts() ?? [];
  }

  private getImageUrl(photo: string | null | undefined): string | undefined {
    return this.utils.getImageUrl(photo);
  }

  protected openAdminBackend(): Promise<void> {
    return this.auth.openSchoolAdmin();
  }

  protected openSettings(): void {
    void this.router.navigateByUrl('/settings');
  }

  openEditModal(): void {
    this.editOpen.set(true);
  }

  protected closeEditModal(): void {
    this.editOpen.set(false);
  }

  openPasswordModal(): void {
    this.passwordOpen.set(true);
  }

  protected closePasswordModal(): void {
    this.passwordOpen.set(false);
  }

  async saveProfile(): Promise<void> {
    // Stops before a request number is taken, so an invalid form cannot make a save under way look
    // outdated.
    if (this.profileForm.invalid) return;
    const request = ++this.saveRequest;
    try {
      const saved = await this.profiles.updateProfile(profileUpdateOf(this.profileForm));
      // With two quick saves numbered 1 and 2, the answer to 1 finds saveRequest at 2 and leaves
      // without touching the record or closing the dialog.
      if (request !== this.saveRequest) return;
      // Must go up with the record written below, since a load still under way compares against
      // it.
      this.savesApplied++;
      this.profile.set(saved);
      this.closeEditModal();
    } catch (error) {
      logFailure('Erreur lors de la mise à jour du profil :', error);
    }
  }

  /**
   * The order matters: the server accepts the change first, then the dialog goes, then the session
   * ends, then the route changes.
   */
  async savePassword(): Promise<void> {
    if (this.passwordForm.invalid) return;
    try {
      await this.profiles.changePassword(passwordChangeOf(this.passwordForm));
    } catch (error) {
      logFailure('Erreur lors du changement de mot de passe:', error);
      // After a refusal the dialog stays open with the typed values, and the user remains signed
      // in.
      return;
    }
    // Lowers the signal as well as dismissing the dialog below, so the state does not still say
    // open.
    this.closePasswordModal();
    // The screen stops being drawn once it is left, so the dialog must be gone before that.
    await this.passwordModal()?.dismiss();
    // The controls are non-nullable, so reset returns them to empty text rather than null, and the
    // typed passwords do not stay in the form.
    this.passwordForm.reset();
    this.auth.logout();
    await this.router.navigateByUrl('/login');
  }
}
