/*
 * Checks which e-mail addresses count as plain, first by calling isPlainEmail on two lists, then
 * through a profile save and a sign-up. The server tests send the same hostile address and expect
 * the same 400 answer, and the profile is read before and after to show that it is unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { isPlainEmail } from '../src/records/email-address.js';
import { get, send, signIn, testApp } from './helpers.js';

const ACCEPTED = [
  'awa@demo.test',
  'prenom.nom+notes@lycee-bamako.ml',
  "o'neil@example.test",
  'élève@école.fr',
  `${'a'.repeat(64)}@example.test`,
];

/**
 * The part before the @ may have 64 characters: 64 pass above, 65 fail here.
 */
const REFUSED = [
  'awa@demo.test?cc=tous@demo.test&subject=x',
  'awa@demo.test&body=x',
  'awa%40demo.test@x.test',
  'Awa <awa@demo.test>',
  'awa@demo.test>',
  'awa @demo.test',
  ' awa@demo.test',
  'awa@demo.test\n',
  'awa\t@demo.test',
  'awa@demo',
  'awa@@demo.test',
  'a@b@demo.test',
  '.awa@demo.test',
  'awa..traore@demo.test',
  'awa@-demo.test',
  'awa@demo..test',
  '"awa"@demo.test',
  '',
  `${'a'.repeat(65)}@example.test`,
  `awa@${'d'.repeat(250)}.test`,
];

describe('e-mail address syntax', () => {
  it('accepts plain addresses and refuses what a mail link would read as its own', () => {
    for (const address of ACCEPTED) assert.equal(isPlainEmail(address), true, address);
    for (const address of REFUSED) assert.equal(isPlainEmail(address), false, address);
  });
});

describe('e-mail addresses the server accepts', () => {
  let app: FastifyInstance;
  // The app is started for this suite alone, as the syntax test above needs no server.
  before(async () => {
    app = await testApp();
  });
  after(() => app.close());

  // In a mailto link the ? would start extra fields: a cc, and a body holding %0A, an encoded line
  // feed.
  const hostile = 'awa@demo.test?cc=tous@demo.test&body=%0A';
  const refusal = { email: ['Adresse e-mail invalide.'] };

  it('refuses a hostile address in a profile save, writing nothing', async () => {
    const { access } = await signIn(app, 'prof.francais');
    // Hides the imported before hook inside this test.
    const before = (await get(app, '/api/users/me/', access)).json();
    const response = await send(app, 'PATCH', '/api/users/me/', access, { email: hostile });
    assert.deepEqual([response.statusCode, response.json()], [400, refusal]);
    assert.deepEqual((await get(app, '/api/users/me/', access)).json(), before);
  });

  it('refuses a hostile address at sign-up', async () => {
    const response = await send(app, 'POST', '/api/auth/users/', undefined, {
      school_code: 'demo',
      username: 'nouvelle.eleve',
      email: hostile,
      password: 'secret12',
      passwordConfirm: 'secret12',
      role: 'student',
    });
    assert.deepEqual([response.statusCode, response.json()], [400, refusal]);
  });
});
