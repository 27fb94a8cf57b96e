import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.js';
import { forbidden } from '../http/api-error.js';
import { schoolStats } from '../records/dashboard.js';
import { authOf } from './authenticate.js';

export const AWAITING_APPROVAL = "Votre compte est en attente de validation par l'établissement.";

/** What a held account gets instead of the route's answer; `own` runs the route itself. */
type HeldAnswer = 'own' | (() => unknown);

const none = () => [];

/**
 * Self-registered accounts until the school approves them: their own account and messages,
 * and the lists the screens always load answered empty (the home shows zeros, not an error).
 * Every route not named here is refused, so a family added later opens nothing by default.
 */
function heldAnswers(db: Db): Record<string, HeldAnswer> {
  const noFigures = schoolStats(db, 0);
  return {
    'GET /api/users/me/': 'own',
    'PATCH /api/users/me/': 'own',
    'GET /api/messages/': 'own',
    'GET /api/messages/unread-count/': 'own',
    'POST /api/messages/:id/mark-read/': 'own',
    'DELETE /api/messages/:id/': 'own',
    'GET /api/classes/emplois-du-temps': none,
    'GET /api/classes/classes/': none,
    'GET /api/classes/matieres/': none,
    'GET /api/accounts/students/': none,
    'GET /api/accounts/teachers/': none,
    'GET /api/accounts/parents/': none,
    'GET /api/grades/evaluations/': () => ({ count: 0, results: [] }),
    'GET /api/payments/': none,
    'GET /api/dashboard/stats/': () => noFigures,
    'GET /api/dashboard/alerts/': none,
    'GET /api/dashboard/alerts/me/': none,
    'GET /api/dashboard/school-profiles/': none,
    'GET /api/dashboard/action-logs/': none,
  };
}

/** A hook of the secured routes, after the token is checked. */
export function createHoldUnapproved(db: Db) {
  const answers = heldAnswers(db);
  return async function holdUnapproved(request: FastifyRequest, reply: FastifyReply) {
    if (authOf(request).account.is_approved === 1) return;
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    const answer = answers[`${method} ${request.routeOptions.url}`];
    if (answer === 'own') return;
    if (!answer) throw forbidden(AWAITING_APPROVAL);
    return reply.send(answer());
  };
}
