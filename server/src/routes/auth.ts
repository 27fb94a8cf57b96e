/*
 * Opens sessions, renews access tokens and creates accounts for callers who are not signed in yet.
 * Sign-in goes from school to account to password check, and opens a session and sets the device
 * cookie only when all of them pass. Refresh trades a recorded refresh token for a new access
 * token. Sign-up is throttled by address first, then validated, then written, with the database's
 * unique constraint settling races over a name.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { findTokenAccount, INVALID_TOKEN } from '../auth/authenticate.js';
import { decoyHash, verifyPassword } from '../passwords/passwords.js';
import { isRefreshRecorded, openSession } from '../auth/session.js';
import {
  checkSignUp,
  createSignedUpAccount,
  signUpSchema,
  USERNAME_TAKEN,
} from '../auth/sign-up.js';
import {
  badRequest,
  fieldError,
  MESSAGES,
  tooManyAttempts,
  unauthorized,
} from '../http/api-error.js';
import { findAccountByName, findActiveSchool } from '../records/accounts.js';

const signInSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['username', 'password', 'school_code'],
  properties: {
    username: { type: 'string', maxLength: 150 },
    password: { type: 'string', maxLength: 128 },
    school_code: { type: 'string', maxLength: 64 },
  },
} as const;

const refreshSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['refresh'],
  properties: { refresh: { type: 'string', maxLength: 4096 } },
} as const;

const BAD_CREDENTIALS = "Nom d'utilisateur ou mot de passe incorrect.";

/** Public: sign-in, token refresh and sign-up. Any bearer header is ignored here. */
export const authRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, tokens, passwordChecks, deviceCookies, signupThrottle } = app;

  app.post('/auth/jwt/create/', { schema: { body: signInSchema } }, async (request, reply) => {
    const { username, password, school_code } = request.body;
    // The schema requires the three fields but accepts empty texts; the first empty one, in this
    // order, is the one reported.
    for (const [field, value] of Object.entries({ username, password, school_code })) {
      if (!value) throw fieldError(field, MESSAGES.blank);
    }
    const school = findActiveSchool(db, school_code);
    if (!school) throw fieldError('school_code', 'Établissement introuvable ou inactif.');

    const account = findAccountByName(db, school.id, username);
    // The device cookie is tied to a school and an account, so it can be looked up only once the
    // account is found.
    const device = account
      ? deviceCookies.deviceOf(request.headers.cookie, school.id, account.id)
      : undefined;
    const keys = passwordChecks.signInLimits.keysOf(school.id, username, request.ip, device);
    // An unknown user costs the same hash as a wrong password.
    const valid = await passwordChecks.signIn(keys, async () =>
      verifyPassword(password, account?.password_hash ?? (await decoyHash())),
    );
    // The same message covers an unknown name and a wrong password. A disabled account is named as
    // such only after its password has matched, so a caller without the password does not learn of
    // it.
    if (!account || !valid) throw unauthorized(BAD_CREDENTIALS);
    if (account.is_active !== 1) throw unauthorized('Ce compte est désactivé.');
    // Reached after every refusal above, so a disabled account with the right password does not
    // count as a success.
    passwordChecks.succeeded(keys);
    const session = await openSession(db, tokens, account, school);
    reply.header(
      'set-cookie',
      deviceCookies.cookieFor(school.id, account.id, device, request.protocol === 'https'),
    );
    return session;
  });

  app.post('/auth/jwt/refresh/', { schema: { body: refreshSchema } }, async (request) => {
    const claims = tokens.verify(request.body.refresh, 'refresh');
    const found = claims ? findTokenAccount(db, claims) : undefined;
    // A token that verifies is not enough: its account must still be found and its jti must be on
    // record for that same account. All three failures give one answer.
    if (!claims || !found || !isRefreshRecorded(db, claims.jti, found.account.id)) {
      throw unauthorized(INVALID_TOKEN);
    }
    // The reply holds an access token alone; the client goes on using the refresh token it sent.
    const access = await tokens.issue('access', found.account.id, found.school.code);
    return { access: access.token };
  });

  app.post(
    '/auth/users/',
    {
      schema: { body: signUpSchema },
      // Every attempt counts, malformed ones too, and is refused before its body is read.
      onRequest: async (request) => {
        // The wait is read before the attempt is counted, so a request refused here does not
        // itself call fail.
        const wait = signupThrottle.retryAfter(request.ip);
        if (wait > 0) throw tooManyAttempts(wait);
        signupThrottle.fail(request.ip);
      },
    },
    async (request, reply) => {
      const { errors, school } = checkSignUp(db, request.body);
      if (Object.keys(errors).length > 0 || !school) throw badRequest(errors);
      try {
        const created = await createSignedUpAccount(
          db,
          passwordChecks,
          school,
          request.body,
          request.ip,
        );
        return reply.code(201).send(created);
      } catch (error) {
        // Two sign-ups racing for one name: the second loses cleanly.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw fieldError('username', USERNAME_TAKEN);
        }
        // Only the unique-constraint error is a name conflict; anything else goes on to the
        // general error handling.
        throw error;
      }
    },
  );
};
