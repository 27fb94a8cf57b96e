import { Injectable, Injector, inject, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import { statusOf } from '../../models/api';
import { readList } from '../../models/list-answer';
import { ActiveSchool, TokenPair, UserAccount, UserRole } from '../../models/user';
import { detailText, firstMessage, messageOf } from '../../shared/error-text';
import { lazyAlerts } from '../../shared/overlay/lazy-controllers';
import { lazyClient } from '../api/lazy-axios';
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

  readonly user = signal<UserAccount | null>(null);
  readonly showAdminModal = signal(false);
  /** Settles when the start-up restore has ended; nothing in the app waits for it to start. */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.restore();
  }

  get access(): string | null {
    return this.accessToken;
  }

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
    if (nonEmptyText(data?.access)) this.access = data.access;
    if (nonEmptyText(data?.refresh)) this.setRefresh(data.refresh);
    writeKey(SCHOOL_CODE_KEY, schoolCode);
    logLine('log', 'Logged in, access token set.', this.access ? '✅' : '❌');
    await this.loadCurrentUser();
    return data as TokenPair;
  }

  /** The readable text of a failed sign-in: the server's own message when it sent one. */
  extractErrorMessage(error: unknown): string {
    return firstMessage(error) ?? detailText(error) ?? (messageOf(error) || 'Connexion impossible');
  }

  logout(): void {
    this.access = null;
    this.removeRefresh();
    writeKey(SCHOOL_CODE_KEY, null);
    this.user.set(null);
  }

  async currentUser(): Promise<UserAccount> {
    const headers: Record<string, string> = {};
    if (this.access) headers['Authorization'] = 'Bearer ' + this.access;
    const http = await this.http();
    const res = await http.get<UserAccount>(environment.apiUrl + '/users/me/', { headers });
    return res.data;
  }

  async loadCurrentUser(): Promise<void> {
    await this.tryLoadCurrentUser();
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
      const http = await this.http();
      const res = await http.get<unknown>(environment.apiUrl + '/public/schools/');
      // Anything but a list (a paged object, a proxy's error page) would break the school picker.
      return readList<ActiveSchool>(res.data) ?? [];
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
    const refresh = this.getRefresh();
    if (!refresh) return;
    try {
      const http = await this.http();
      const res = await http.post<{ access?: string }>(environment.apiUrl + '/auth/jwt/refresh/', {
        refresh,
      });
      // A rotated refresh token in this answer is deliberately not kept.
      if (nonEmptyText(res.data?.access)) {
        this.access = res.data.access;
        await this.loadCurrentUser();
      }
    } catch (error) {
      logLine('warn', 'Refresh token invalide, reconnexion nécessaire:', statusOf(error));
      this.access = null;
      this.removeRefresh();
      this.user.set(null);
    }
  }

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
    if (this.access && (await this.tryLoadCurrentUser())) return;
    await this.restoreFromRefreshToken();
  }

  private async tryLoadCurrentUser(): Promise<boolean> {
    try {
      this.user.set(await this.currentUser());
      return true;
    } catch (error) {
      logLine('warn', 'Failed to load current user:', statusOf(error));
      this.user.set(null);
      return false;
    }
  }
}
