import type { FastifyInstance } from 'fastify';
import { authOf } from '../auth/authenticate.js';
import { visibleParents } from '../records/parents.js';

/** The parents' directory, in each role's scope; it fills the message recipient picker. */
export async function parentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/accounts/parents/', async (request) => visibleParents(db, authOf(request)));
}
