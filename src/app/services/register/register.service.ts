/*
 * Posts the sign-up form to the accounts endpoint and gives the caller the answer's body. A
 * failure is logged and then passed on, so the caller has to handle the rejection.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { statusOf } from '../../models/api';
import { UserRole } from '../../models/user';
import { ApiService } from '../api/api.service';
import { logLine } from '../../shared/log';

/** The sign-up form's whole value, every field as typed. */
export interface RegisterPayload {
  school_code: string;
  username: string;
  email: string;
  password: string;
  passwordConfirm: string;
  role: UserRole;
}

/** Creates new accounts; the new account is not signed in. */
@Injectable({ providedIn: 'root' })
export class RegisterService {
  private readonly api = inject(ApiService);
  readonly base = environment.apiUrl + '/auth/users/';

  async register(data: RegisterPayload): Promise<unknown> {
    try {
      const res = await this.api.post<unknown>(this.base, data);
      // Logs the status alone: the form holds a password, and the answer's body stays out of the
      // log too.
      logLine('log', '✅ Inscription réussie:', res.status);
      return res.data;
    } catch (error) {
      logLine('error', "❌ Erreur lors de l'inscription:", statusOf(error));
      // Without this the promise would resolve with undefined and a refused sign-up would look
      // like a success.
      throw error;
    }
  }
}
