/*
 * Checks who sees which parent records, and which children each record names. Most cases reduce
 * the answer to short strings and compare them for one account at a time. The last test registers
 * new accounts and so adds a parent to the shared database; it has to run after the cases that
 * expect the exact seeded list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { appPerFile, get, send } from './helpers.js';

let app: FastifyInstance;
const token = appPerFile((started) => (app = started));

interface Parent {
  id: number;
  /**
   * This is the account's id, which differs from the id of the parent record: record 301 belongs
   * to account 10.
   */
  user_info: { id: number; prenom: string; nom: string; username: string };
  enfants: number[];
  enfants_info: { id: number; nom: string }[];
}

const parentsOf = async (access: string): Promise<Parent[]> => {
  const response = await get(app, '/api/accounts/parents/', access);
  assert.equal(response.statusCode, 200);
  return response.json();
};
/** "username:children" per visible parent, in the answer's order. */
const summary = (parents: Parent[]) =>
  parents.map((p) => `${p.user_info.username}:${p.enfants.join('+')}`);

/**
 * The full directory in the order the endpoint returns it. Array comparison checks the order too.
 * An empty part after the colon means no visible child.
 */
const ALL = ['parent.diarra:121', 'parent.kone2:101', 'parent.kone:101+113', 'parent.seul:'];

describe('parents directory', () => {
  it('carries the account, the children as pupil ids and their names', async () => {
    const [seydou] = (await parentsOf(await token('demo'))).filter((p) => p.id === 301);
    assert.deepEqual(seydou, {
      id: 301,
      user_info: { id: 10, prenom: 'Seydou', nom: 'Koné', username: 'parent.kone' },
      enfants: [101, 113],
      enfants_info: [
        { id: 101, nom: 'Awa Koné' },
        { id: 113, nom: 'Ibrahim Koné' },
      ],
    });
  });

  // A record names only the pupils the caller's own pupil list holds.
  const cases: [string, string, string[]][] = [
    ['demo', 'demo', ALL],
    ['surveillant', 'demo', ALL],
    ['comptable', 'demo', ALL],
    ['prof.maths', 'demo', ALL],
    [
      'prof.primaire',
      'demo',
      ['parent.diarra:', 'parent.kone2:101', 'parent.kone:101', 'parent.seul:'],
    ],
    ['parent.kone', 'demo', ['parent.kone2:101', 'parent.kone:101+113']],
    ['parent.kone2', 'demo', ['parent.kone2:101', 'parent.kone:101']],
    ['parent.diarra', 'demo', ['parent.diarra:121']],
    ['parent.seul', 'demo', ['parent.seul:']],
    ['eleve', 'demo', ['parent.kone2:101', 'parent.kone:101']],
    ['ibrahim.kone', 'demo', ['parent.kone:113']],
    ['sekou.traore', 'demo', []],
    ['lumiere', 'lumiere', []],
  ];
  // Visibility works on two levels. For `prof.primaire`, `parent.diarra` stays in the list but
  // loses child 121. For `parent.kone2`, the record of `parent.kone` shows 101, the child they
  // share, and leaves out 113.
  for (const [username, school, expected] of cases) {
    it(`${username} sees ${expected.length} parents`, async () => {
      assert.deepEqual(summary(await parentsOf(await token(username, school))), expected);
    });
  }

  it('refuses a request without a token', async () => {
    assert.equal((await get(app, '/api/accounts/parents/')).statusCode, 401);
  });

  it('gives self-registered accounts, once approved, their own record only, and unapproved staff none', async () => {
    // Registers an account, then signs in and returns its access token. Only the parent role is
    // approved on the way; other roles come back with a token while still unapproved.
    const accessOf = async (username: string, role: string) => {
      const password = 'secret12';
      const created = await send(app, 'POST', '/api/auth/users/', undefined, {
        school_code: 'demo',
        username,
        email: `${username}@example.test`,
        password,
        passwordConfirm: password,
        role,
      });
      assert.equal(created.statusCode, 201);
      if (role === 'parent') {
        app.db.prepare('UPDATE accounts SET is_approved = 1 WHERE username = ?').run(username);
      }
      const signedIn = await send(app, 'POST', '/api/auth/jwt/create/', undefined, {
        username,
        password,
        school_code: 'demo',
      });
      return signedIn.json().access as string;
    };
    assert.deepEqual(summary(await parentsOf(await accessOf('self.parent', 'parent'))), [
      'self.parent:',
    ]);
    const surveillant = await accessOf('self.surveillant', 'surveillant');
    // The sign-in already worked, so an unapproved account gets an empty list and not an error.
    assert.deepEqual(await parentsOf(surveillant), []);
    app.db.prepare("UPDATE accounts SET is_approved = 1 WHERE username = 'self.surveillant'").run();
    // The token from before the approval is used again, so approval has to be looked up per
    // request and not read from the token. The extra record is `self.parent`, registered above.
    assert.equal((await parentsOf(surveillant)).length, ALL.length + 1);
  });
});
