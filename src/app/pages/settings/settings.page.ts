/*
 * Loads the school's profile into a form, sends the name and newly chosen pictures back, and hands
 * theme choices to the theme service. Chosen files and their preview URLs are two records keyed by
 * the same picture kinds. A file waits until a save succeeds or the server refuses it, whereas its
 * preview stays after a successful save and is shown ahead of the stored picture. The id in the
 * loaded profile goes with each save, and a failed load blocks saving until load is called again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  Injector,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '../../shared/icons/alert-circle-outline';
import { checkmark } from '../../shared/icons/checkmark';
import { checkmarkCircle } from '../../shared/icons/checkmark-circle';
import { cloudUploadOutline } from '../../shared/icons/cloud-upload-outline';
import { colorPaletteOutline } from '../../shared/icons/color-palette-outline';
import { school } from '../../shared/icons/school';
import {
  DashboardService,
  SchoolProfile,
  SchoolProfileUpdate,
} from '../../services/dashboard/dashboard.service';
import { ThemeService } from '../../services/theme.service';
import { themes } from '../../services/theme/themes';
import { statusOf } from '../../models/api';
import { logFailure, refusalText } from '../../shared/error-text';
import { lazyToasts } from '../../shared/overlay/lazy-controllers';
import { PICTURE_FIELDS, PictureKind, pictureKindOf, refusedPictures } from './picture-fields';

type Choices = Record<PictureKind, File | null>;
/**
 * Object URLs made from the chosen files; null where the stored picture, if there is one, is to be
 * shown.
 */
type Previews = Record<PictureKind, string | null>;

/**
 * Shared starting values that must not be changed in place: each update below spreads the record
 * into a new one.
 */
const NO_CHOICES: Choices = { logo: null, cachet: null, signature: null };
const NO_PREVIEWS: Previews = { logo: null, cachet: null, signature: null };

/** The school's name, logo, stamp and director's signature, and the device's colour theme. */
@Component({
  selector: 'app-settings',
  imports: [
    IonToolbar,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonIcon,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.page.html',
  styleUrls: ['../../shared/list-screen/list-screen.scss', './settings.page.scss'],
})
export class SettingsPage implements OnInit, OnDestroy {
  private readonly dashboard = inject(DashboardService);
  private readonly theme = inject(ThemeService);
  /**
   * Kept for showError, which runs long after construction, when inject can no longer be called.
   */
  private readonly injector = inject(Injector);

  protected readonly fields = PICTURE_FIELDS;
  /**
   * Adds each theme's primary colour, looked up by its name. It reads this.theme, so it must stay
   * below that field: class fields are initialised in order.
   */
  readonly themes = this.theme.availableThemes.map((t) => ({
    ...t,
    color: themes[t.name].colors.primary,
  }));
  readonly currentTheme = this.theme.currentTheme;

  /**
   * True from the start, so that the form isn't taken for ready before the first load has run.
   */
  readonly loading = signal(true);
  readonly loadFailed = signal(false);
  readonly saving = signal(false);
  readonly profile = signal<SchoolProfile | null>(null);
  readonly name = signal('');
  private readonly files = signal<Choices>(NO_CHOICES);
  private readonly previews = signal<Previews>(NO_PREVIEWS);

  constructor() {
    addIcons({
      alertCircleOutline,
      checkmark,
      checkmarkCircle,
      cloudUploadOutline,
      colorPaletteOutline,
      school,
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  /**
   * An object URL keeps its file in memory until it is revoked or the document is unloaded, and
   * leaving this screen doesn't unload the document.
   */
  ngOnDestroy(): void {
    for (const url of Object.values(this.previews())) if (url) URL.revokeObjectURL(url);
  }

  /**
   * A failed load shows a retry instead of the form: an empty form would send a create while
   * the school may well have a profile.
   */
  async load(): Promise<void> {
    this.loading.set(true);
    // Cleared before the request, so that a retry shows as loading and no longer as failed.
    this.loadFailed.set(false);
    try {
      const profile = await this.dashboard.loadSchoolProfile();
      this.profile.set(profile);
      // Replaces whatever was typed in the name field; files already chosen are not touched by a
      // load.
      this.name.set(profile.name ?? '');
    } catch (error) {
      logFailure('Error fetching school profile:', error);
      this.loadFailed.set(true);
    } finally {
      this.loading.set(false);
    }
  }

  onFileSelected(event: Event, kind: string): void {
    const input = event.target as HTMLInputElement | null;
    // Undefined when the picker is cancelled; the earlier choice and its preview then stay.
    const file = input?.files?.[0];
    if (!file) return;
    // Emptied, so that choosing the same file again, after a save or a refusal, is a change.
    input.value = '';
    const field = pictureKindOf(kind);
    const previous = this.previews()[field];
    // The record holds the only reference to the old URL, so it must be revoked before it is
    // overwritten.
    if (previous) URL.revokeObjectURL(previous);
    // A new object each time, because a signal compares by reference and would not notify its
    // readers of a change made in place.
    this.files.update((files) => ({ ...files, [field]: file }));
    this.previews.update((previews) => ({ ...previews, [field]: URL.createObjectURL(file) }));
  }

  /**
   * A new preview comes first, then the stored picture, then null. Both kind and key are needed
   * because they differ for the signature: 'signature' here, 'signature_directeur' in the profile.
   */
  pictureOf(kind: PictureKind, key: 'logo' | 'cachet' | 'signature_directeur'): string | null {
    return this.previews()[kind] ?? this.profile()?.[key] ?? null;
  }

  async save(): Promise<void> {
    if (this.saving() || this.loadFailed()) return;
    this.saving.set(true);
    const files = this.files();
    // The name goes with every save, changed or not; a picture is added only if a file is waiting,
    // so an untouched one has no key in the update.
    const update: SchoolProfileUpdate = { name: this.name() };
    if (files.logo) update.logo = files.logo;
    if (files.cachet) update.cachet = files.cachet;
    if (files.signature) update.signature_directeur = files.signature;
    try {
      // The id is undefined when the profile has none, which makes the request a create.
      const saved = await this.dashboard.sendSchoolProfile(this.profile()?.id, update);
      // An answer without an id would turn the next save into a create: keep the profile we had.
      if (saved.id !== undefined && saved.id !== null) this.profile.set(saved);
      // The files have been sent, so a further save without a new choice carries the name alone.
      // The previews stay, as they show what was just sent.
      this.files.set(NO_CHOICES);
    } catch (error) {
      logFailure('Error saving school profile:', error);
      // A refused picture would only be refused again: show the stored one in its place.
      this.forget(refusedPictures(error));
      // Only the server's own refusal is told; any other failure keeps everything for another try.
      const status = statusOf(error) ?? 0;
      // Takes the text for statuses 400 to 499 only. A 400 with a message gives a toast; a 500, or
      // a failure without a status, which counts as 0, gives an empty text and no toast.
      const refusal = status >= 400 && status < 500 ? refusalText(error, '') : '';
      if (refusal) this.showError(refusal);
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * Drops file and preview together, so that pictureOf falls back to the stored picture and the
   * next save leaves the file out. With no kinds it does nothing.
   */
  private forget(kinds: PictureKind[]): void {
    for (const kind of kinds) {
      const preview = this.previews()[kind];
      if (preview) URL.revokeObjectURL(preview);
      this.files.update((files) => ({ ...files, [kind]: null }));
      this.previews.update((previews) => ({ ...previews, [kind]: null }));
    }
  }

  private showError(message: string): void {
    // Not awaited, so save ends without waiting for the toast; a failure to show it is swallowed,
    // as nothing else depends on it.
    lazyToasts(this.injector)
      .then((toasts) =>
        toasts.create({ message, duration: 3000, position: 'bottom', color: 'danger' }),
      )
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  /**
   * The name is passed on unchecked. currentTheme needs no update here, since it is the service's
   * own signal.
   */
  selectTheme(name: string): void {
    this.theme.setTheme(name);
  }
}
