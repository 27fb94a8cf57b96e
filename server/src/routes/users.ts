import type { FastifyInstance } from 'fastify';
import { authOf } from '../auth/authenticate.js';
import { toUserAccount } from '../records/accounts.js';
import { changeOwnPassword, isPasswordChange, saveOwnProfile } from '../records/own-account.js';

/** The signed-in user's own record, taken from the token alone. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/me/', async (request) => toUserAccount(authOf(request).account));

  app.patch<{ Body: Record<string, unknown> }>(
    '/users/me/',
    { schema: { body: { type: 'object' } } },
    async (request) => {
      const { account } = authOf(request);
      if (isPasswordChange(request.body)) {
        await changeOwnPassword(app.db, app.passwordChecks, account, request.body, request.ip);
        return { detail: 'Mot de passe modifié.' };
      }
      return toUserAccount(saveOwnProfile(app.db, account, request.body));
    },
  );
}
