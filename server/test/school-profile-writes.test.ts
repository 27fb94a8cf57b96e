/*
 * Checks how a school's profile and its three pictures are written through multipart forms: what
 * is saved, served, logged and removed, and what is refused without leaving a trace. Ordinary
 * forms go through `sendForm`, malformed ones are injected as raw text, and uploads that never
 * finish go over a real socket. The tests share one app and its media folder, so they read the
 * profile, log count or folder first and compare afterwards. Order matters in places: one test
 * needs the second school to have no profile yet, and a later one inspects the pictures left by
 * those before it.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { SchoolProfileRow } from '../src/records/school-profile.js';
import { MAX_PICTURE_BYTES } from '../src/routes/school-profile-writes.js';
import { appPerFile, get } from './helpers.js';

let app: FastifyInstance;
const token = appPerFile((started) => (app = started));

type Profile = SchoolProfileRow;

/**
 * These samples hold just the opening bytes of each format, not a whole picture, and the writes
 * below accept them as such.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
/**
 * In a RIFF container a four-byte size sits between the two marks; it is left at zero here.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

/**
 * A string becomes a text field and an object becomes a file part. Parts are kept in a list, not
 * keyed by field, so that a form can repeat a field and control the order.
 */
type Part = [field: string, value: string | { bytes: Buffer; filename: string; type: string }];

/** Sends the parts as a real multipart form, the way a browser builds one. */
async function sendForm(
  method: 'POST' | 'PATCH',
  url: string,
  username: string,
  parts: Part[],
  school = 'demo',
) {
  const form = new FormData();
  for (const [field, value] of parts) {
    if (typeof value === 'string') form.append(field, value);
    else
      form.append(
        field,
        new Blob([new Uint8Array(value.bytes)], { type: value.type }),
        value.filename,
      );
  }
  // This request is never sent: it only encodes the form. The boundary is chosen during encoding
  // and written into the content type, so the header and the bytes below must both come from this
  // same object.
  const encoded = new Request('http://local/', { method: 'POST', body: form });
  return app.inject({
    method,
    url: `/api/dashboard/school-profiles/${url}`,
    headers: {
      authorization: `Bearer ${await token(username, school)}`,
      'content-type': encoded.headers.get('content-type')!,
    },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

const file = (bytes: Buffer, filename = 'logo.png', type = 'image/png') => ({
  bytes,
  filename,
  type,
});
/**
 * The endpoint answers with a list; the result is undefined when the school has no profile.
 */
const profileOf = async (username = 'demo', school = 'demo') =>
  (
    (
      await get(app, '/api/dashboard/school-profiles/', await token(username, school))
    ).json() as Profile[]
  )[0];
/**
 * The folder may not exist before a first upload, which counts as no picture. Names are sorted so
 * that two listings can be compared directly.
 */
const picturesOnDisk = () => {
  const folder = join(app.settings.mediaDir, 'schools', '1');
  return existsSync(folder) ? readdirSync(folder).sort() : [];
};
/**
 * Counts only this action within one school, so other logged activity does not disturb the before
 * and after comparison. The doubled quote is SQL's way of writing an apostrophe inside a string.
 */
const logCount = (schoolId: number) =>
  app.db
    .prepare(
      `SELECT COUNT(*) FROM action_logs WHERE school_id = ?
       AND action = 'Modification du profil de l''établissement'`,
    )
    .pluck()
    .get(schoolId) as number;

describe('school profile writes', () => {
  it('an update stores pictures under made names, serves them and keeps the director', async () => {
    // This local `before` hides the `before` hook imported from node:test, here and in the tests
    // below.
    const before = await profileOf();
    const logs = logCount(1);
    const response = await sendForm('PATCH', `${before.id}/`, 'demo', [
      ['name', 'Groupe Scolaire Neuf'],
      ['logo', file(PNG, '../../evil name.png')],
      ['cachet', file(JPEG, 'cachet.jpeg', 'image/jpeg')],
      ['signature_directeur', file(WEBP, 'sig.webp', 'image/webp')],
    ]);
    assert.equal(response.statusCode, 200);
    const saved = response.json() as Profile;
    assert.equal(saved.id, before.id);
    assert.equal(saved.name, 'Groupe Scolaire Neuf');
    assert.equal(saved.directeur_name, before.directeur_name);
    // The stored name is the field, 24 hex digits and an extension; nothing of the sent file name
    // survives, neither its folders nor its spaces.
    assert.match(saved.logo, /^\/media\/schools\/1\/logo-[0-9a-f]{24}\.png$/);
    // Sent as `cachet.jpeg` but stored as `.jpg`, so the extension is not copied from the sent
    // name either.
    assert.match(saved.cachet, /\.jpg$/);
    assert.match(saved.signature_directeur, /\.webp$/);
    assert.deepEqual(await profileOf(), saved);
    // Four fields saved in one request make a single log entry.
    assert.equal(logCount(1), logs + 1);

    const served = await get(app, saved.logo);
    assert.equal(served.statusCode, 200);
    assert.match(String(served.headers['content-type']), /^image\/png/);
    // This header tells browsers to keep to the declared image type instead of guessing one from
    // the content.
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(served.rawPayload, PNG);

    // A part not sent leaves its field as it was.
    const nameOnly = await sendForm('PATCH', `${before.id}/`, 'demo', [['name', 'Nom seul']]);
    assert.equal(nameOnly.statusCode, 200);
    // Comparing the whole profile shows that the three picture addresses survived a form that did
    // not mention them.
    assert.deepEqual(nameOnly.json(), { ...saved, name: 'Nom seul' });

    // A replaced upload is removed from disk; a seeded picture never is.
    const again = await sendForm('PATCH', `${before.id}/`, 'demo', [['logo', file(PNG)]]);
    const { logo } = again.json() as Profile;
    // The same bytes sent again get a new name, so a changed picture never reuses the address of
    // the old one.
    assert.notEqual(logo, saved.logo);
    assert.equal((await get(app, saved.logo)).statusCode, 404);
    assert.equal((await get(app, logo)).statusCode, 200);
    assert.equal((await get(app, before.logo)).statusCode, 200);
  });

  it('a create when the school has a profile updates that one; a school without one gets one', async () => {
    const existing = await profileOf();
    const again = await sendForm('POST', '', 'demo', [['name', 'Par création']]);
    // 200 and not 201, since the POST found a profile and updated it.
    assert.equal(again.statusCode, 200);
    assert.equal((again.json() as Profile).id, existing.id);
    const count = app.db.prepare('SELECT COUNT(*) FROM school_profiles WHERE school_id = 1');
    assert.equal(count.pluck().get(), 1);

    // The rest of this test depends on the second school starting without a profile.
    assert.equal(await profileOf('lumiere', 'lumiere'), undefined);
    const create = (parts: Part[]) => sendForm('POST', '', 'lumiere', parts, 'lumiere');
    assert.equal((await create([])).statusCode, 400, 'a new profile needs its name');
    // Answering 201 here also shows that the refused empty form above left no profile behind.
    const created = await create([['name', 'La Lumière']]);
    assert.equal(created.statusCode, 201);
    const first = created.json() as Profile;
    assert.equal(first.name, 'La Lumière');
    // A picture that was not sent is an empty string, not null.
    assert.equal(first.logo, '');
    assert.equal((await profileOf('lumiere', 'lumiere'))?.id, first.id);
    // The other school's profile id is unknown here.
    const foreign = await sendForm('PATCH', `${first.id}/`, 'demo', [['name', 'X']]);
    assert.equal(foreign.statusCode, 404);
  });

  /** A body sent byte for byte, for forms no browser would build. */
  interface RawForm {
    /**
     * Sent as it stands, so a case can leave the boundary out.
     */
    contentType: string;
    body: string;
  }
  const UNREADABLE = { detail: 'Le formulaire envoyé est incomplet ou illisible.' };
  // A complete text field without the closing boundary. The cut-off case below drops its last 12
  // characters: the final line break (2), the value (6) and the blank line (4). What remains stops
  // right after the part's header line.
  const namePart = '--b\r\nContent-Disposition: form-data; name="name"\r\n\r\nIgnoré\r\n';
  // [case, parts (after a good name) or a raw body, refused field, or the whole answer]
  const refusals: [string, Part[] | RawForm, string | Record<string, string>][] = [
    ['a text file named logo.png', [['logo', file(Buffer.from('bonjour, pas une image'))]], 'logo'],
    [
      'an SVG picture',
      [
        [
          'cachet',
          file(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'c.svg', 'image/svg+xml'),
        ],
      ],
      'cachet',
    ],
    [
      'a picture over the cap',
      [['logo', file(Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]))]],
      'logo',
    ],
    ["the director's name", [['directeur_name', 'Quelqu’un d’autre']], 'directeur_name'],
    ['an unknown key', [['school_id', '2']], 'school_id'],
    ['a blank name', [['name', '   ']], 'name'],
    ['a name sent as a file', [['name', file(PNG)]], 'name'],
    ['a picture sent as text', [['logo', '/media/elsewhere.png']], 'logo'],
    [
      'the logo twice',
      [
        ['logo', file(PNG)],
        ['logo', file(PNG)],
      ],
      'logo',
    ],
    [
      'a form without a boundary',
      { contentType: 'multipart/form-data', body: namePart + '--b--\r\n' },
      UNREADABLE,
    ],
    [
      'a part cut off before its closing boundary',
      { contentType: 'multipart/form-data; boundary=b', body: namePart.slice(0, -12) },
      UNREADABLE,
    ],
    [
      'a form whose only part has a broken header',
      {
        contentType: 'multipart/form-data; boundary=b',
        body: '--b\r\nContent-Disposition form-data name\r\n\r\nX\r\n--b--\r\n',
      },
      { detail: 'Aucun champ à enregistrer.' },
    ],
    [
      'a form with no field at all',
      { contentType: 'multipart/form-data; boundary=b', body: '--b--\r\n' },
      { detail: 'Aucun champ à enregistrer.' },
    ],
  ];
  // Skips `FormData`, which could only produce well-formed bodies.
  const sendRaw = async (method: 'POST' | 'PATCH', url: string, raw: RawForm) =>
    app.inject({
      method,
      url: `/api/dashboard/school-profiles/${url}`,
      headers: { authorization: `Bearer ${await token('demo')}`, 'content-type': raw.contentType },
      payload: raw.body,
    });
  // The oversized logo starts with the PNG bytes so that its size is the only thing wrong: at 16
  // bytes plus the full cap, it is 16 bytes too long.
  for (const [label, sent, refused] of refusals) {
    it(`refuses ${label} with a French 400 and changes nothing`, async () => {
      const before = await profileOf();
      const logged = logCount(1);
      // Both routes are tried because a POST also updates an existing profile, so either could
      // save part of a refused form.
      for (const [method, url] of [
        ['PATCH', `${before.id}/`],
        ['POST', ''],
      ] as const) {
        // Each list of parts is preceded by a valid new name. If fields were saved as they are
        // read, the name would change before the bad part was reached, and the profile comparison
        // below would catch it.
        const response = Array.isArray(sent)
          ? await sendForm(method, url, 'demo', [['name', 'Ignoré'], ...sent])
          : await sendRaw(method, url, sent);
        assert.equal(response.statusCode, 400, `${method} ${response.body}`);
        // A string names the field whose messages are expected, without fixing their wording; an
        // object is the exact answer.
        if (typeof refused === 'string') {
          const body = response.json() as Record<string, string[]>;
          assert.equal(typeof body[refused]?.[0], 'string', response.body);
        } else {
          assert.deepEqual(response.json(), refused, method);
        }
      }
      assert.deepEqual(await profileOf(), before);
      assert.equal(logCount(1), logged);
    });
  }

  it('refuses a body that is not a form, and writes no picture when the save is refused', async () => {
    const before = await profileOf();
    // An object payload is sent by `inject` as JSON, with the matching content type.
    const json = await app.inject({
      method: 'PATCH',
      url: `/api/dashboard/school-profiles/${before.id}/`,
      headers: { authorization: `Bearer ${await token('demo')}` },
      payload: { name: 'JSON' },
    });
    assert.equal(json.statusCode, 400);
    assert.ok('detail' in (json.json() as object));

    // A good logo followed by a refused part: the logo is not kept on disk either.
    const stored = picturesOnDisk();
    // The order counts: the valid picture comes first, so it has already been read when the bad
    // field is met.
    const mixed = await sendForm('PATCH', `${before.id}/`, 'demo', [
      ['logo', file(PNG)],
      ['directeur_name', 'X'],
    ]);
    assert.equal(mixed.statusCode, 400);
    assert.deepEqual(await profileOf(), before);
    assert.deepEqual(picturesOnDisk(), stored);
  });

  it('answers 404 for an id that is not the school profile and 403 for other roles', async () => {
    const own = await profileOf();
    // Malformed ids answer 404 like unknown ones, not 400.
    for (const id of ['999', 'abc', '-1', '0']) {
      const response = await sendForm('PATCH', `${id}/`, 'demo', [['name', 'X']]);
      assert.equal(response.statusCode, 404, id);
    }
    for (const username of ['prof.maths', 'surveillant', 'comptable', 'parent.kone', 'eleve']) {
      for (const [method, url] of [
        ['POST', ''],
        ['PATCH', `${own.id}/`],
      ] as const) {
        const response = await sendForm(method, url, username, [['name', 'Pirate']]);
        assert.equal(response.statusCode, 403, `${username} ${method}`);
      }
    }
    assert.deepEqual(await profileOf(), own);
    // Looks at everything the earlier tests left in the folder, so a picture stored under a sent
    // name would show up here.
    assert.ok(
      picturesOnDisk().every((name) => /^[a-z_]+-[0-9a-f]{24}\.(png|jpg|webp)$/.test(name)),
    );
  });
});

// These tests need a real connection, since `inject` hands over a finished body and could not show
// a refusal arriving while the client is still sending.
describe('an endless upload', () => {
  let port: number;
  before(async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });

  const BOUNDARY = 'klarivo-endless';
  // Without a `filename` the part is a text field; with one it is a file. The two kinds meet
  // different limits below.
  const partHead = (field: string) =>
    field === 'name'
      ? `--${BOUNDARY}\r\nContent-Disposition: form-data; name="name"\r\n\r\n`
      : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n';

  /** Sends one part that never ends until answered; stops by itself at 64 MiB or 10 s. */
  async function sendEndless(field: string, framing: 'chunked' | 'length') {
    const socket = connect(port, '127.0.0.1');
    // Counts filler blocks only, leaving out the headers and the chunk framing.
    let sent = 0;
    // Stays at -1 until the first byte of an answer arrives, which lets the test tell "no answer"
    // from "answered before any block".
    let sentBeforeAnswer = -1;
    let answer = '';
    let closed = false;
    socket.on('data', (data) => {
      if (sentBeforeAnswer < 0) sentBeforeAnswer = sent;
      answer += data.toString('utf8');
    });
    // The server may close while blocks are still being written, which raises a reset or broken
    // pipe here. An `error` event without a listener would be thrown and end the run; `close`
    // still follows and is what the loop watches.
    socket.on('error', () => {});
    // The same event is kept in two forms: a promise to race against, and a flag that the loop
    // condition can read.
    const gone = new Promise<void>((resolve) => socket.on('close', resolve));
    void gone.then(() => (closed = true));
    // A chunk is its size in hex, a line break, the bytes and another line break, so a 65,536-byte
    // block is announced as `10000`. The closing zero-size chunk is never sent, which keeps the
    // body open.
    const framed = (bytes: Buffer) =>
      framing === 'chunked'
        ? [Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]
        : [bytes];
    // The declared length of 200 MiB is far above the 64 MiB at which sending stops, so in that
    // framing too the server never sees the body end.
    socket.write(
      `PATCH /api/dashboard/school-profiles/1/ HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Authorization: Bearer ${await token('demo')}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
        (framing === 'chunked'
          ? 'Transfer-Encoding: chunked\r\n\r\n'
          : `Content-Length: ${200 * 1024 * 1024}\r\n\r\n`),
    );
    // The part opens with PNG bytes, so a picture field is not refused for its type before it
    // reaches the size limit.
    for (const bytes of framed(Buffer.concat([Buffer.from(partHead(field)), PNG]))) {
      socket.write(bytes);
    }
    const block = Buffer.alloc(64 * 1024, 0x61);
    const started = Date.now();
    while (!closed && sent < 64 * 1024 * 1024 && Date.now() - started < 10_000) {
      const writes = framed(block).map((bytes) => socket.write(bytes));
      sent += block.length;
      // A false result means the socket's buffer is full. Waiting for `drain` keeps memory bounded
      // and lets the answer be received. The race with `gone` is needed because `drain` may never
      // come once the connection has closed.
      if (!writes.at(-1)) {
        await Promise.race([new Promise((resolve) => socket.once('drain', resolve)), gone]);
      }
    }
    // Leaves up to two seconds for the rest of the answer and the close. `closed` is returned
    // before the event caused by `destroy` can fire, so true means the connection had already
    // ended without it.
    await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 2000))]);
    socket.destroy();
    return { answer, sentBeforeAnswer, closed };
  }

  const cases: [field: string, framing: 'chunked' | 'length'][] = [
    ['logo', 'chunked'],
    ['signature_directeur', 'length'],
    ['name', 'chunked'],
  ];
  for (const [field, framing] of cases) {
    it(`a ${field} part sent ${framing === 'chunked' ? 'in chunks' : 'under a huge length'} is refused at the cap, then the connection closes`, async () => {
      const { answer, sentBeforeAnswer, closed } = await sendEndless(field, framing);
      // The first blank line separates the headers from the JSON body.
      const [head = '', body] = answer.split('\r\n\r\n');
      assert.match(head, /^HTTP\/1\.1 400 /);
      assert.match(head, /\r\nconnection: close\r\n/i);
      assert.deepEqual(
        JSON.parse(body ?? ''),
        field === 'name'
          ? { detail: 'Le formulaire envoyé est trop volumineux.' }
          : { [field]: ["L'image ne doit pas dépasser 2 Mo."] },
      );
      // The cap and what the sockets' buffers take on the way, not the whole body.
      assert.ok(
        sentBeforeAnswer >= 0 && sentBeforeAnswer < 32 * 1024 * 1024,
        `${sentBeforeAnswer}`,
      );
      // The refusal alone is not enough: the connection must also end, or the client could go on
      // sending.
      assert.ok(closed);
    });
  }
});
