import { Injectable, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../../environments/environment';
import { statusOf } from '../../models/api';
import { readList } from '../../models/list-answer';
import { NewPayment, Payment } from '../../models/payments/payment';
import { ApiService } from '../api/api.service';
import { forgetOnAccountChange } from '../auth/account-change';
import { messageOf, refusalText } from '../../shared/error-text';
import { presentToast } from '../../shared/overlay/present-toast';
import { logLine } from '../../shared/log';

const PAYMENTS_URL = environment.apiUrl + '/payments/';
const STAFF_ONLY = 'Accès réservé aux comptables/administrateurs.';
const LOAD_FAILED = 'Erreur lors du chargement des paiements';
const CREATE_FAILED = "Impossible d'enregistrer le paiement";

/**
 * The school's payments as last loaded, and the recording of new ones. No operation fails
 * towards its caller: each shows its own toast and gives a neutral result.
 */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly api = inject(ApiService);
  private readonly toasts = inject(ToastController);

  private readonly list = signal<Payment[]>([]);
  private readonly busy = signal(false);
  private readonly lastError = signal<string | null>(null);

  readonly payments = this.list.asReadonly();
  readonly loading = this.busy.asReadonly();
  readonly error = this.lastError.asReadonly();

  // Only the latest load may write; clear() outdates the one on its way.
  private loadRequest = 0;

  constructor() {
    forgetOnAccountChange(() => this.clear());
  }

  async getAll(params?: Record<string, unknown>): Promise<Payment[]> {
    const request = ++this.loadRequest;
    this.busy.set(true);
    this.lastError.set(null);
    try {
      const res = await this.api.get<unknown>(PAYMENTS_URL, params ? { params } : undefined);
      const payments = readList<Payment>(res.data, 'paged') ?? [];
      if (request === this.loadRequest) this.list.set(payments);
      return payments;
    } catch (error) {
      if (request === this.loadRequest) {
        const text = statusOf(error) === 403 ? STAFF_ONLY : LOAD_FAILED;
        this.lastError.set(text);
        await this.toast(text, 'danger');
      }
      return [];
    } finally {
      if (request === this.loadRequest) this.busy.set(false);
    }
  }

  /**
   * The created payment, or none when the creation failed. A success whose answer is no record
   * still counts as done (an empty record), so that the payment is never recorded twice.
   */
  async create(payment: NewPayment): Promise<Partial<Payment> | null> {
    this.lastError.set(null);
    let created: Partial<Payment>;
    try {
      const res = await this.api.post<unknown>(PAYMENTS_URL, payment);
      created = res.data !== null && typeof res.data === 'object' ? (res.data as Payment) : {};
    } catch (error) {
      const text = refusalText(error, CREATE_FAILED);
      this.lastError.set(text);
      await this.toast(text, 'danger');
      return null;
    }
    await this.toast(
      'Paiement enregistré (' + String(created.receipt_number ?? '') + ')',
      'success',
    );
    return created;
  }

  async getById(id: number): Promise<Payment | null> {
    try {
      const res = await this.api.get<Payment>(PAYMENTS_URL + id + '/');
      return res.data;
    } catch (error) {
      logLine('log', 'getById payment error', messageOf(error), statusOf(error));
      return null;
    }
  }

  /** Forgets the list and outdates the load still on its way. */
  clear(): void {
    this.loadRequest++;
    this.list.set([]);
    this.busy.set(false);
    this.lastError.set(null);
  }

  private toast(message: string, color: 'danger' | 'success'): Promise<void> {
    const duration = color === 'danger' ? 3000 : 2500;
    return presentToast(this.toasts, { message, duration, position: 'bottom', color });
  }
}
