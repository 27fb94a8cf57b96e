/*
 * Answers one GET with the active schools, read from the database on each request; the handler
 * never calls authOf, so it uses no account or school scope.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { listActiveSchools } from '../records/accounts.js';
import { schoolList } from './list-answers.js';

/** Public: the active schools for the sign-in picker. */
export const schoolRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;
  app.get('/public/schools/', { schema: { response: { 200: schoolList } } }, async () => {
    return listActiveSchools(db);
  });
};
