/*
 * Serves the school's class list as summaries and one class in full detail. Both take the school
 * from the signed-in account, never from the request. The list goes through the kept-answer
 * helper, while the detail is built anew on each call.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HELD_EMPTY } from '../auth/held-accounts.js';
import { authOf } from '../auth/authenticate.js';
import { found } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import { sendKeptJson } from '../http/kept-answer.js';
import { schemaJson } from '../http/json-text.js';
import { classList } from './list-answers.js';
import { loadClasses, loadClassSummaries } from '../records/classes.js';

const NOT_FOUND = 'Classe introuvable.';

/** The school's classes, readable by every role; the detail path ends without "/". */
export const classRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;

  // Every screen reads the list and few writes touch it: kept until the database changes.
  app.get(
    '/classes/classes/',
    { schema: { response: { 200: classList } }, config: HELD_EMPTY },
    async (request, reply) => {
      const schoolId = authOf(request).school.id;
      // The school id is part of the key because the text differs by school; without it one school
      // could be sent another's list.
      return sendKeptJson(request, reply, db, `classes:${schoolId}`, () =>
        schemaJson(reply, loadClassSummaries(db, schoolId)),
      );
    },
  );

  app.get('/classes/classes/:id', { schema: { params: idParams } }, async (request) => {
    const id = pathId(request.params.id, NOT_FOUND);
    // Searching within the caller's own school makes a class of another school answer 404, just
    // like an id that does not exist.
    const classes = loadClasses(db, authOf(request).school.id);
    return found(
      classes.find((detail) => detail.id === id),
      NOT_FOUND,
    );
  });
};
