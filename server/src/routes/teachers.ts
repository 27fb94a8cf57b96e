/*
 * Serves the teacher directory and single teachers, both limited to the caller's school. The
 * directory is sent as JSON text already built by `teacherListJson`, while the single route
 * returns an object.
 */
import type { FastifyInstance } from 'fastify';
import { authOf, roleGate } from '../auth/authenticate.js';
import { found } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import { sendJsonText } from '../http/json-text.js';
import { loadTeachers, teacherListJson } from '../records/teachers.js';

const NOT_FOUND = 'Enseignant introuvable.';

/** The teacher directory is open to every role; one teacher's own page to administrators. */
export async function teacherRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/accounts/teachers/', async (request, reply) =>
    sendJsonText(reply, teacherListJson(db, authOf(request).school.id)),
  );

  app.get<{ Params: { id: string } }>(
    '/accounts/teachers/:id/',
    { schema: { params: idParams }, onRequest: roleGate('admin') },
    async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      // Loads the school's list and searches it in memory, so an id missing from that list ends in
      // `found` with undefined.
      const teachers = loadTeachers(db, authOf(request).school.id);
      return found(
        teachers.find((teacher) => teacher.id === id),
        NOT_FOUND,
      );
    },
  );
}
