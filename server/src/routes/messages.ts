import type { FastifyInstance } from 'fastify';
import { authOf } from '../auth/authenticate.js';
import { badRequest, MESSAGES, notFound, type FieldErrors } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import { findVisibleMessage, listMessages, unreadCount } from '../records/messages.js';
import { isoSeconds } from '../time.js';

interface NewMessage {
  receiver: number;
  subject: string;
  content: string;
}

const newMessageSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['receiver', 'subject', 'content'],
  properties: {
    receiver: { type: 'integer' },
    subject: { type: 'string', maxLength: 200 },
    content: { type: 'string', maxLength: 10_000 },
  },
} as const;

const emptyBody = { type: 'object', additionalProperties: false } as const;

const NOT_FOUND = 'Message introuvable.';

/** Every message read or changed here is one the signed-in account sent or received. */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const scopeOf = (request: Parameters<typeof authOf>[0]) => {
    const { account, school } = authOf(request);
    return { school: school.id, me: account.id };
  };

  app.get('/messages/', async (request) => listMessages(db, scopeOf(request)));

  app.get('/messages/unread-count/', async (request) => ({
    unread_count: unreadCount(db, scopeOf(request)),
  }));

  app.post<{ Body: NewMessage }>(
    '/messages/',
    { schema: { body: newMessageSchema } },
    async (request, reply) => {
      const scope = scopeOf(request);
      const { receiver, subject, content } = request.body;
      const errors: FieldErrors = {};
      // Unknown, other-school and held accounts get the same answer: ids cannot be probed.
      const target = db
        .prepare(
          'SELECT 1 FROM accounts WHERE id = ? AND school_id = ? AND is_active = 1 AND is_approved = 1',
        )
        .get(receiver, scope.school);
      if (!target) errors['receiver'] = ['Destinataire introuvable.'];
      if (!subject.trim()) errors['subject'] = [MESSAGES.blank];
      if (!content.trim()) errors['content'] = [MESSAGES.blank];
      if (Object.keys(errors).length > 0) throw badRequest(errors);

      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO messages (school_id, sender_id, receiver_id, subject, content, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(scope.school, scope.me, receiver, subject, content, isoSeconds(new Date()));
      return reply.code(201).send(findVisibleMessage(db, scope, Number(lastInsertRowid)));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/messages/:id/mark-read/',
    { schema: { params: idParams, body: emptyBody } },
    async (request) => {
      const scope = scopeOf(request);
      const message = findVisibleMessage(db, scope, pathId(request.params.id, NOT_FOUND));
      // Only the receiver marks a message read.
      if (!message || message.receiver !== scope.me) throw notFound(NOT_FOUND);
      db.prepare('UPDATE messages SET is_read = 1 WHERE id = ?').run(message.id);
      return {};
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/messages/:id/',
    { schema: { params: idParams } },
    async (request, reply) => {
      const scope = scopeOf(request);
      const message = findVisibleMessage(db, scope, pathId(request.params.id, NOT_FOUND));
      if (!message) throw notFound(NOT_FOUND);
      db.prepare(
        `UPDATE messages SET
           sender_deleted = CASE WHEN sender_id = @me THEN 1 ELSE sender_deleted END,
           receiver_deleted = CASE WHEN receiver_id = @me THEN 1 ELSE receiver_deleted END
         WHERE id = @id`,
      ).run({ me: scope.me, id: message.id });
      return reply.code(204).send();
    },
  );
}
