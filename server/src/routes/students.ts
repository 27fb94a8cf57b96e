/*
 * Serves the pupil list to signed-in roles and one pupil's record, read or changed, to
 * administrators. The list goes through sendKeptJson as ready-made JSON text under a key built
 * from the caller's scope, while the single-record routes query by school and id on each call.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HELD_EMPTY } from '../auth/held-accounts.js';
import { authOf, roleGate } from '../auth/authenticate.js';
import { found } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import { scopeKey, sendKeptJson } from '../http/kept-answer.js';
import { schemaJson } from '../http/json-text.js';
import { studentList } from './list-answers.js';
import { changeStudent, studentChangesSchema } from '../records/student-changes.js';
import { recentEvaluations } from '../records/grades.js';
import { findStudent, visibleStudents } from '../records/students.js';

const NOT_FOUND = 'Élève introuvable.';

/** The pupil list follows each role's scope; one pupil's full record is for administrators. */
export const studentRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;

  app.get(
    '/accounts/students/',
    { schema: { response: { 200: studentList } }, config: HELD_EMPTY },
    async (request, reply) => {
      const auth = authOf(request);
      // The key must vary with whatever visibleStudents reads from auth; if two scopes shared a
      // key, one caller could receive the other's list.
      return sendKeptJson(request, reply, db, `students:${scopeKey(auth)}`, () =>
        schemaJson(reply, visibleStudents(db, auth)),
      );
    },
  );

  app.get(
    '/accounts/students/:id/',
    { schema: { params: idParams }, onRequest: roleGate('admin') },
    async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      const schoolId = authOf(request).school.id;
      // An unknown id ends here, before the grades are queried.
      const student = found(findStudent(db, schoolId, id), NOT_FOUND);
      return { ...student, evaluations: recentEvaluations(db, schoolId, id) };
    },
  );

  app.patch(
    '/accounts/students/:id/',
    { schema: { params: idParams, body: studentChangesSchema }, onRequest: roleGate('admin') },
    async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      const schoolId = authOf(request).school.id;
      // Passing findStudent makes the answer the pupil's record as that reader returns it; the
      // evaluations added by the GET route are not attached here.
      return found(changeStudent(db, schoolId, id, request.body, findStudent), NOT_FOUND);
    },
  );
};
