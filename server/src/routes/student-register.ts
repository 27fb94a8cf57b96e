import type { FastifyInstance } from 'fastify';
import { authOf, roleGate } from '../auth/authenticate.js';
import { found } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import {
  changeStudent,
  studentChangesSchema,
  type StudentChanges,
} from '../records/student-changes.js';
import { findRegisterRecord, registerRecords } from '../records/students.js';

const NOT_FOUND = "Fiche d'inscription introuvable.";

/** Pupils' registration records, for administrators only; the list path ends without "/". */
export async function studentRegisterRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const adminOnly = roleGate('admin');

  app.get('/accounts/student-register', { onRequest: adminOnly }, async (request) =>
    registerRecords(db, authOf(request).school.id),
  );

  app.get<{ Params: { id: string } }>(
    '/accounts/student-register/:id/',
    { schema: { params: idParams }, onRequest: adminOnly },
    async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      return found(findRegisterRecord(db, authOf(request).school.id, id), NOT_FOUND);
    },
  );

  app.patch<{ Params: { id: string }; Body: StudentChanges }>(
    '/accounts/student-register/:id/',
    { schema: { params: idParams, body: studentChangesSchema }, onRequest: adminOnly },
    async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      const schoolId = authOf(request).school.id;
      return found(changeStudent(db, schoolId, id, request.body, findRegisterRecord), NOT_FOUND);
    },
  );
}
