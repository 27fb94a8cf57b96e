/*
 * Fetches the school's subjects with one GET per call and passes the answer through readList in
 * its 'paged' mode.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { readList } from '../../models/list-answer';
import { ApiService } from '../api/api.service';
import { Matiere } from './classe.model';

export type { Matiere } from './classe.model';

/** The school's subjects: reads only, keeps nothing; failures go to the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class MatiereService {
  private readonly api = inject(ApiService);
  private readonly baseUrl = environment.apiUrl + '/classes/matieres/';

  async getMatieres(): Promise<Matiere[]> {
    const res = await this.api.get<unknown>(this.baseUrl);
    // A null or undefined from readList becomes an empty array, so callers can loop over the
    // result without a check.
    return readList<Matiere>(res.data, 'paged') ?? [];
  }
}
