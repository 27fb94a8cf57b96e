/*
 * Serves the list of class summaries and the detail of one class, both confined to the signed-in
 * account's school.
 */
import type { FastifyInstance } from 'fastify';
import { authOf } from '../auth/authenticate.js';
import { found } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import { loadClasses, loadClassSummaries } from '../records/classes.js';

const NOT_FOUND = 'Classe introuvable.';

/** The school's classes, readable by every role; the detail path ends without "/". */
export async function classRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/classes/classes/', async (request) =>
    loadClassSummaries(db, authOf(request).school.id),
  );

  app.get<{ Params: { id: string } }>(
    '/classes/classes/:id',
    { schema: { params: idParams } },
    async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      // Loads the school's classes and picks one by id, so a class of another school is absent
      // from the list and answered like an unknown id.
      const classes = loadClasses(db, authOf(request).school.id);
      return found(
        classes.find((detail) => detail.id === id),
        NOT_FOUND,
      );
    },
  );
}
