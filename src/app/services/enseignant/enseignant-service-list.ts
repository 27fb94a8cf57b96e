/*
 * Fetches teachers through ApiService, either the whole list or one by id, and logs the answer's
 * status before reading the body. A failed request skips that log and rejects to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Enseignant } from '../../models/enseignant';
import { noBody, requireList } from '../../models/list-answer';
import { ApiService } from '../api/api.service';
import { logLine } from '../../shared/log';

export const UNREADABLE_TEACHERS = 'Réponse inattendue du serveur pour la liste des enseignants';

/** The school's teachers with the classes they teach; keeps nothing between calls. */
@Injectable({ providedIn: 'root' })
export class EnseignantServiceList {
  private readonly api = inject(ApiService);
  private readonly root = environment.apiUrl + '/accounts/teachers/';

  async getTeachers(): Promise<Enseignant[]> {
    const res = await this.api.get<unknown>(this.root);
    logLine('log', 'enseignants fetched:', res.status);
    // An empty body counts as no teachers; another body that is not a list fails with
    // UNREADABLE_TEACHERS.
    return noBody(res.data) ? [] : requireList<Enseignant>(res.data, UNREADABLE_TEACHERS);
  }

  async getTeacher(id: number): Promise<Enseignant | null> {
    const res = await this.api.get<Enseignant | null | ''>(this.root + id + '/');
    logLine('log', 'enseignant fetched:', res.status);
    // An empty text, null and undefined all become null.
    return res.data || null;
  }
}
