/*
 * Serves a pupil's attendance history, the sheet for marking a class on a given day, and the
 * saving of a whole roll call. Handlers check in a fixed order: the form of the input, then
 * whether the class or pupil exists in the caller's school, then whether this account may touch
 * it, and last the read or write. The two class routes also turn away other roles before the body
 * is parsed. Rules and queries sit in the records modules; these routes choose the refusals.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { authOf } from '../auth/authenticate.js';
import { ApiError, forbidden, notFound } from '../http/api-error.js';
import { validationBody } from '../http/error-handler.js';
import { parseId } from '../http/ids.js';
import {
  ATTENDANCE_STATUSES,
  classRoster,
  findClass,
  mayMarkClass,
  pupilsOutsideClass,
  saveRollCall,
  studentHistory,
} from '../records/attendance.js';
import type { Role } from '../records/accounts.js';
import { findStudent, isVisibleStudent } from '../records/students.js';
import { calendarDay } from '../time.js';

const NO_ACCESS = "Vous n'avez pas accès à cette classe.";
const CLASS_NOT_FOUND = 'Classe introuvable.';
const STUDENT_NOT_FOUND = 'Élève introuvable.';
const MARKING_ROLES: readonly Role[] = ['admin', 'teacher', 'surveillant'];

/**
 * Bounds sizes and types only: an impossible day, an empty list or a pupil listed twice can
 * satisfy this schema, so the handler tests for them itself.
 */
const rollCallSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['classe', 'date', 'entries'],
  properties: {
    classe: { type: 'integer' },
    date: { type: 'string', maxLength: 10 },
    entries: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['student', 'status'],
        properties: {
          student: { type: 'integer' },
          status: { type: 'string', enum: ATTENDANCE_STATUSES },
          remark: { type: 'string', maxLength: 500 },
        },
      },
    },
  },
} as const;

const queryText = { type: 'string', maxLength: 32 } as const;

/**
 * No key is marked required, so a missing parameter reaches the handler as undefined and gets the
 * handler's own message. query('classe', 'date') yields two optional texts of at most 32
 * characters.
 */
const query = <Key extends string>(...keys: Key[]) =>
  ({
    type: 'object',
    properties: Object.fromEntries(keys.map((key) => [key, queryText])) as Record<
      Key,
      typeof queryText
    >,
  }) as const;

/** The roll-call client shows only `detail`, so every refusal here carries one. */
const refused = (detail: string) => new ApiError(400, { detail });

/** A real calendar day written YYYY-MM-DD. */
function isCalendarDay(text: string | undefined): text is string {
  return text !== undefined && calendarDay(text) !== null;
}

/**
 * A first sieve by role alone, before any class is known; mayMarkClass still decides on the
 * particular class in each handler.
 */
async function markingRolesOnly(request: FastifyRequest): Promise<void> {
  if (!MARKING_ROLES.includes(authOf(request).account.role)) throw forbidden(NO_ACCESS);
}

export const attendanceRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;

  app.get('/attendance/', { schema: { querystring: query('student') } }, async (request) => {
    const auth = authOf(request);
    const raw = request.query.student;
    if (!raw) throw refused('Le paramètre « student » est obligatoire.');
    const id = parseId(raw);
    if (id === null) throw refused("Identifiant d'élève invalide.");
    // Existence is tested before visibility: a pupil outside the school gives 404, one of the
    // school whom this account may not see gives 403.
    if (!findStudent(db, auth.school.id, id)) throw notFound(STUDENT_NOT_FOUND);
    if (!isVisibleStudent(db, auth, id)) throw forbidden();
    return studentHistory(db, id);
  });

  app.get(
    '/attendance/roster/',
    { schema: { querystring: query('classe', 'date') }, onRequest: markingRolesOnly },
    async (request) => {
      const auth = authOf(request);
      const classId = parseId(request.query.classe);
      if (classId === null) throw refused('Classe invalide.');
      const { date } = request.query;
      if (!isCalendarDay(date)) throw refused('Date invalide (format attendu : AAAA-MM-JJ).');
      if (!findClass(db, auth.school.id, classId)) throw notFound(CLASS_NOT_FOUND);
      if (!mayMarkClass(db, auth, classId)) throw forbidden(NO_ACCESS);
      return classRoster(db, classId, date);
    },
  );

  app.post(
    '/attendance/bulk/',
    {
      schema: { body: rollCallSchema },
      attachValidation: true,
      onRequest: markingRolesOnly,
    },
    async (request) => {
      const auth = authOf(request);
      // attachValidation lets an invalid body through to the handler, so this test must stay ahead
      // of any use of request.body.
      if (request.validationError) {
        const body = validationBody(
          request.validationError as Parameters<typeof validationBody>[0],
        );
        // Just the first faulty field is reported. A body of { date: ['X'] } ends as "Données de
        // l'appel invalides (date) : X", while an empty one leaves both names undefined and falls
        // back to the general message.
        const [field, messages] = Object.entries(body)[0] ?? [];
        throw refused(
          field === 'detail' || !Array.isArray(messages)
            ? String(messages ?? 'Requête invalide.')
            : `Données de l'appel invalides (${field}) : ${messages[0]}`,
        );
      }
      const { classe: classId, date, entries } = request.body;
      if (!isCalendarDay(date)) throw refused('Date invalide (format attendu : AAAA-MM-JJ).');
      if (entries.length === 0) throw refused('Aucun élève à enregistrer.');
      const ids = entries.map((entry) => entry.student);
      // A set drops repeats: 4, 7, 4 leaves two ids against three entries, and the whole call is
      // refused before anything is saved.
      if (new Set(ids).size !== ids.length)
        throw refused("Un élève figure deux fois dans l'appel.");
      const classe = findClass(db, auth.school.id, classId);
      if (!classe) throw notFound(CLASS_NOT_FOUND);
      if (!mayMarkClass(db, auth, classId)) throw forbidden(NO_ACCESS);
      // One pupil from another class refuses the whole roll call, and the message lists the ids
      // concerned.
      const outside = pupilsOutsideClass(db, classId, ids);
      if (outside.length > 0)
        throw refused(`Élève(s) hors de cette classe : ${outside.join(', ')}.`);

      // The remark is optional in the request, so an omitted one is filled with an empty text
      // before saving.
      const saved = saveRollCall(db, {
        auth,
        classe,
        date,
        entries: entries.map((entry) => ({ ...entry, remark: entry.remark ?? '' })),
      });
      return { saved };
    },
  );
};
