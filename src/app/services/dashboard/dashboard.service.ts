import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { requireList } from '../../models/list-answer';
import { logFailure } from '../../shared/error-text';
import { ApiService } from '../api/api.service';
import {
  ActionLog,
  DashboardAlert,
  DashboardStats,
  SchoolProfile,
  SchoolProfileUpdate,
  SentId,
} from './dashboard.model';
import { emptySchoolProfile, mapActionLog, mapAlert, mapSchoolProfile, mapStats } from './utils';
import { logLine } from '../../shared/log';

export type * from './dashboard.model';

/** Only a JSON array (or nothing) is a list; a paged object or a text fails the call. */
function mapList<T>(body: unknown, map: (item: unknown) => T): T[] {
  if (body === null) return [];
  return requireList(body, 'Réponse inattendue : liste attendue').map(map);
}

/** One log line of an absorbed failure: its fixed text, the message and the status only. */

function hasId(id: SentId | null | undefined): id is SentId {
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

/** The school's figures, alerts, profile and action log, mapped to the dashboard records. */
@Injectable({ providedIn: 'root' })
export class DashboardService {
  private readonly api = inject(ApiService);
  private readonly base = environment.apiUrl;
  private readonly statsUrl = this.base + '/dashboard/stats/';
  private readonly globalAlertsUrl = this.base + '/dashboard/alerts/';
  private readonly personalAlertsUrl = this.base + '/dashboard/alerts/me/';
  private readonly readAlertsUrl = this.base + '/dashboard/alerts';

  async getStats(): Promise<DashboardStats> {
    const res = await this.api.get<unknown>(this.statsUrl);
    logLine('log', 'Dashboard stats response:', res.data);
    return mapStats(res.data);
  }

  async getStatsWithParams(params?: Record<string, unknown>): Promise<DashboardStats> {
    const res = await this.api.get<unknown>(this.statsUrl, params ? { params } : undefined);
    logLine('log', 'Dashboard stats response:', res.data);
    return mapStats(res.data);
  }

  async getAlerts(): Promise<DashboardAlert[]> {
    const res = await this.api.get<unknown>(this.globalAlertsUrl);
    return mapList(res.data, mapAlert);
  }

  async getMyAlerts(): Promise<DashboardAlert[]> {
    try {
      const res = await this.api.get<unknown>(this.personalAlertsUrl);
      return mapList(res.data, mapAlert);
    } catch (error) {
      logFailure('Error fetching user alerts:', error);
      return [];
    }
  }

  async markAlertAsRead(alertId: SentId): Promise<boolean> {
    try {
      await this.api.post(this.readAlertsUrl + '/' + alertId + '/read/', {});
      return true;
    } catch (error) {
      logFailure('Error marking alert ' + alertId + ' as read:', error);
      return false;
    }
  }

  /** The school's profile, or the empty profile when it has none; a failure rejects. */
  async loadSchoolProfile(): Promise<SchoolProfile> {
    const res = await this.api.get<unknown>(this.base + '/dashboard/school-profiles/');
    const body = res.data;
    return mapSchoolProfile(Array.isArray(body) ? body[0] : body);
  }

  /** As loadSchoolProfile, but a failure gives the empty profile so that no combined load fails. */
  async getSchoolProfile(): Promise<SchoolProfile> {
    try {
      return await this.loadSchoolProfile();
    } catch (error) {
      logFailure('Error fetching school profile:', error);
      return emptySchoolProfile();
    }
  }

  /** Updates the profile when it has an id, else creates it; a failure rejects. */
  async sendSchoolProfile(
    id: SentId | null | undefined,
    data: SchoolProfileUpdate,
  ): Promise<SchoolProfile> {
    const form = new FormData();
    if (data.name !== undefined && data.name !== null) form.append('name', data.name);
    for (const key of ['logo', 'cachet', 'signature_directeur'] as const) {
      const file = data[key];
      if (file) form.append(key, file, file.name);
    }
    const url = this.base + '/dashboard/school-profiles/';
    const res = hasId(id)
      ? await this.api.patch<unknown>(url + id + '/', form)
      : await this.api.post<unknown>(url, form);
    return mapSchoolProfile(res.data);
  }

  /** As sendSchoolProfile, but null when the save failed. */
  async saveSchoolProfile(
    id: SentId | null | undefined,
    data: SchoolProfileUpdate,
  ): Promise<SchoolProfile | null> {
    try {
      return await this.sendSchoolProfile(id, data);
    } catch (error) {
      logFailure('Error saving school profile:', error);
      return null;
    }
  }

  async getActionLogs(limit = 10): Promise<ActionLog[]> {
    const res = await this.api.get<unknown>(this.base + '/dashboard/action-logs/?limit=' + limit);
    return mapList(res.data, mapActionLog);
  }
}
