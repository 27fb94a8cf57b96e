import { Injectable, inject } from '@angular/core';
import { AxiosResponse } from 'axios';
import { environment } from '../../../environments/environment';
import { StudentRegisterChange, StudentRegisterRecord } from '../../models/student-register';
import { ApiService } from '../api/api.service';
import { logLine } from '../../shared/log';

/** The pupils' registration records, read and changed by the student edit screen only. */
@Injectable({ providedIn: 'root' })
export class StudentEditService {
  private readonly api = inject(ApiService);
  private readonly root = environment.apiUrl + '/accounts/student-register';

  // The list is served without a trailing slash; the one-record paths have one.
  async getStudents(): Promise<StudentRegisterRecord[]> {
    const res = await this.api.get<StudentRegisterRecord[]>(this.root);
    logLine('log', '✅ Students fetched:', res.data);
    return res.data;
  }

  async getStudent(id: number): Promise<StudentRegisterRecord> {
    const res = await this.api.get<StudentRegisterRecord>(this.root + '/' + id + '/');
    return res.data;
  }

  patchStudent(id: number, student: StudentRegisterChange): Promise<AxiosResponse> {
    return this.api.patch(this.root + '/' + id + '/', student);
  }
}
