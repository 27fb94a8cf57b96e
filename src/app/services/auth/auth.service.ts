import { Injectable, Injector, inject, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import { statusOf } from '../../models/api';
import { readList } from '../../models/list-answer';
import { ActiveSchool, TokenPair, UserAccount, UserRole } from '../../models/user';
import { detailText, firstMessage, messageOf } from '../../shared/error-text';
import { lazyAlerts } from '../../shared/overlay/lazy-controllers';
import { lazyClient } from '../api/lazy-axios';
import { publicGet } from '../api/public-get';
import { PhoneBridgeService } from './phone-bridge.service';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  SCHOOL_CODE_KEY,
  readKey,
  writeKey,
} from './token-storage';
import { logLine } from '../../shared/log';

// Only a plain host label may become part of the school's admin-site host name.
const HOST_LABEL = /^[A-Za-z0-9-]+$/;

/**
 * An empty text counts as missing, so an empty token or message is neither stored nor shown.
 */
function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

// The bridge's own message, or the failure itself as text when it carries none.
function failureText(error: unknown): string {
  return messageOf(error) || String(error);
}

/**
 * Who is signed in: the two tokens, the school code and the user's record. Its own requests use a
 * plain client, so a 401 to any of them is final.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = lazyClient();
  private readonly bridge = inject(PhoneBridgeService);
  private readonly injector = inject(Injector);
  private accessToken: string | null = readKey(ACCESS_TOKEN_KEY) || null;
  // Sign-ins, sign-outs and restores are numbered as they start. Their answers can overtake each
  // other, so one writes the tokens or the record only while no later one has written.
  private sessionsStarted = 0;
  private sessionWritten = 0;
  // Record loads likewise: an older record never replaces a newer one.
  private loadsStarted = 0;
  private loadWritten = 0;

  readonly user = signal<UserAccount | null>(null);
  /**
   * Raised by `currentUserRole` when the record's role is not `admin`; nothing in this class
   * lowers it again.
   */
  readonly showAdminModal = signal(false);
  /** Settles when the start-up restore has ended; nothing in the app waits for it to start. */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.restore();
  }

  get access(): string | null {
    return this.accessToken;
  }

  /**
   * Writes memory and storage together so that the two cannot drift apart; an empty token is
   * treated as null.
   */
  set access(token: string | null) {
    this.accessToken = token || null;
    writeKey(ACCESS_TOKEN_KEY, this.accessToken);
  }

  getRefresh(): string | null {
    return readKey(REFRESH_TOKEN_KEY) || null;
  }

  setRefresh(token: string): void {
    writeKey(REFRESH_TOKEN_KEY, token);
  }

  removeRefresh(): void {
    writeKey(REFRESH_TOKEN_KEY, null);
  }

  async login(username: string, password: string, schoolCode: string): Promise<TokenPair> {
    const session = ++this.sessionsStarted;
    let data: Partial<TokenPair> | null;
    try {
      const http = await this.http();
      const res = await http.post<TokenPair>(environment.apiUrl + '/auth/jwt/create/', {
        username,
        password,
        school_code: schoolCode,
      });
      data = res.data;
    } catch (error) {
      throw new Error(this.extractErrorMessage(error));
    }
    // A later sign-in or sign-out already holds the state.
    if (!this.claim(session)) return data as TokenPair;
    if (nonEmptyText(data?.access)) this.access = data.access;
    if (nonEmptyText(data?.refresh)) this.setRefresh(data.refresh);
    writeKey(SCHOOL_CODE_KEY, schoolCode);
    logLine('log', 'Logged in, access token set.', this.access ? '✅' : '❌');
    await this.loadUser(session);
    return data as TokenPair;
  }

  /** The readable text of a failed sign-in: the server's own message when it sent one. */
  extractErrorMessage(error: unknown): string {
    return firstMessage(error) ?? detailText(error) ?? (messageOf(error) || 'Connexion impossible');
  }

  logout(): void {
    this.claim(++this.sessionsStarted);
    this.access = null;
    this.removeRefresh();
    writeKey(SCHOOL_CODE_KEY, null);
    this.user.set(null);
  }

  /**
   * Asks the server each time and leaves the `user` signal alone. Without a token the header is
   * left out, and a failed request rejects towards the caller.
   */
  async currentUser(): Promise<UserAccount> {
    const headers: Record<string, string> = {};
    if (this.access) headers['Authorization'] = 'Bearer ' + this.access;
    const http = await this.http();
    const res = await http.get<UserAccount>(environment.apiUrl + '/users/me/', { headers });
    return res.data;
  }

  async loadCurrentUser(): Promise<void> {
    // It asks with the tokens now held: a sign-in or sign-out still running outdates it.
    await this.loadUser(this.sessionWritten);
  }

  async getUserRole(): Promise<UserRole | null> {
    try {
      const record = await this.currentUser();
      return record?.role ?? null;
    } catch (error) {
      logLine('warn', 'getUserRole error', statusOf(error));
      return null;
    }
  }

  async isAdmin(): Promise<boolean> {
    const role: string | null = await this.getUserRole();
    return role === 'admin' || role === 'ADMIN' || role === 'Admin';
  }

  async getActiveSchools(): Promise<ActiveSchool[]> {
    try {
      const data = await publicGet(environment.apiUrl + '/public/schools/');
      // Anything but a list (a paged object, a proxy's error page) would break the school picker.
      return readList<ActiveSchool>(data) ?? [];
    } catch (error) {
      logLine('warn', 'getActiveSchools error', statusOf(error));
      return [];
    }
  }

  getSchoolAdminUrl(): string {
    const code = readKey(SCHOOL_CODE_KEY);
    if (environment.baseDomain && code && HOST_LABEL.test(code)) {
      return 'https://' + code + '.' + environment.baseDomain + '/admin/';
    }
    return environment.adminUrl + '/';
  }

  async openSchoolAdmin(): Promise<void> {
    const url = this.getSchoolAdminUrl();
    try {
      await this.bridge.openUrl(url);
    } catch (error) {
      const message = failureText(error);
      logLine('warn', "Impossible d'ouvrir l'admin :", url, message);
      try {
        const alerts = await lazyAlerts(this.injector);
        const alert = await alerts.create({
          header: "Impossible d'ouvrir l'admin",
          message: url + '\n\n' + message,
          buttons: ['OK'],
        });
        await alert.present();
      } catch (dialogError) {
        // The promise never fails, even when the dialog itself cannot be shown.
        logLine('warn', "Impossible d'afficher l'alerte :", failureText(dialogError));
      }
    }
  }

  async restoreFromRefreshToken(): Promise<void> {
    await this.tradeRefresh(++this.sessionsStarted);
  }

  private async tradeRefresh(session: number): Promise<void> {
    const refresh = this.getRefresh();
    if (!refresh || session < this.sessionWritten) return;
    try {
      const http = await this.http();
      const res = await http.post<{ access?: string }>(environment.apiUrl + '/auth/jwt/refresh/', {
        refresh,
      });
      // A rotated refresh token in this answer is deliberately not kept.
      if (nonEmptyText(res.data?.access) && this.claim(session)) {
        this.access = res.data.access;
        await this.loadUser(session);
      }
    } catch (error) {
      logLine('warn', 'Refresh token invalide, reconnexion nécessaire:', statusOf(error));
      // The tokens of a later sign-in are not this trade's to forget.
      if (!this.claim(session)) return;
      this.access = null;
      this.removeRefresh();
      this.user.set(null);
    }
  }

  /**
   * Resolves to the whole record, not the role, and only for the exact role `admin`. Any other
   * role raises the modal flag and gives null; a failed record request rejects.
   */
  async currentUserRole(): Promise<UserAccount | null> {
    const record = await this.currentUser();
    if (record?.role !== 'admin') {
      if (this.bridge.isNative()) {
        try {
          await this.bridge.hapticMedium();
        } catch {
          // a phone without haptics changes nothing here
        }
      }
      this.showAdminModal.set(true);
      return null;
    }
    return record;
  }

  private async restore(): Promise<void> {
    const session = ++this.sessionsStarted;
    if (this.access && (await this.loadUser(session))) return;
    await this.tradeRefresh(session);
  }

  /** Whether the session may still write; if so it becomes the last one that wrote. */
  private claim(session: number): boolean {
    if (session < this.sessionWritten) return false;
    this.sessionWritten = session;
    return true;
  }

  /**
   * Sets `user` from a record load of that session unless a later load or session has written;
   * true when the record came.
   */
  private async loadUser(session: number): Promise<boolean> {
    const load = ++this.loadsStarted;
    let record: UserAccount | null = null;
    let loaded = false;
    try {
      record = await this.currentUser();
      loaded = true;
    } catch (error) {
      logLine('warn', 'Failed to load current user:', statusOf(error));
    }
    if (load >= this.loadWritten && this.claim(session)) {
      this.loadWritten = load;
      this.user.set(record);
    }
    return loaded;
  }
}
