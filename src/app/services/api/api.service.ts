import { Injectable, inject } from '@angular/core';
import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { environment } from '../../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { lazyClient } from './lazy-axios';

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean; _session?: number };

/**
 * The one authenticated client: adds the bearer token and, on a 401, refreshes the token once for
 * every waiting request and sends each of them once more.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly auth = inject(AuthService);
  // The refresh goes out without the bearer and without the failure step, so its 401 is final.
  private readonly plain = lazyClient();
  private readonly client = lazyClient({ baseURL: environment.apiUrl }, (client, axios) => {
    client.interceptors.request.use((config: RetriableConfig) => {
      config._session ??= this.currentSession();
      const token = this.auth.access;
      if (token) config.headers.set('Authorization', 'Bearer ' + token);
      return config;
    });
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => this.onFailure(error, client, axios),
    );
  });

  isRefreshing = false;
  refreshPromise: Promise<string> | null = null;
  private refreshSession = 0;
  // The sign-in that requests are sent for: a refresh token this client did not rotate itself
  // means a sign-out or another sign-in since.
  private session = 0;
  private sessionRefresh: string | null | undefined;

  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.client().then((client) => client.get<T>(url, config));
  }

  post<T = unknown>(
    url: string,
    body?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this.client().then((client) => client.post<T>(url, body, config));
  }

  patch<T = unknown>(
    url: string,
    body?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this.client().then((client) => client.patch<T>(url, body, config));
  }

  put<T = unknown>(
    url: string,
    body?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this.client().then((client) => client.put<T>(url, body, config));
  }

  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.client().then((client) => client.delete<T>(url, config));
  }

  /** One refresh at a time: every caller during a refresh shares its outcome. */
  doRefresh(): Promise<string> {
    const session = this.currentSession();
    if (this.isRefreshing && this.refreshPromise && this.refreshSession === session) {
      return this.refreshPromise;
    }
    this.isRefreshing = true;
    this.refreshSession = session;
    const pending = this.refreshAccess();
    this.refreshPromise = pending;
    // Back to idle before any waiting request is resent (this reaction is registered first).
    const settle = () => {
      if (this.refreshPromise === pending) {
        this.isRefreshing = false;
        this.refreshPromise = null;
      }
    };
    pending.then(settle, settle);
    return pending;
  }

  private currentSession(): number {
    const refresh = this.auth.getRefresh();
    if (refresh !== this.sessionRefresh) {
      this.sessionRefresh = refresh;
      this.session++;
    }
    return this.session;
  }

  private async refreshAccess(): Promise<string> {
    const session = this.currentSession();
    const refresh = this.auth.getRefresh();
    if (!refresh) throw new Error('No refresh token');
    const plain = await this.plain();
    const res = await plain.post<{ access?: unknown; refresh?: unknown }>(
      environment.apiUrl + '/auth/jwt/refresh/',
      { refresh },
    );
    // Another sign-in since: its tokens are not to be replaced by the previous account's.
    if (this.currentSession() !== session) throw new Error('Session changed during refresh');
    const access = res.data?.access;
    if (typeof access !== 'string' || !access) throw new Error('No access in refresh response');
    this.auth.access = access;
    const rotated = res.data?.refresh;
    if (typeof rotated === 'string' && rotated) {
      this.auth.setRefresh(rotated);
      this.sessionRefresh = rotated;
    }
    return access;
  }

  private async onFailure(
    error: unknown,
    client: AxiosInstance,
    axios: AxiosStatic,
  ): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config as RetriableConfig;
    // Sent for a sign-in that has ended: never refreshed, nor sent again under the next account.
    const ended = () => config._session !== this.currentSession();
    if (config._retry || ended()) throw error;
    config._retry = true;
    let token: string;
    try {
      token = await this.doRefresh();
    } catch (refreshError) {
      if (ended()) throw error;
      this.auth.access = null;
      this.auth.removeRefresh();
      // Forgotten by this sign-in's own failure: its other waiting requests fail alike.
      this.sessionRefresh = null;
      throw refreshError;
    }
    if (ended()) throw error;
    config.headers.set('Authorization', 'Bearer ' + token);
    return client.request(config);
  }
}
