/*
 * Serves a school's teacher directory as kept JSON text, and one teacher's entry to
 * administrators. The list hands sendKeptJson a builder for the text, while the single route loads
 * the teachers as objects and picks one.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HELD_EMPTY } from '../auth/held-accounts.js';
import { authOf, roleGate } from '../auth/authenticate.js';
import { found } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import { sendKeptJson } from '../http/kept-answer.js';
import { loadTeachers, teacherListJson } from '../records/teachers.js';

const NOT_FOUND = 'Enseignant introuvable.';

/** The teacher directory is open to every role; one teacher's own page to administrators. */
export const teacherRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;

  // The same directory for every role of the school.
  app.get('/accounts/teachers/', { config: HELD_EMPTY }, async (request, reply) => {
    const schoolId = authOf(request).school.id;
    // The school id is enough as a key because teacherListJson depends on nothing else from the
    // request.
    return sendKeptJson(request, reply, db, `teachers:${schoolId}`, () =>
      teacherListJson(db, schoolId),
    );
  });

  app.get(
    '/accounts/teachers/:id/',
    { schema: { params: idParams }, onRequest: roleGate('admin') },
    async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      // Searching only this school's teachers makes another school's id end as not found, like an
      // unknown one.
      const teachers = loadTeachers(db, authOf(request).school.id);
      return found(
        teachers.find((teacher) => teacher.id === id),
        NOT_FOUND,
      );
    },
  );
};
