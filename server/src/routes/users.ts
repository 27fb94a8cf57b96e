import type { FastifyInstance } from 'fastify';
import { authOf } from '../auth/authenticate.js';
import { toUserAccount } from '../records/accounts.js';

/** The signed-in user's own record, taken from the token alone. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/me/', async (request) => toUserAccount(authOf(request).account));
}
