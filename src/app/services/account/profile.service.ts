/*
 * Reads and changes the signed-in user's record through the authenticated client and mirrors the
 * last accepted answer in a read-only signal. A read and a save take a number from one shared
 * counter before sending and compare it when the answer comes. A password change stays outside
 * that counter.
 */
import { Injectable, inject, signal } from '@angular/core';
import { AxiosResponse } from 'axios';
import { environment } from '../../../environments/environment';
import { UserAccount } from '../../models/user';
import { ApiService } from '../api/api.service';
import { forgetOnAccountChange } from '../auth/account-change';
import { PasswordChange, ProfileUpdate } from './profile.model';
import { logLine } from '../../shared/log';

export type { PasswordChange, ProfileUpdate } from './profile.model';

const ME_URL = environment.apiUrl + '/users/me/';

/** The signed-in user's own record: read, profile save and password change. Failures reach the caller. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(ApiService);
  private readonly record = signal<UserAccount | null>(null);

  readonly profile = this.record.asReadonly();

  // Only the latest read or save may write the record; an account change outdates both.
  private request = 0;

  constructor() {
    forgetOnAccountChange(() => {
      // Raised as well as cleared: an answer still in flight then fails its number check and
      // cannot bring the previous account's record back.
      this.request++;
      this.record.set(null);
    });
  }

  async getProfile(): Promise<UserAccount> {
    const request = ++this.request;
    const res = await this.api.get<UserAccount>(ME_URL);
    // A newer request outdates this one even if it fails itself, in which case the older record
    // stays.
    if (request === this.request) this.record.set(res.data);
    logLine('log', 'Profile fetched:', res.data);
    return res.data;
  }

  async updateProfile(data: ProfileUpdate): Promise<UserAccount> {
    const request = ++this.request;
    const res = await this.api.patch<UserAccount>(ME_URL, data);
    if (request === this.request) this.record.set(res.data);
    return res.data;
  }

  changePassword(data: PasswordChange): Promise<AxiosResponse<unknown>> {
    return this.api.patch<unknown>(ME_URL, data);
  }
}
