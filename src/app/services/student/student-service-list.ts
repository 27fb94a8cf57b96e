import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { noBody, requireList } from '../../models/list-answer';
import { Student } from '../../models/student';
import { ApiService } from '../api/api.service';
import { logLine } from '../../shared/log';

export const UNREADABLE_STUDENTS = 'Réponse inattendue du serveur pour la liste des élèves';

/** The school's pupils as the server chooses them for the caller; keeps nothing between calls. */
@Injectable({ providedIn: 'root' })
export class StudentServiceList {
  private readonly api = inject(ApiService);
  private readonly root = environment.apiUrl + '/accounts/students/';

  async getStudents(): Promise<Student[]> {
    const res = await this.api.get<unknown>(this.root);
    logLine('log', res.data);
    return noBody(res.data) ? [] : requireList<Student>(res.data, UNREADABLE_STUDENTS);
  }

  /** One pupil with its marks; an empty answer is handed on as it came. */
  async getStudent(id: number): Promise<Student> {
    const res = await this.api.get<Student>(this.root + id + '/');
    logLine('log', res.data);
    return res.data;
  }

  async updateStudent(id: number, changes: Partial<Student>): Promise<Student> {
    const res = await this.api.patch<Student>(this.root + id + '/', changes);
    logLine('log', '✅ Student updated:', res.data);
    return res.data;
  }
}
