import type { FastifyInstance } from 'fastify';
import { authOf } from '../auth/authenticate.js';
import { loadSubjects } from '../records/subjects.js';

/** The school's subjects, readable by every role, unpaged. */
export async function subjectRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/classes/matieres/', async (request) => loadSubjects(db, authOf(request).school.id));
}
