import type { FastifyInstance } from 'fastify';
import { authOf } from '../auth/authenticate.js';
import { found } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import { sendKeptJson } from '../http/kept-answer.js';
import { applySlotQuery, slotQuerySchema, type SlotQuery } from '../records/slot-query.js';
import { findSlot, schoolSlots } from '../records/slots.js';

const NOT_FOUND = 'Créneau introuvable.';

/** The school's weekly timetable, readable by every role; both paths end without "/". */
export async function timetableRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get<{ Querystring: SlotQuery }>(
    '/classes/emplois-du-temps',
    { schema: { querystring: slotQuerySchema } },
    async (request, reply) => {
      const schoolId = authOf(request).school.id;
      const { classe, matiere, enseignant, jour_semaine, search, ordering } = request.query;
      const query = [classe, matiere, enseignant, jour_semaine, search, ordering];
      return sendKeptJson(
        request,
        reply,
        db,
        `timetable:${schoolId}:${JSON.stringify(query)}`,
        () => JSON.stringify(applySlotQuery(schoolSlots(db, schoolId), request.query)),
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/classes/emplois-du-temps/:id',
    { schema: { params: idParams } },
    async (request) => {
      const id = pathId(request.params.id, NOT_FOUND);
      return found(findSlot(db, authOf(request).school.id, id), NOT_FOUND);
    },
  );
}
