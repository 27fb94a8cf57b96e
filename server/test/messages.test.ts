/*
 * Exercises the message endpoints over HTTP: listing, unread counts, sending, marking read and
 * deleting. Most tests share one server and its database, so what one test sends, deletes or
 * deactivates stays in place for those after it; the exact counts of the first group therefore
 * rely on running before the others. The tests on sending limits start servers of their own. Small
 * helpers turn usernames into tokens, ids and lists, so that a test can look at one message from
 * several accounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { appPerFile, get, send, signIn, testApp } from './helpers.js';

let app: FastifyInstance;
/**
 * The callback hands over the started app, and the returned function gives a token for a username
 * and school. The helpers below read `app` only when called, by which time it has been assigned.
 */
const token = appPerFile((started) => (app = started));

/**
 * The list holds sent messages as well as received ones, so callers that care about the direction
 * must compare `sender` and `receiver` themselves.
 */
const inbox = async (username: string, school = 'demo') =>
  (await get(app, '/api/messages/', await token(username, school))).json() as {
    id: number;
    sender: number;
    receiver: number;
    read: boolean;
    created_at: string;
  }[];
const unread = async (username: string, school = 'demo') =>
  (await get(app, '/api/messages/unread-count/', await token(username, school))).json()
    .unread_count;
const me = async (username: string, school = 'demo') =>
  (await get(app, '/api/users/me/', await token(username, school))).json().id as number;

/** The first message received by `username` from `from`. */
async function messageFrom(username: string, from: string) {
  // Both ids are needed: the inbox also holds messages that `username` sent, and messages from
  // other people.
  const [receiver, sender] = [await me(username), await me(from)];
  const found = (await inbox(username)).find((m) => m.receiver === receiver && m.sender === sender);
  assert.ok(found, `${from} -> ${username}`);
  return found;
}

describe('message list and unread count', () => {
  // Username, school code, number of messages in the list, number of unread ones. The unread
  // figure counts received messages only, so it can be far below the list length.
  const expected: [string, string, number, number][] = [
    ['demo', 'demo', 4, 2],
    ['prof.maths', 'demo', 4, 1],
    ['parent.kone', 'demo', 4, 1],
    ['eleve', 'demo', 2, 1],
    ['prof.sciences', 'demo', 0, 0],
    ['lumiere', 'lumiere', 1, 0],
    ['prof.lumiere', 'lumiere', 1, 1],
  ];
  // One test is registered per row while the file loads; the requests wait until the test bodies
  // run.
  for (const [username, school, visible, count] of expected) {
    it(`${username} sees only their own ${visible} messages, ${count} unread, newest first`, async () => {
      const id = await me(username, school);
      const list = await inbox(username, school);
      assert.equal(list.length, visible);
      assert.ok(list.every((m) => m.sender === id || m.receiver === id));
      // Sorting the timestamps as text gives time order as long as they share one ISO format.
      // `map` makes a new array each time, so `sort` leaves the list under test untouched.
      assert.deepEqual(
        list.map((m) => m.created_at),
        list
          .map((m) => m.created_at)
          .sort()
          .reverse(),
      );
      assert.equal(await unread(username, school), count);
    });
  }

  it('gives each message both people in French keys', async () => {
    const [message] = await inbox('eleve');
    // The message keys are sorted first, so their order is free here, while the keys of
    // `sender_info` below must come in exactly the listed order.
    assert.deepEqual(Object.keys(message!).sort(), [
      'content',
      'created_at',
      'id',
      'read',
      'receiver',
      'receiver_info',
      'sender',
      'sender_info',
      'subject',
    ]);
    assert.deepEqual(Object.keys((message as unknown as { sender_info: object }).sender_info), [
      'id',
      'prenom',
      'nom',
      'username',
    ]);
  });
});

describe('sending', () => {
  const post = async (body: unknown, username = 'surveillant') =>
    send(app, 'POST', '/api/messages/', await token(username), body);

  it('sends as the signed-in account and counts for the receiver', async () => {
    // The count is read before sending and compared as a difference, so the test doesn't depend on
    // how many unread messages the seed holds.
    const before = await unread('prof.primaire');
    const response = await post({
      receiver: await me('prof.primaire'),
      subject: 'Cour',
      content: 'Bonjour',
    });
    assert.equal(response.statusCode, 201);
    // The body named no sender, so this id can only have come from the token.
    assert.equal(response.json().sender, await me('surveillant'));
    assert.equal(response.json().read, false);
    assert.equal(await unread('prof.primaire'), before + 1);
  });

  it('refuses receivers outside the school alike, and bad bodies with 400', async () => {
    // Prepares the inactive receiver, listed below as id 13. The account stays inactive in the
    // shared database for the remaining tests of this file.
    app.db.prepare("UPDATE accounts SET is_active = 0 WHERE username = 'parent.seul'").run();
    const notFound = { receiver: ['Destinataire introuvable.'] };
    // Case name, body sent, expected answer. The first three must get the identical answer, so a
    // sender can't tell an account of another school from an id that doesn't exist. The last case
    // breaks two limits by one character each, 201 against 200 and 10,001 against 10,000, and
    // expects both errors in a single answer.
    const cases: [string, unknown, unknown][] = [
      ['other school', { receiver: 72, subject: 'a', content: 'b' }, notFound],
      ['unknown id', { receiver: 99999, subject: 'a', content: 'b' }, notFound],
      ['inactive account', { receiver: 13, subject: 'a', content: 'b' }, notFound],
      [
        'blank subject',
        { receiver: 2, subject: '  ', content: 'b' },
        { subject: ['Ce champ ne peut pas être vide.'] },
      ],
      [
        'id as text',
        { receiver: '2', subject: 'a', content: 'b' },
        { receiver: ['Type de valeur incorrect.'] },
      ],
      [
        'sender given',
        { receiver: 2, subject: 'a', content: 'b', sender: 1 },
        { sender: ["Ce champ n'est pas autorisé."] },
      ],
      [
        'missing content',
        { receiver: 2, subject: 'a' },
        { content: ['Ce champ est obligatoire.'] },
      ],
      [
        'subject and content one character too long',
        { receiver: 2, subject: 'é'.repeat(201), content: 'à'.repeat(10_001) },
        {
          subject: ['Le sujet ne doit pas dépasser 200 caractères.'],
          content: ['Le message ne doit pas dépasser 10 000 caractères.'],
        },
      ],
    ];
    for (const [name, body, expected] of cases) {
      // Status and body are compared as one pair, so a failure shows the error text along with the
      // code.
      const response = await post(body);
      assert.deepEqual([response.statusCode, response.json()], [400, expected], name);
    }
  });
});

describe('sending limits', () => {
  // Their own server: these sends would change the counts the other tests read.
  let own: FastifyInstance;
  before(async () => {
    own = await testApp();
  });
  after(() => own.close());

  it('let the longest subject and content through, counted in characters', async () => {
    // Each emoji takes two UTF-16 units, so this subject has a `length` of 400 while holding 200
    // characters. A limit based on `length` would refuse it.
    const response = await send(
      own,
      'POST',
      '/api/messages/',
      (await signIn(own, 'surveillant')).access,
      {
        receiver: 2,
        subject: '😀'.repeat(200),
        content: 'é'.repeat(10_000),
      },
    );
    assert.equal(response.statusCode, 201);
  });

  it('let one message to every account of the school through by default', async () => {
    const ids = own.db
      .prepare(
        "SELECT a.id FROM accounts a JOIN schools s ON s.id = a.school_id WHERE s.code = 'demo' AND a.username != 'demo' AND a.is_active = 1",
      )
      .pluck()
      .all() as number[];
    // Guards the test's own premise: with as many accounts as the limit or more, a 429 below could
    // be correct behaviour.
    assert.ok(ids.length < own.settings.messageMax);
    const admin = (await signIn(own, 'demo')).access;
    const answers = await Promise.all(
      ids.map((receiver) =>
        send(own, 'POST', '/api/messages/', admin, {
          receiver,
          subject: 'Réunion',
          content: 'Lundi',
        }),
      ),
    );
    // The set folds all statuses together, so one different answer adds an element and fails the
    // test. An empty account list fails too, since an empty set isn't equal to one holding 201.
    assert.deepEqual(new Set(answers.map((response) => response.statusCode)), new Set([201]));
  });

  it('refuse a sender past its limit in the window, and no one else', async () => {
    const limited = await testApp({ messageMax: 2 });
    try {
      // Signs in again for every message, so the limit has to follow the account: a count kept per
      // token would start afresh each time.
      const post = async (username: string, subject = 'Bonjour') =>
        send(limited, 'POST', '/api/messages/', (await signIn(limited, username)).access, {
          receiver: 2,
          subject,
          content: 'Test',
        });
      // A refused body does not count.
      assert.equal((await post('surveillant', ' ')).statusCode, 400);
      // With a limit of 2, both of these must pass and the next must not. Had the blank subject
      // been counted, the second would already be refused.
      assert.equal((await post('surveillant')).statusCode, 201);
      assert.equal((await post('surveillant')).statusCode, 201);
      const refused = await post('surveillant');
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(refused.json(), {
        detail: 'Trop de messages envoyés. Réessayez plus tard.',
      });
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // Another sender writes to the same receiver, which shows that the count belongs to the
      // sender.
      assert.equal((await post('comptable')).statusCode, 201);
    } finally {
      await limited.close();
    }
  });
});

describe('marking read and deleting', () => {
  it('lets only the receiver mark a message read', async () => {
    const message = await messageFrom('parent.diarra', 'comptable');
    // Returns only the status, so that callers can try several accounts on the same message.
    const markAs = async (username: string, school = 'demo') =>
      (
        await send(
          app,
          'POST',
          `/api/messages/${message.id}/mark-read/`,
          await token(username, school),
          {},
        )
      ).statusCode;
    // Neither the sender, nor the school's admin, nor an account of another school may mark it.
    // They get 404 and not 403, so the answer doesn't reveal that the message exists.
    assert.deepEqual(
      [await markAs('comptable'), await markAs('demo'), await markAs('lumiere', 'lumiere')],
      [404, 404, 404],
    );
    assert.equal(await unread('parent.diarra'), 1);
    assert.equal(await markAs('parent.diarra'), 200);
    // Repeating the call is harmless: an already read message still answers 200.
    assert.equal(await markAs('parent.diarra'), 200);
    assert.equal(await unread('parent.diarra'), 0);
  });

  it('answers 404 to odd ids, never 500', async () => {
    // Covers text, zero, a negative, a fraction and a well-formed id with no message. `1e3` is
    // there because `Number('1e3')` gives 1000, so a loose conversion would accept it.
    for (const id of ['NaN', '0', '-1', '1.5', '99999', '1e3']) {
      const markRead = await send(
        app,
        'POST',
        `/api/messages/${id}/mark-read/`,
        await token('demo'),
        {},
      );
      const remove = await send(app, 'DELETE', `/api/messages/${id}/`, await token('demo'));
      assert.deepEqual([markRead.statusCode, remove.statusCode], [404, 404], id);
    }
  });

  it('hides a deleted message from the deleting side only', async () => {
    const message = await messageFrom('prof.francais', 'eleve');
    const remove = async (username: string) =>
      (await send(app, 'DELETE', `/api/messages/${message.id}/`, await token(username))).statusCode;
    // In order: an outsider can't delete the message, the sender can, and a second try by the
    // sender finds nothing, because the message is already gone from that side.
    assert.equal(await remove('prof.maths'), 404);
    assert.equal(await remove('eleve'), 204);
    assert.equal(await remove('eleve'), 404);
    assert.equal(
      (await inbox('eleve')).some((m) => m.id === message.id),
      false,
    );
    assert.equal(
      (await inbox('prof.francais')).some((m) => m.id === message.id),
      true,
    );
  });

  it('removes a message to oneself from both boxes at once', async () => {
    // Sender and receiver are the same account here, so hiding just one side would leave the
    // message visible through the other.
    const id = await me('prof.anglais');
    const sent = await send(app, 'POST', '/api/messages/', await token('prof.anglais'), {
      receiver: id,
      subject: 'Note',
      content: 'À moi',
    });
    // Exactly 1 also requires that this account had no unread message beforehand.
    assert.equal(await unread('prof.anglais'), 1);
    await send(app, 'DELETE', `/api/messages/${sent.json().id}/`, await token('prof.anglais'));
    assert.equal(
      (await inbox('prof.anglais')).some((m) => m.id === sent.json().id),
      false,
    );
    assert.equal(await unread('prof.anglais'), 0);
  });
});
