/*
 * Answers one GET with the subjects of the caller's school, taking the school id from authOf and
 * passing the rows through the subjectList response schema, with no role check or query filter.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HELD_EMPTY } from '../auth/held-accounts.js';
import { authOf } from '../auth/authenticate.js';
import { loadSubjects } from '../records/subjects.js';
import { subjectList } from './list-answers.js';

/** The school's subjects, readable by every role, unpaged. */
export const subjectRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;

  app.get(
    '/classes/matieres/',
    { schema: { response: { 200: subjectList } }, config: HELD_EMPTY },
    async (request) => loadSubjects(db, authOf(request).school.id),
  );
};
