/*
 * Reads and changes the account that authOf finds for the request; no route takes an id. The PATCH
 * serves two purposes, a password change or a profile update, told apart by the body.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HELD_OWN } from '../auth/held-accounts.js';
import { authOf } from '../auth/authenticate.js';
import { toUserAccount } from '../records/accounts.js';
import { changeOwnPassword, isPasswordChange, saveOwnProfile } from '../records/own-account.js';

/** The signed-in user's own record, taken from the token alone. */
export const userRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/users/me/', { config: HELD_OWN }, async (request) =>
    toUserAccount(authOf(request).account),
  );

  app.patch(
    '/users/me/',
    { schema: { body: { type: 'object' } }, config: HELD_OWN },
    async (request) => {
      const { account } = authOf(request);
      // The schema accepts any object, so this test picks the branch; a password change returns
      // before saveOwnProfile is reached.
      if (isPasswordChange(request.body)) {
        await changeOwnPassword(app.db, app.passwordChecks, account, request.body, request.ip);
        return { detail: 'Mot de passe modifié.' };
      }
      return toUserAccount(saveOwnProfile(app.db, account, request.body));
    },
  );
};
