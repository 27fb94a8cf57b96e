import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { ApiService } from '../api/api.service';
import type { StatsResponse } from '../dashboard/dashboard.model';

/** The school's figures exactly as the server sends them, for the statistics screen. */
@Injectable({ providedIn: 'root' })
export class StatService {
  private readonly api = inject(ApiService);
  private readonly statsUrl = environment.apiUrl + '/dashboard/stats/';

  /** Rejects with the HTTP client's error unchanged; the caller decides what a failure shows. */
  async MyStats(): Promise<StatsResponse> {
    const res = await this.api.get<StatsResponse>(this.statsUrl);
    return res.data;
  }
}
