import { Injectable, Injector, inject, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import { readList } from '../../models/list-answer';
import { ApiService } from '../api/api.service';
import { forgetOnAccountChange } from '../auth/account-change';
import { Message, NewMessage } from './message.model';
import { firstMessage, logFailure, ownMessage } from '../../shared/error-text';
import { lazyToasts } from '../../shared/overlay/lazy-controllers';

export type { Message, NewMessage, PersonInfo } from './message.model';

const MESSAGES_URL = environment.apiUrl + '/messages/';
const LOAD_FAILED = 'Erreur lors du chargement des messages';
const SEND_FAILED = "Impossible d'envoyer le message";
const DELETE_FAILED = 'Impossible de supprimer ce message';

/** The text of a refused send: the first value of the answer body, else the fixed text. */
export function sendFailureText(error: unknown): string {
  return firstMessage(error) ?? SEND_FAILED;
}

// An empty message is the failure's own text too.
function loadFailureText(error: unknown): string {
  return ownMessage(error) ?? LOAD_FAILED;
}

/**
 * The signed-in user's messages and unread count, shared by the bars and the messages screen.
 * No operation fails towards its caller.
 */
@Injectable({ providedIn: 'root' })
export class MessagingService {
  private readonly api = inject(ApiService);
  /**
   * Kept for toast(), which runs after construction, where inject() can no longer be called.
   */
  private readonly injector = inject(Injector);

  private readonly list = signal<Message[]>([]);
  private readonly count = signal(0);
  private readonly busy = signal(false);
  private readonly lastError = signal<string | null>(null);

  readonly messages = this.list.asReadonly();
  readonly unreadCount = this.count.asReadonly();
  readonly loading = this.busy.asReadonly();
  readonly error = this.lastError.asReadonly();

  // Only the latest load and the latest count request may write; clear() outdates both.
  private inboxRequest = 0;
  private countRequest = 0;
  // A second tap on delete joins the request already on its way instead of sending another.
  private readonly deletes = new Map<number, Promise<boolean>>();

  constructor() {
    // The next account must never see the previous one's messages or count.
    forgetOnAccountChange(() => this.clear());
  }

  async getInbox(): Promise<Message[]> {
    const request = ++this.inboxRequest;
    this.busy.set(true);
    this.lastError.set(null);
    try {
      const res = await this.api.get<unknown>(MESSAGES_URL);
      const messages = readList<Message>(res.data, 'paged') ?? [];
      if (request === this.inboxRequest) this.list.set(messages);
      return messages;
    } catch (error) {
      if (request === this.inboxRequest) {
        const text = loadFailureText(error);
        this.lastError.set(text);
        this.toast(text, 'danger');
      }
      return [];
    } finally {
      if (request === this.inboxRequest) this.busy.set(false);
    }
  }

  /**
   * Touches neither `messages` nor `loading`, and sends are not numbered, so several can run side
   * by side.
   */
  async send(receiver: number, subject: string, content: string): Promise<boolean> {
    this.lastError.set(null);
    const body: NewMessage = { receiver, subject, content };
    try {
      await this.api.post(MESSAGES_URL, body);
      this.toast('Message envoyé', 'success');
      return true;
    } catch (error) {
      const text = sendFailureText(error);
      this.lastError.set(text);
      this.toast(text, 'danger');
      return false;
    }
  }

  async markRead(id: number): Promise<boolean> {
    try {
      await this.api.post(MESSAGES_URL + id + '/mark-read/', {});
    } catch (error) {
      logFailure('Marquage du message impossible', error, 'warn');
      return false;
    }
    this.list.update((list) => list.map((m) => (m.id === id ? { ...m, read: true } : m)));
    await this.refreshUnreadCount();
    return true;
  }

  delete(id: number): Promise<boolean> {
    let running = this.deletes.get(id);
    if (!running) {
      running = this.sendDelete(id).finally(() => this.deletes.delete(id));
      this.deletes.set(id, running);
    }
    return running;
  }

  private async sendDelete(id: number): Promise<boolean> {
    try {
      await this.api.delete(MESSAGES_URL + id + '/');
    } catch (error) {
      logFailure('Suppression du message impossible', error, 'warn');
      this.toast(DELETE_FAILED, 'danger');
      return false;
    }
    this.list.update((list) => list.filter((m) => m.id !== id));
    return true;
  }

  async refreshUnreadCount(): Promise<number> {
    const request = ++this.countRequest;
    try {
      const res = await this.api.get<{ unread_count?: number | null }>(
        MESSAGES_URL + 'unread-count/',
      );
      // A missing body, a missing field and null all read as 0.
      const value = res.data?.unread_count ?? 0;
      // Returns the shared count instead of this older answer, so the caller does not get an
      // outdated number.
      if (request !== this.countRequest) return this.count();
      this.count.set(value);
      return value;
    } catch {
      return this.count();
    }
  }

  /** Forgets the list and the count, and outdates every answer still on its way. */
  clear(): void {
    // Raised, not reset: going back to 0 would give the next load number 1 again, and an old load
    // 1 still on its way could then write.
    this.inboxRequest++;
    this.countRequest++;
    this.list.set([]);
    this.count.set(0);
    this.busy.set(false);
    this.lastError.set(null);
  }

  /**
   * The promise is deliberately left alone; the final catch keeps a toast that cannot load or show
   * from becoming an unhandled rejection.
   */
  private toast(message: string, color: 'danger' | 'success'): void {
    const duration = color === 'danger' ? 3000 : 2000;
    lazyToasts(this.injector)
      .then((toasts) => toasts.create({ message, duration, position: 'bottom', color }))
      .then((toast) => toast.present())
      .catch(() => undefined);
  }
}
