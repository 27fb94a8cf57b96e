/*
 * Serves marks: the filtered list, single evaluations, the entry sheet for a class, saving one or
 * many marks, report cards and final subject notes. A role gate runs first on every route, then
 * texts from the address are parsed into numbers or refused by field, and the records modules
 * apply the account's finer limits. Reads of one mark share visibleMark, which separates unknown
 * from refused. The list alone is kept as ready JSON, under a key made of the scope and the
 * filters.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { authOf, roleGate } from '../auth/authenticate.js';
import { fieldError, forbidden, found, MESSAGES, notFound } from '../http/api-error.js';
import { idParams, parseId, pathId } from '../http/ids.js';
import { scopeKey, sendKeptJson } from '../http/kept-answer.js';
import { schemaJson } from '../http/json-text.js';
import { markPage } from './list-answers.js';
import { GRADE_MESSAGES, isEvalType } from '../records/grade-input.js';
import {
  classMarksSchema,
  createEvaluation,
  newEvaluationSchema,
  saveClassMarks,
} from '../records/grade-writes.js';
import { findEvaluation, findPupil, listEvaluations } from '../records/grades.js';
import { reportCard, subjectFinalNote } from '../records/report-card.js';
import { classRoster } from '../records/roster.js';
import { publicOrigin } from '../settings.js';
import { calendarDay } from '../time.js';

const NOT_FOUND = 'Évaluation introuvable.';
const PUPIL_NOT_FOUND = 'Élève introuvable.';
const MAX_PAGE = 1000;

const text = { type: 'string', maxLength: 20 } as const;

/** Unknown keys are ignored; a repeated key is refused by its type. */
const listQuerySchema = {
  type: 'object',
  properties: { trimester: text, page_size: text, student: text, classe: text },
} as const;

/**
 * Required here means present, not filled in: "classe=" passes the schema and is caught later by
 * requiredId.
 */
const rosterQuerySchema = {
  type: 'object',
  required: ['classe', 'matiere', 'trimester', 'eval_type'],
  properties: { classe: text, matiere: text, trimester: text, eval_type: text, date: text },
} as const;

const bulletinParams = {
  type: 'object',
  required: ['studentId', 'trimester'],
  properties: { studentId: { type: 'string', maxLength: 32 }, trimester: text },
} as const;

/** "1", "2" or "3" as written, nothing else. */
function trimesterOf(raw: string | undefined): 1 | 2 | 3 {
  // The value must be the bare digit, so "01", "4" or "2 " is refused; the cast on the return
  // relies on this test.
  if (raw === undefined || !/^[123]$/.test(raw))
    throw fieldError('trimester', GRADE_MESSAGES.trimester);
  return Number(raw) as 1 | 2 | 3;
}

/** An optional whole number above 0; an empty value counts as absent. */
function optionalId(raw: string | undefined, key: string, message = 'Identifiant invalide.') {
  if (raw === undefined || raw === '') return undefined;
  const id = parseId(raw);
  if (id === null) throw fieldError(key, message);
  return id;
}

function requiredId(raw: string, key: string): number {
  // An empty text comes back from optionalId as undefined and is reported as a missing field,
  // while a malformed one has already thrown.
  const id = optionalId(raw, key);
  if (id === undefined) throw fieldError(key, MESSAGES.required);
  return id;
}

/**
 * Administrators read the whole school, teachers their classes and subjects, parents their
 * children, pupils themselves; surveillants and accountants no marks at all.
 */
const readers = roleGate('admin', 'teacher', 'parent', 'student');
/**
 * Used as an onRequest hook, so a role that may not write is refused before its body is parsed or
 * validated.
 */
const writers = roleGate('admin', 'teacher');

export const gradeRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;
  const origin = publicOrigin(app.settings);

  app.get(
    '/grades/evaluations/',
    {
      schema: { querystring: listQuerySchema, response: { 200: markPage } },
      onRequest: readers,
      config: { held: () => ({ count: 0, results: [] }) },
    },
    async (request, reply) => {
      const query = request.query;
      // No page_size means 1000; "20" means 20; "5000" is accepted here and cut to 1000 below.
      const size = optionalId(query.page_size, 'page_size', 'Taille de page invalide.') ?? MAX_PAGE;
      const filters = {
        trimester: optionalId(query.trimester, 'trimester', GRADE_MESSAGES.trimester),
        student: optionalId(query.student, 'student'),
        classe: optionalId(query.classe, 'classe'),
      };
      const limit = Math.min(size, MAX_PAGE);
      const auth = authOf(request);
      // Everything that can change the answer must be in this key: a new filter left out would
      // make different queries share one kept text. The limit enters after capping, so sizes 2000
      // and 5000 share an entry. Absent filters vanish from the JSON, giving [{},1000] for a plain
      // request.
      const key = `marks:${scopeKey(auth)}:${JSON.stringify([filters, limit])}`;
      return sendKeptJson(request, reply, db, key, () =>
        schemaJson(reply, listEvaluations(db, auth, filters, limit, origin)),
      );
    },
  );

  app.post(
    '/grades/evaluations/',
    { schema: { body: newEvaluationSchema }, onRequest: writers },
    async (request, reply) => {
      const id = createEvaluation(db, authOf(request), request.body);
      // The new mark is read back so that the reply has the same form as a later read; the "!"
      // relies on the row just created being found.
      return reply.code(201).send(findEvaluation(db, authOf(request), id, origin)!.record);
    },
  );

  app.get(
    '/grades/evaluations/roster/',
    { schema: { querystring: rosterQuerySchema }, onRequest: writers },
    async (request) => {
      const query = request.query;
      // With several bad parameters the first in this sequence is reported: trimester, type, date,
      // class, subject.
      const trimester = trimesterOf(query.trimester);
      const evalType = query.eval_type;
      if (!isEvalType(evalType)) throw fieldError('eval_type', GRADE_MESSAGES.evalType);
      // "date=" counts as no date, so the calendar check is skipped and undefined is passed on.
      const date = query.date || undefined;
      if (date !== undefined && !calendarDay(date)) throw fieldError('date', GRADE_MESSAGES.date);
      return classRoster(db, authOf(request), {
        classe: requiredId(query.classe, 'classe'),
        matiere: requiredId(query.matiere, 'matiere'),
        trimester,
        evalType,
        date,
      });
    },
  );

  app.post(
    '/grades/evaluations/bulk/',
    { schema: { body: classMarksSchema }, onRequest: writers },
    async (request) => saveClassMarks(db, authOf(request), request.body),
  );

  app.get(
    '/grades/evaluations/bulletin/:studentId/:trimester/',
    { schema: { params: bulletinParams }, onRequest: readers },
    async (request) => {
      // An unknown pupil gives 404 first, then a bad trimester its field error, and only then is a
      // pupil hidden from this account refused with 403.
      const pupil = found(
        findPupil(db, authOf(request), pathId(request.params.studentId, PUPIL_NOT_FOUND)),
        PUPIL_NOT_FOUND,
      );
      const trimester = trimesterOf(request.params.trimester);
      if (pupil.visible !== 1) throw forbidden();
      return reportCard(db, pupil, trimester, origin);
    },
  );

  /** One mark the account may read: another school's is unknown, an unseen one refused. */
  const visibleMark = (request: FastifyRequest, rawId: string) => {
    const mark = findEvaluation(db, authOf(request), pathId(rawId, NOT_FOUND), origin);
    if (!mark) throw notFound(NOT_FOUND);
    if (!mark.visible) throw forbidden();
    return mark.record;
  };

  // The router prefers a fixed segment to a parameter, so GET "/grades/evaluations/roster/" goes
  // to the roster route and not here with "roster" as id.
  app.get(
    '/grades/evaluations/:id/',
    { schema: { params: idParams }, onRequest: readers },
    async (request) => visibleMark(request, request.params.id),
  );

  app.get(
    '/grades/evaluations/:id/matiere-final-note/',
    { schema: { params: idParams }, onRequest: readers },
    async (request) => {
      // The mark only points at a pupil, subject and trimester: any other mark sharing those three
      // leads to the same calculation. Passing through visibleMark applies the read check before
      // anything is computed.
      const mark = visibleMark(request, request.params.id);
      return subjectFinalNote(db, mark.student, mark.matiere, mark.trimester);
    },
  );
};
