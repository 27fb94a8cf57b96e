import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HELD_EMPTY } from '../auth/held-accounts.js';
import { authOf } from '../auth/authenticate.js';
import { visibleParents } from '../records/parents.js';
import { parentList } from './list-answers.js';

/** The parents' directory, in each role's scope; it fills the message recipient picker. */
export const parentRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;

  app.get(
    '/accounts/parents/',
    { schema: { response: { 200: parentList } }, config: HELD_EMPTY },
    async (request) => visibleParents(db, authOf(request)),
  );
};
