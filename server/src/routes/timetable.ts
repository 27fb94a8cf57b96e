/*
 * Serves the timetable of the caller's school, as a filtered and ordered list or as one slot by
 * id. The list loads the school's slots, applies the query to them in applySlotQuery and sends the
 * result as kept JSON text, keyed by school and query.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HELD_EMPTY } from '../auth/held-accounts.js';
import { authOf } from '../auth/authenticate.js';
import { found } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import { sendKeptJson } from '../http/kept-answer.js';
import { schemaJson } from '../http/json-text.js';
import { slotList } from './list-answers.js';
import { applySlotQuery, slotQuerySchema } from '../records/slot-query.js';
import { findSlot, schoolSlots } from '../records/slots.js';

const NOT_FOUND = 'Créneau introuvable.';

/** The school's weekly timetable, readable by every role; both paths end without "/". */
export const timetableRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;

  app.get(
    '/classes/emplois-du-temps',
    {
      schema: { querystring: slotQuerySchema, response: { 200: slotList } },
      config: HELD_EMPTY,
    },
    async (request, reply) => {
      const schoolId = authOf(request).school.id;
      const { classe, matiere, enseignant, jour_semaine, search, ordering } = request.query;
      // Fixed positions give equal queries the same key whatever order the URL used. Absent values
      // become null in the JSON, so search=math alone gives [null,null,null,null,"math",null]. A
      // new filter must be added here too, or different queries would share one answer.
      const query = [classe, matiere, enseignant, jour_semaine, search, ordering];
      return sendKeptJson(
        request,
        reply,
        db,
        `timetable:${schoolId}:${JSON.stringify(query)}`,
        () => schemaJson(reply, applySlotQuery(schoolSlots(db, schoolId), request.query)),
      );
    },
  );

  app.get('/classes/emplois-du-temps/:id', { schema: { params: idParams } }, async (request) => {
    const id = pathId(request.params.id, NOT_FOUND);
    return found(findSlot(db, authOf(request).school.id, id), NOT_FOUND);
  });
};
