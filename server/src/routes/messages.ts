import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HELD_OWN } from '../auth/held-accounts.js';
import { authOf } from '../auth/authenticate.js';
import { LoginThrottle } from '../http/login-throttle.js';
import { ApiError, badRequest, MESSAGES, notFound, type FieldErrors } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import {
  findVisibleMessage,
  hideMessageFor,
  insertMessage,
  isReachable,
  listMessages,
  markMessageRead,
  unreadCount,
} from '../records/messages.js';

/**
 * Lengths are left to the handler, which can then report them together with the other field errors
 * in one reply.
 */
const newMessageSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['receiver', 'subject', 'content'],
  properties: {
    receiver: { type: 'integer' },
    subject: { type: 'string' },
    content: { type: 'string' },
  },
} as const;

const emptyBody = { type: 'object', additionalProperties: false } as const;

const NOT_FOUND = 'Message introuvable.';
/**
 * Both limits count code points: a thumbs-up emoji counts as 1, although its `.length` is 2.
 */
const SUBJECT_MAX = 200;
const CONTENT_MAX = 10_000;

/** Characters as a reader counts them, not UTF-16 units. */
const lengthOf = (text: string) => [...text].length;

/** Every message read or changed here is one the signed-in account sent or received. */
export const messageRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, settings } = app;
  // Enough for one message to every account of a school, not for filling inboxes.
  const sent = new LoginThrottle(settings.messageMax, settings.messageWindow * 1000);
  const scopeOf = (request: Parameters<typeof authOf>[0]) => {
    const { account, school } = authOf(request);
    return { school: school.id, me: account.id };
  };

  // No response schema: its writer is slower than JSON.stringify on long message texts.
  app.get('/messages/', { config: HELD_OWN }, async (request) =>
    listMessages(db, scopeOf(request)),
  );

  app.get('/messages/unread-count/', { config: HELD_OWN }, async (request) => ({
    unread_count: unreadCount(db, scopeOf(request)),
  }));

  app.post('/messages/', { schema: { body: newMessageSchema } }, async (request, reply) => {
    const scope = scopeOf(request);
    const wait = sent.retryAfter(String(scope.me));
    if (wait > 0) {
      throw new ApiError(
        429,
        { detail: 'Trop de messages envoyés. Réessayez plus tard.' },
        { 'retry-after': String(wait) },
      );
    }
    const { receiver, subject, content } = request.body;
    const errors: FieldErrors = {};
    // Unknown, other-school and held accounts get the same answer: ids cannot be probed.
    const target = isReachable(db, scope.school, receiver);
    if (!target) errors['receiver'] = ['Destinataire introuvable.'];
    if (!subject.trim()) errors['subject'] = [MESSAGES.blank];
    else if (lengthOf(subject) > SUBJECT_MAX) {
      errors['subject'] = [`Le sujet ne doit pas dépasser ${SUBJECT_MAX} caractères.`];
    }
    if (!content.trim()) errors['content'] = [MESSAGES.blank];
    else if (lengthOf(content) > CONTENT_MAX) {
      errors['content'] = ['Le message ne doit pas dépasser 10 000 caractères.'];
    }
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    // One send more in this account's window.
    sent.fail(String(scope.me));

    const id = insertMessage(db, scope, { receiver, subject, content });
    return reply.code(201).send(findVisibleMessage(db, scope, id));
  });

  app.post(
    '/messages/:id/mark-read/',
    { schema: { params: idParams, body: emptyBody }, config: HELD_OWN },
    async (request) => {
      const scope = scopeOf(request);
      const message = findVisibleMessage(db, scope, pathId(request.params.id, NOT_FOUND));
      // Only the receiver marks a message read.
      if (!message || message.receiver !== scope.me) throw notFound(NOT_FOUND);
      markMessageRead(db, message.id);
      return {};
    },
  );

  app.delete(
    '/messages/:id/',
    { schema: { params: idParams }, config: HELD_OWN },
    async (request, reply) => {
      const scope = scopeOf(request);
      const message = findVisibleMessage(db, scope, pathId(request.params.id, NOT_FOUND));
      if (!message) throw notFound(NOT_FOUND);
      hideMessageFor(db, scope.me, message.id);
      return reply.code(204).send();
    },
  );
};
