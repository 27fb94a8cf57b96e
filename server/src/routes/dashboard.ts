/*
 * Serves the home screen: figures, alerts, the school profile and the action log, plus marking an
 * alert as read. Each route reduces the signed-in account to a small scope of school, account and
 * admin flag, and the records functions build the answer from it. Accounts on hold get a prepared
 * empty answer on the reading routes; marking an alert has none.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HELD_EMPTY } from '../auth/held-accounts.js';
import type { FastifyRequest } from 'fastify';
import { authOf } from '../auth/authenticate.js';
import { notFound } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import {
  actionLogs,
  markAlertRead,
  ownAlerts,
  schoolAlerts,
  schoolProfiles,
  schoolStats,
  type DashboardScope,
} from '../records/dashboard.js';
import { isoSeconds } from '../time.js';
import { actionLogList, alertList, schoolProfileList } from './list-answers.js';

const ALERT_NOT_FOUND = 'Alerte introuvable.';
const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 500;

const emptyBody = { type: 'object', additionalProperties: false } as const;

const logQuery = {
  type: 'object',
  properties: { limit: { type: 'string', maxLength: 16 } },
} as const;

/** A positive whole number, capped; anything else gives the default. */
export function logLimit(raw: unknown): number {
  // Digits alone pass, so "-3", "2.5", an empty text or a missing value all give 10 instead of an
  // error.
  if (typeof raw !== 'string' || !/^\d{1,16}$/.test(raw)) return DEFAULT_LIMIT;
  const value = Number(raw);
  // "0" gives 10, "25" stays 25 and "9999" becomes 500.
  return value < 1 ? DEFAULT_LIMIT : Math.min(value, MAX_LIMIT);
}

/**
 * School and account come from the session, so a request cannot widen its own scope.
 */
function scopeOf(request: FastifyRequest): DashboardScope {
  const { account, school } = authOf(request);
  return { school: school.id, me: account.id, admin: account.role === 'admin' };
}

/** The home figures, alerts, school profile and action log; every role reads its own share. */
export const dashboardRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;
  // A held account's home shows zeros, not an error.
  const noFigures = schoolStats(db, 0);

  // noFigures is computed once, when the routes are registered, so the held function just hands
  // back a ready object.
  app.get('/dashboard/stats/', { config: { held: () => noFigures } }, async (request) =>
    schoolStats(db, scopeOf(request).school),
  );

  // Both alert lists share these options, so their records must have the same shape.
  const alerts = { schema: { response: { 200: alertList } }, config: HELD_EMPTY };

  app.get('/dashboard/alerts/', alerts, async (request) => schoolAlerts(db, scopeOf(request)));

  app.get('/dashboard/alerts/me/', alerts, async (request) => ownAlerts(db, scopeOf(request)));

  app.post(
    '/dashboard/alerts/:id/read/',
    { schema: { params: idParams, body: emptyBody } },
    async (request) => {
      const id = pathId(request.params.id, ALERT_NOT_FOUND);
      const mark = markAlertRead(db, scopeOf(request), id, isoSeconds(new Date()));
      // An alert that cannot be marked within this scope is answered as not found.
      if (!mark) throw notFound(ALERT_NOT_FOUND);
      return mark;
    },
  );

  app.get(
    '/dashboard/school-profiles/',
    { schema: { response: { 200: schoolProfileList } }, config: HELD_EMPTY },
    async (request) => schoolProfiles(db, scopeOf(request).school),
  );

  app.get(
    '/dashboard/action-logs/',
    { schema: { querystring: logQuery, response: { 200: actionLogList } }, config: HELD_EMPTY },
    async (request) => actionLogs(db, scopeOf(request), logLimit(request.query.limit)),
  );
};
