/*
 * Runs the sign-in screen: school, username and password go from a reactive form to AuthService,
 * and success navigates to the address in the returnUrl query parameter. The school is held twice,
 * as the typed text in schoolQuery, which filters the suggestions, and as the code in the form
 * control, which submit sends. Searching clears that code and selecting a suggestion fills it. On
 * start the page loads the schools and, after a short wait, moves on if a user is already present.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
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
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { eyeOffOutline } from '../../shared/icons/eye-off-outline';
import { eyeOutline } from '../../shared/icons/eye-outline';
import { logInOutline } from '../../shared/icons/log-in-outline';
import { shieldCheckmarkOutline } from '../../shared/icons/shield-checkmark-outline';
import { ActiveSchool } from '../../models/user';
import { drawnInSteps } from '../../shared/drawn-in-steps';
import { AuthService } from '../../services/auth/auth.service';
import { returnAddress } from './return-address';
import { filterSchools, schoolsFrom } from './school-filter';

/**
 * How long ngOnInit waits before its single look at auth.user(); a user who appears later does not
 * trigger the redirect.
 */
const SIGNED_IN_CHECK_MS = 100;
// Long enough for a press on a suggestion to land before the list goes away.
const CLOSE_LIST_MS = 150;

/** The heading, the card, each field, then the buttons: see drawnInSteps. */
export const SIGN_IN_PARTS = 6;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

@Component({
  selector: 'app-auth',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    IonRouterLink,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    IonSpinner,
    IonList,
    IonText,
  ],
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  /**
   * Set by the destroy callback and read after the wait in ngOnInit, because a pending promise
   * outlives the component.
   */
  private destroyed = false;

  protected readonly drawn = drawnInSteps(SIGN_IN_PARTS);
  protected readonly hidePassword = signal(true);
  readonly loading = signal(false);
  readonly errorMsg = signal('');
  protected readonly schools = signal<ActiveSchool[]>([]);
  protected readonly schoolsLoading = signal(true);
  readonly schoolQuery = signal('');
  readonly showSchoolList = signal(false);
  private readonly suggestions = viewChild('suggestions', { read: ElementRef<HTMLElement> });
  private readonly usernameField = viewChild('usernameField', { read: IonInput });
  /**
   * A blank query keeps the whole list, so the suggestions are complete before anything is typed.
   */
  protected readonly filteredSchools = computed(() =>
    filterSchools(this.schools(), this.schoolQuery()),
  );

  readonly form = new FormGroup({
    school: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4)],
    }),
  });

  constructor() {
    addIcons({ shieldCheckmarkOutline, eyeOutline, eyeOffOutline, logInOutline });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  async ngOnInit(): Promise<void> {
    // Not awaited, so a slow school list does not delay the signed-in check.
    void this.loadSchools();
    await wait(SIGNED_IN_CHECK_MS);
    // If the page was destroyed during the wait, navigating now would pull the user away from
    // wherever they went.
    if (!this.destroyed && this.auth.user()) {
      await this.router.navigateByUrl(this.returnAddress());
    }
  }

  private async loadSchools(): Promise<void> {
    this.schoolsLoading.set(true);
    this.schools.set(schoolsFrom(await this.auth.getActiveSchools()));
    this.schoolsLoading.set(false);
  }

  /**
   * Editing the text drops the code chosen earlier, which may no longer match it. The required
   * validator then keeps the form invalid until the control receives a code again. An event
   * without a value counts as empty text.
   */
  onSchoolSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.schoolQuery.set(value ?? '');
    this.showSchoolList.set(true);
    this.form.controls.school.setValue('');
  }

  onSchoolFocus(): void {
    this.showSchoolList.set(true);
  }

  /** Closes the list shortly after focus leaves the field, unless it went into the list. */
  protected onSchoolBlur(): void {
    // Focus needs time to reach its new element before activeElement is read. With no list
    // rendered, contains is skipped and the flag is cleared as well.
    setTimeout(() => {
      const list = this.suggestions()?.nativeElement;
      if (!list?.contains(document.activeElement)) this.showSchoolList.set(false);
    }, CLOSE_LIST_MS);
  }

  protected pickWithKeyboard(event: Event, school: ActiveSchool): void {
    event.preventDefault();
    this.selectSchool(school);
    // The entry goes with the list: focus moves on to the next field rather than being lost.
    void this.usernameField()?.setFocus();
  }

  /** Focuses the entry `step` places from `index` (-1 is the field), staying within the list. */
  protected moveInSuggestions(event: Event, index: number, step: 1 | -1): void {
    const entries = this.suggestions()?.nativeElement.querySelectorAll('button');
    // Without entries the key keeps its default action, since preventDefault comes after this
    // check.
    if (!entries?.length) return;
    event.preventDefault();
    // Clamped, not wrapped: with 5 entries, index -1 and step 1 give 0, index 4 and step 1 stay at
    // 4, and index 0 and step -1 stay at 0, so stepping back never returns to the field.
    const next = Math.min(Math.max(index + step, 0), entries.length - 1);
    entries[next]!.focus();
  }

  /**
   * The control takes the code while the query takes the readable name. The username is proposed
   * only when empty, so a school coded "ABC" fills in "abc" but never overwrites what the user
   * typed.
   */
  selectSchool(school: ActiveSchool): void {
    this.form.controls.school.setValue(school.code);
    this.schoolQuery.set(school.name);
    this.showSchoolList.set(false);
    const username = this.form.controls.username;
    if (username.value === '') username.setValue(school.code.toLowerCase());
  }

  protected togglePasswordVisibility(): void {
    this.hidePassword.update((hidden) => !hidden);
  }

  async submit(): Promise<void> {
    // A second press while a sign-in runs sends nothing.
    if (this.loading()) return;
    this.errorMsg.set('');
    // Fields the user never visited count as touched from here on, so their errors can be shown.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.loading.set(true);
    const { username, password, school } = this.form.getRawValue();
    try {
      // Login has its own try so that only its failures become errorMsg; a navigation failure
      // below is not reported as a refused sign-in.
      await this.auth.login(username, password, school);
    } catch (error) {
      this.errorMsg.set(error instanceof Error ? error.message : 'Connexion impossible');
      this.loading.set(false);
      return;
    }
    try {
      await this.router.navigateByUrl(this.returnAddress());
    } finally {
      // Loading lasts until navigation settles, which keeps the guard at the top of submit active
      // after login has succeeded.
      this.loading.set(false);
    }
  }

  /**
   * Reads the router's url at call time. Without the parameter the result is "/home"; "/classe"
   * comes back unchanged, while "classe" lacks the leading slash and gives "/home".
   */
  private returnAddress(): string {
    const current = this.router.parseUrl(this.router.url);
    return returnAddress(current.queryParamMap.get('returnUrl'));
  }
}
