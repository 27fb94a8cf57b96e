import type { FastifyReply, FastifyRequest } from 'fastify';
import { forbidden } from '../http/api-error.js';
import { authOf } from './authenticate.js';

export const AWAITING_APPROVAL = "Votre compte est en attente de validation par l'établissement.";

/** What a held account gets instead of the route's answer; `own` runs the route itself. */
export type HeldAnswer = 'own' | (() => unknown);

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Self-registered accounts until the school approves them: their own account and messages,
     * and the lists the screens always load answered empty (the home shows zeros, not an error).
     */
    held?: HeldAnswer;
  }
}

/** The route runs for a held account: it answers from that account's own records. */
export const HELD_OWN = { held: 'own' } as const;

/** A held account gets an empty list. */
export const HELD_EMPTY = { held: () => [] } as const;

/**
 * A hook of the secured routes, after the token is checked. A route without a `held` rule is
 * refused, so a family added later opens nothing by default.
 */
export async function holdUnapproved(request: FastifyRequest, reply: FastifyReply) {
  if (authOf(request).account.is_approved === 1) return;
  const answer = request.routeOptions.config.held;
  if (answer === 'own') return;
  if (!answer) throw forbidden(AWAITING_APPROVAL);
  return reply.send(answer());
}
