import { Injectable, computed, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../../environments/environment';
import { statusOf } from '../../models/api';
import { readList } from '../../models/list-answer';
import {
  AttendanceRecord,
  AttendanceRosterEntry,
  BulkAttendanceEntry,
  BulkAttendancePayload,
} from '../../models/attendance/attendance';
import { ApiService } from '../api/api.service';
import { forgetOnAccountChange } from '../auth/account-change';
import { detailText, messageOf } from '../../shared/error-text';
import { presentToast } from '../../shared/overlay/present-toast';

const ROOT = environment.apiUrl + '/attendance/';
const HISTORY_FAILED = 'Erreur lors du chargement des présences';
const ROSTER_REFUSED = "Vous n'avez pas accès à cette classe.";
const ROSTER_FAILED = 'Impossible de charger la liste de présence';
const SAVE_FAILED = "Erreur lors de l'enregistrement de la présence";

/** The class and day a roster was loaded for. */
export interface RosterChoice {
  classe: number;
  date: string;
}

function historyFailureText(error: unknown): string {
  return messageOf(error) || HISTORY_FAILED;
}

function rosterFailureText(error: unknown): string {
  return statusOf(error) === 403 ? ROSTER_REFUSED : ROSTER_FAILED;
}

/** Only the `detail` of a refused save is shown; field lists are not. */
export function saveFailureText(error: unknown): string {
  return detailText(error) || SAVE_FAILED;
}

/**
 * A pupil's attendance history, a class's roster for a day and the roll call's save.
 * No operation fails towards its caller.
 */
@Injectable({ providedIn: 'root' })
export class AttendanceService {
  private readonly api = inject(ApiService);
  private readonly toasts = inject(ToastController);

  private readonly history = signal<AttendanceRecord[]>([]);
  private readonly historyPupil = signal<number | null>(null);
  private readonly rosterRows = signal<AttendanceRosterEntry[]>([]);
  private readonly rosterChoice = signal<RosterChoice | null>(null);
  private readonly historyBusy = signal(false);
  private readonly rosterBusy = signal(false);
  private readonly lastError = signal<string | null>(null);

  readonly attendances = this.history.asReadonly();
  /** The pupil whose history `attendances` holds, as the query named it. */
  readonly attendancesFor = this.historyPupil.asReadonly();
  readonly roster = this.rosterRows.asReadonly();
  /** The class and day `roster` belongs to; none when the latest roster load failed. */
  readonly rosterFor = this.rosterChoice.asReadonly();
  readonly loading = computed(() => this.historyBusy() || this.rosterBusy());
  readonly error = this.lastError.asReadonly();

  // Only the latest load of each list may write it or end its loading; clear() outdates both.
  private historyRequest = 0;
  private rosterRequest = 0;

  constructor() {
    forgetOnAccountChange(() => this.clear());
  }

  async getAll(params: Record<string, unknown>): Promise<AttendanceRecord[]> {
    const request = ++this.historyRequest;
    this.historyBusy.set(true);
    this.lastError.set(null);
    try {
      const res = await this.api.get<unknown>(ROOT, { params });
      const list = readList<AttendanceRecord>(res.data, 'paged') ?? [];
      if (request === this.historyRequest) {
        this.history.set(list);
        const pupil = Number(params['student']);
        this.historyPupil.set(Number.isFinite(pupil) ? pupil : null);
      }
      return list;
    } catch (error) {
      if (request === this.historyRequest) await this.fail(historyFailureText(error));
      return [];
    } finally {
      if (request === this.historyRequest) this.historyBusy.set(false);
    }
  }

  async getRoster(classeId: number, date: string): Promise<AttendanceRosterEntry[]> {
    const request = ++this.rosterRequest;
    this.rosterBusy.set(true);
    this.lastError.set(null);
    try {
      const res = await this.api.get<unknown>(ROOT + 'roster/', {
        params: { classe: classeId, date },
      });
      // A roster is a plain list; anything else is an empty class.
      const list = readList<AttendanceRosterEntry>(res.data) ?? [];
      if (request === this.rosterRequest) {
        this.rosterRows.set(list);
        this.rosterChoice.set({ classe: classeId, date });
      }
      return list;
    } catch (error) {
      if (request === this.rosterRequest) {
        this.rosterChoice.set(null);
        await this.fail(rosterFailureText(error));
      }
      return [];
    } finally {
      if (request === this.rosterRequest) this.rosterBusy.set(false);
    }
  }

  async bulkMark(classeId: number, date: string, entries: BulkAttendanceEntry[]): Promise<boolean> {
    this.lastError.set(null);
    const body: BulkAttendancePayload = { classe: classeId, date, entries };
    try {
      await this.api.post(ROOT + 'bulk/', body);
    } catch (error) {
      await this.fail(saveFailureText(error));
      return false;
    }
    await this.toast('Présence enregistrée', 'success');
    return true;
  }

  /** Forgets both lists and outdates every answer still on its way. */
  clear(): void {
    this.historyRequest++;
    this.rosterRequest++;
    this.history.set([]);
    this.historyPupil.set(null);
    this.rosterRows.set([]);
    this.rosterChoice.set(null);
    this.historyBusy.set(false);
    this.rosterBusy.set(false);
    this.lastError.set(null);
  }

  private async fail(text: string): Promise<void> {
    this.lastError.set(text);
    await this.toast(text, 'danger');
  }

  private toast(message: string, color: 'danger' | 'success'): Promise<void> {
    const duration = color === 'danger' ? 3000 : 2000;
    return presentToast(this.toasts, { message, duration, position: 'bottom', color });
  }
}
