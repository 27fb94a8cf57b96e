import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { readList } from '../../models/list-answer';
import { ApiService } from '../api/api.service';
import { ParentProfile } from './parent.model';

export type { ParentProfile } from './parent.model';

/** The school's parents with their children, as the server chooses them for the caller. */
@Injectable({ providedIn: 'root' })
export class ParentServiceList {
  private readonly api = inject(ApiService);
  private readonly root = environment.apiUrl + '/accounts/parents/';

  /** First page only; a failure reaches the caller unchanged. */
  async getParents(): Promise<ParentProfile[]> {
    const res = await this.api.get<unknown>(this.root);
    return readList<ParentProfile>(res.data, 'paged') ?? [];
  }
}
