import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { ApiService } from '../api/api.service';
import { Classe, ClasseDetail } from './classe.model';

export type {
  Classe,
  ClasseDetail,
  Cycle,
  EleveSummary,
  EmploiSlot,
  EnseignantSummary,
  Matiere,
} from './classe.model';
import { logLine } from '../../shared/log';

/** The school's class directory: reads only, keeps nothing; failures go to the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class ClasseService {
  private readonly api = inject(ApiService);

  async getClasses(): Promise<Classe[]> {
    const res = await this.api.get<Classe[]>(environment.apiUrl + '/classes/classes/');
    return res.data;
  }

  // The server serves the detail without a trailing slash.
  async getClasseDetail(id: number | string): Promise<ClasseDetail> {
    const res = await this.api.get<ClasseDetail>(environment.apiUrl + '/classes/classes/' + id);
    logLine('debug', 'Fetched classe detail for ID ' + id + ':', res.data);
    return res.data;
  }
}
