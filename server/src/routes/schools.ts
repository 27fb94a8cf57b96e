import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { byFrench } from '../records/collation.js';
import { schoolList } from './list-answers.js';

/** Public: the active schools for the sign-in picker. */
export const schoolRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;
  app.get('/public/schools/', { schema: { response: { 200: schoolList } } }, async () => {
    const rows = db.prepare('SELECT code, name FROM schools WHERE is_active = 1').all() as {
      code: string;
      name: string;
    }[];
    return rows.sort(byFrench((row) => row.name));
  });
};
