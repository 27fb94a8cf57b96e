/*
 * Lists, reads and changes pupils' registration records, with the same admin gate on each route
 * ahead of its handler. The school id comes from the signed-in session through authOf, never from
 * the path or body, so each lookup stays tied to the caller's own school. A change also writes an
 * action-log entry naming the pupil and the account that made it.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { authOf, roleGate } from '../auth/authenticate.js';
import { found } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import { changeStudent, studentChangesSchema } from '../records/student-changes.js';
import { logAction } from '../records/action-log.js';
import { findRegisterRecord, registerRecords } from '../records/students.js';
import { registerList } from './list-answers.js';
import { writeTransaction } from '../db/write-transaction.js';

const NOT_FOUND = "Fiche d'inscription introuvable.";

/** Pupils' registration records, for administrators only; the list path ends without "/". */
export const studentRegisterRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;
  const adminOnly = roleGate('admin');

  app.get(
    '/accounts/student-register',
    { schema: { response: { 200: registerList } }, onRequest: adminOnly },
    async (request) => registerRecords(db, authOf(request).school.id),
  );

  app.get(
    '/accounts/student-register/:id/',
    { schema: { params: idParams }, onRequest: adminOnly },
    async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      return found(findRegisterRecord(db, authOf(request).school.id, id), NOT_FOUND);
    },
  );

  app.patch(
    '/accounts/student-register/:id/',
    { schema: { params: idParams, body: studentChangesSchema }, onRequest: adminOnly },
    async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      const { account, school } = authOf(request);
      // The update and its log entry share one callback, so neither is meant to be stored without
      // the other. A missing record skips the log and leaves the callback as is, for found to turn
      // into the not-found answer.
      const changed = writeTransaction(db, () => {
        const record = changeStudent(db, school.id, id, request.body, findRegisterRecord);
        if (record) {
          const { first_name, last_name } = record.user_detail;
          // An empty first name would leave two spaces in a row, so whitespace runs become one: ""
          // and "Diallo" give "Fiche de Diallo mise à jour".
          logAction(db, {
            schoolId: school.id,
            accountId: account.id,
            action: "Modification d'un élève",
            description: `Fiche de ${first_name} ${last_name} mise à jour`.replace(/\s+/g, ' '),
          });
        }
        return record;
      });
      return found(changed, NOT_FOUND);
    },
  );
};
