import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HELD_EMPTY } from '../auth/held-accounts.js';
import type { FastifyRequest } from 'fastify';
import { authOf } from '../auth/authenticate.js';
import { badRequest, forbidden, found, type FieldErrors } from '../http/api-error.js';
import { idParams, pathId } from '../http/ids.js';
import {
  findPayment,
  insertPayment,
  isPupilOfSchool,
  listPayments,
  PAYMENT_METHODS,
  PAYMENT_STATUSES,
  PAYMENT_TYPES,
} from '../records/payments.js';
import { paymentList } from './list-answers.js';
import { isoSeconds } from '../time.js';

// The receipt number and the date are the server's: a body carrying them is refused.
const newPaymentSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['student', 'amount', 'type_payment', 'method', 'status'],
  properties: {
    student: { type: 'integer' },
    amount: { type: 'number' },
    type_payment: { type: 'string', enum: PAYMENT_TYPES },
    method: { type: 'string', enum: PAYMENT_METHODS },
    status: { type: 'string', enum: PAYMENT_STATUSES },
  },
} as const;

const STAFF_ONLY = 'Accès réservé aux comptables/administrateurs.';
const NOT_FOUND = 'Paiement introuvable.';
const UNKNOWN_PUPIL = 'Élève introuvable.';
const AMOUNT_ABOVE_ZERO = 'Le montant doit être supérieur à 0.';
const AMOUNT_TOO_LARGE = 'Le montant est trop élevé.';
// Far above any school fee, and exact as a floating-point number.
const MAX_AMOUNT = 1_000_000_000_000;

async function staffOnly(request: FastifyRequest): Promise<void> {
  const { role } = authOf(request).account;
  if (role !== 'admin' && role !== 'comptable') throw forbidden(STAFF_ONLY);
}

/** School fees: read and recorded by the school's administrators and accountants only. */
export const paymentRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;

  app.get(
    '/payments/',
    { onRequest: staffOnly, schema: { response: { 200: paymentList } }, config: HELD_EMPTY },
    async (request) => listPayments(db, authOf(request).school.id),
  );

  app.get(
    '/payments/:id/',
    { onRequest: staffOnly, schema: { params: idParams } },
    async (request) =>
      found(
        findPayment(db, authOf(request).school.id, pathId(request.params.id, NOT_FOUND)),
        NOT_FOUND,
      ),
  );

  app.post(
    '/payments/',
    { onRequest: staffOnly, schema: { body: newPaymentSchema } },
    async (request, reply) => {
      const { account, school } = authOf(request);
      const { student, amount, type_payment, method, status } = request.body;
      const errors: FieldErrors = {};
      // Unknown pupils and another school's pupils get the same answer.
      if (!isPupilOfSchool(db, school.id, student)) errors['student'] = [UNKNOWN_PUPIL];
      // JSON can spell an infinite number (1e999), which the schema takes for a number.
      if (!(amount > 0)) errors['amount'] = [AMOUNT_ABOVE_ZERO];
      else if (!(amount <= MAX_AMOUNT)) errors['amount'] = [AMOUNT_TOO_LARGE];
      if (Object.keys(errors).length > 0) throw badRequest(errors);

      const id = insertPayment(db, {
        school: school.id,
        student,
        amount,
        type_payment,
        method,
        status,
        paidAt: isoSeconds(new Date()),
        recordedBy: account.id,
      });
      return reply.code(201).send(findPayment(db, school.id, id));
    },
  );
};
