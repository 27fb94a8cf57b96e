import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import {
  DAY_MAP,
  EmploiFilters,
  EmploiGroups,
  EmploiItem,
  buildParams,
  countEmplois,
  groupEmploisByDay,
  normalize,
  sortDayItems,
} from '../../models/emplois/emplois';
import { noBody, requireList } from '../../models/list-answer';
import { ApiService } from '../api/api.service';

export type { EmploiFilters, EmploiGroups, EmploiItem } from '../../models/emplois/emplois';

const WEEK_ORDER = 'jour_semaine,heure_debut';

/**
 * The school's weekly timetable. Keeps nothing: every query goes to the server, and its failures
 * reach the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class EmploisService {
  private readonly api = inject(ApiService);

  // This path has no trailing slash on the server.
  readonly emploisURL = environment.apiUrl + '/classes/emplois-du-temps';
  readonly DAY_MAP = DAY_MAP;

  getAll(filters: EmploiFilters = {}): Promise<EmploiItem[]> {
    return this.list({ ordering: WEEK_ORDER, ...filters });
  }

  getByClasse(classe: number, filters: EmploiFilters = {}): Promise<EmploiItem[]> {
    return this.list({ classe, ordering: WEEK_ORDER, ...filters });
  }

  getByDay(jour: number, filters: EmploiFilters = {}): Promise<EmploiItem[]> {
    return this.list({ jour_semaine: jour, ordering: 'heure_debut', ...filters });
  }

  /** The slot exactly as sent, or null for an empty body. */
  async getById(id: number): Promise<unknown> {
    const res = await this.api.get<unknown>(this.emploisURL + '/' + id);
    return res.data === '' ? null : (res.data ?? null);
  }

  groupByDay(items: readonly EmploiItem[] | null | undefined): EmploiGroups {
    return groupEmploisByDay(items ?? []);
  }

  sortByStartTime(items: readonly EmploiItem[] | null | undefined): EmploiItem[] {
    return sortDayItems(items ?? []);
  }

  countEmplois(items: readonly unknown[] | null | undefined): number {
    return countEmplois(items);
  }

  normalize(records: readonly unknown[] | null | undefined): EmploiItem[] {
    return normalize(records);
  }

  buildParams(filters: EmploiFilters): string {
    return buildParams(filters);
  }

  private async list(filters: EmploiFilters): Promise<EmploiItem[]> {
    const res = await this.api.get<unknown>(this.emploisURL + buildParams(filters));
    const body = res.data;
    if (noBody(body)) return [];
    // Only a plain list is a timetable; a paged object or a text page is a failure.
    return normalize(requireList(body, "Réponse inattendue du serveur pour l'emploi du temps"));
  }
}
