import type { FastifyInstance } from 'fastify';
import { listActiveSchools } from '../records/accounts.js';

/** Public: the active schools for the sign-in picker. */
export async function schoolRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  app.get('/public/schools/', async () => {
    return listActiveSchools(db);
  });
}
