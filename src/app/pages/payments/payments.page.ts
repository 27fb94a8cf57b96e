/*
 * Shows the payment service's list of payments, narrowed by a search text and summed into a total,
 * and records new payments through a form. The list and its loading flag are signals owned by the
 * service, so the page asks for a load and then reads the outcome from those signals, not from a
 * return value. Opening the form resets its fields and fetches the students if none are held yet.
 * Submitting checks the fields, creates the payment and, on success, closes the form and loads the
 * list again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addOutline } from '../../shared/icons/add-outline';
import { cashOutline } from '../../shared/icons/cash-outline';
import { closeOutline } from '../../shared/icons/close-outline';
import { receiptOutline } from '../../shared/icons/receipt-outline';
import { statusOf } from '../../models/api';
import { readList } from '../../models/list-answer';
import {
  PAYMENT_METHOD_LABELS,
  PAYMENT_STATUS_LABELS,
  PAYMENT_TYPE_LABELS,
  Payment,
  PaymentMethod,
  PaymentType,
} from '../../models/payments/payment';
import { Student } from '../../models/student';
import { PaymentService } from '../../services/payments/payment.service';
import { StudentServiceList } from '../../services/student/student-service-list';
import { DecimalFieldComponent } from '../../shared/decimal-field/decimal-field.component';
import { OverlayComponent } from '../../shared/overlay/overlay.component';
import {
  injectSelectModalStyles,
  THEMED_SELECT_OPTIONS,
} from '../../shared/select/select-modal-styles';
import { eventValue, numberOrNull } from '../../shared/select/select-value';
import {
  amountOf,
  filterPayments,
  formatWhole,
  labelOf,
  optionsByKey,
  totalPaid,
} from './payment-figures';
import { RefreshEvent, refreshWith } from '../../shared/list-screen/refresh';
import { patternShortDateTime } from '../../shared/dates/date-text';
import { logLine } from '../../shared/log';

/**
 * These are also the values a reopened form returns to, because openForm sets both again.
 */
const DEFAULT_TYPE: PaymentType = 'mensuality';
const DEFAULT_METHOD: PaymentMethod = 'cash';

@Component({
  selector: 'app-payments',
  imports: [
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonSelect,
    IonSelectOption,
    DecimalFieldComponent,
    OverlayComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './payments.page.html',
  styleUrl: './payments.page.scss',
})
export class PaymentsPage implements OnInit {
  private readonly paymentService = inject(PaymentService);
  private readonly studentService = inject(StudentServiceList);

  protected readonly typeLabels = PAYMENT_TYPE_LABELS;
  protected readonly methodLabels = PAYMENT_METHOD_LABELS;
  protected readonly statusLabels = PAYMENT_STATUS_LABELS;
  protected readonly typeOptions = optionsByKey(PAYMENT_TYPE_LABELS);
  protected readonly methodOptions = optionsByKey(PAYMENT_METHOD_LABELS);
  protected readonly selectOptions = THEMED_SELECT_OPTIONS;

  /**
   * The service's own signal, not a copy: what the service writes to it reaches filteredPayments
   * and totalPaid without further work here.
   */
  protected readonly payments = this.paymentService.payments;
  protected readonly loading = this.paymentService.loading;

  protected readonly searchText = signal('');
  readonly showForm = signal(false);
  /**
   * Kept once fetched, for as long as the page lives. An empty list counts as not fetched yet, so
   * the next openForm asks again.
   */
  readonly students = signal<Student[]>([]);
  readonly saving = signal(false);

  /**
   * Null while no student is chosen; submitForm sends nothing in that state.
   */
  readonly formStudent = signal<number | null>(null);
  /** None while the field is empty, NaN while it holds no number. */
  readonly formAmount = signal<number | null>(null);
  readonly formType = signal<PaymentType>(DEFAULT_TYPE);
  readonly formMethod = signal<PaymentMethod>(DEFAULT_METHOD);

  protected readonly filteredPayments = computed(() =>
    filterPayments(this.payments(), this.searchText()),
  );
  /**
   * Reads the whole list and not filteredPayments, so typing in the search leaves the total
   * unchanged.
   */
  private readonly totalPaid = computed(() => totalPaid(this.payments()));

  constructor() {
    addIcons({ addOutline, cashOutline, closeOutline, receiptOutline });
    // inject works here because the constructor runs in an injection context; a call from a later
    // event handler would throw.
    injectSelectModalStyles(inject(DOCUMENT));
  }

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Shared by the first display, the pull to refresh and the reload after a creation. It returns
   * no data, since the list arrives through the service's signals.
   */
  private async load(): Promise<void> {
    await this.paymentService.getAll();
  }

  /**
   * Resets the fields, makes sure there are students, and shows the form last, so that the form
   * never appears before the student request has been answered.
   */
  async openForm(): Promise<void> {
    this.formStudent.set(null);
    this.formAmount.set(null);
    this.formType.set(DEFAULT_TYPE);
    this.formMethod.set(DEFAULT_METHOD);
    if (this.students().length === 0) {
      try {
        const list = await this.studentService.getStudents();
        // An answer that readList can't turn into a list becomes an empty one: the form still
        // opens, but without students. Only a thrown error keeps it shut.
        this.students.set(readList<Student>(list) ?? []);
      } catch (error) {
        // Nothing opens; the next tap on the plus button asks again.
        logLine('warn', 'Chargement des élèves impossible', statusOf(error));
        return;
      }
    }
    this.showForm.set(true);
  }

  /**
   * Only hides the form. The values entered stay in their signals until openForm resets them.
   */
  closeForm(): void {
    this.showForm.set(false);
  }

  /**
   * Sends at most one creation at a time, and only for a chosen student and a positive amount. The
   * status is fixed to paid; type and method come from the form.
   */
  async submitForm(): Promise<void> {
    // A second tap while the first creation runs sends nothing.
    if (this.saving()) return;
    const student = this.formStudent();
    const amount = this.formAmount();
    // Written as a negation so that NaN is stopped too: NaN > 0 is false, so the method returns,
    // whereas a test for amount <= 0 would let NaN through. An amount of 0 or -5 also stops here,
    // while 0.5 passes.
    if (student === null || amount === null || !(amount > 0)) return;

    // Set before the await, because another tap can only run once this call has yielded, and it
    // must then find the flag raised.
    this.saving.set(true);
    const created = await this.paymentService.create({
      student,
      amount,
      type_payment: this.formType(),
      method: this.formMethod(),
      status: 'paid',
    });
    // Lowered before the result is looked at, so that a null result leaves the form ready for
    // another submit.
    this.saving.set(false);
    // Null means nothing was created: the form stays open with its values and the list isn't
    // reloaded.
    if (created === null) return;
    this.closeForm();
    await this.load();
  }

  protected onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(() => this.load(), event);
  }

  protected onSearch(event: Event): void {
    // The fallback comes before String, since String(null) would be the text "null" and the list
    // would be searched for that word.
    this.searchText.set(String(eventValue(event) ?? ''));
  }

  protected onStudentChange(event: Event): void {
    this.formStudent.set(numberOrNull(eventValue(event)));
  }

  onTypeChange(event: Event): void {
    // The cast checks nothing at run time, so the select must offer only keys of the type table.
    // The same holds for the method below.
    this.formType.set(eventValue(event) as PaymentType);
  }

  protected onMethodChange(event: Event): void {
    this.formMethod.set(eventValue(event) as PaymentMethod);
  }

  /**
   * Either name may be missing, and trim removes the space left over: with only the last name
   * "Sanogo", " Sanogo" becomes "Sanogo". Without a user the label is empty.
   */
  studentLabel(s: Student): string {
    return `${s.user?.first_name ?? ''} ${s.user?.last_name ?? ''}`.trim();
  }

  /**
   * Anything other than 'paid', a missing status included, gets the warning colour.
   */
  protected statusColor(status: unknown): 'success' | 'warning' {
    return status === 'paid' ? 'success' : 'warning';
  }

  protected amountText(payment: Payment): string {
    return formatWhole(amountOf(payment.amount));
  }

  protected totalText(): string {
    return formatWhole(this.totalPaid());
  }

  protected paidAtText(payment: Payment): string {
    return patternShortDateTime(payment.paid_at);
  }

  protected label(table: Readonly<Record<string, string>>, key: unknown): string {
    return labelOf(table, key);
  }
}
