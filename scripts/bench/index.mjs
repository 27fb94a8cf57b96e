// `npm run bench`: builds a large school, starts the school server on it and prints one table
// of figures. Everything listens on 127.0.0.1 only; every load is bounded in count and time.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserFigures } from './browser.mjs';
import { fetchJson, fetchText, load } from './load.mjs';
import {
  BENCH_PASSWORD,
  BENCH_SCHOOL,
  PUPILS,
  ROLL_CALL_DAYS,
  buildLargeSchool,
} from './school.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4347);
/**
 * The bare server runs at the same time as the school server, so the two ports must differ.
 */
const PLAIN_PORT = Number(process.env.BENCH_PLAIN_PORT ?? 4348);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const WEB_DIR = 'dist/klarivo/browser';
const COMPILED = 'dist/server/main.js';

/**
 * Blocks until the command ends. A command that could not start or was killed has a null status,
 * which throws as a non-zero one does.
 */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} a échoué`);
}

/** The server as `npm start` runs it: compiled when a compiled build exists. */
function serverArgs() {
  return existsSync(COMPILED) ? [COMPILED] : ['--import', 'tsx', 'server/src/main.ts'];
}

/**
 * Reads the kernel's figures for the process, so it needs Linux's /proc. Values are in kB and come
 * back divided by 1024: 102400 gives 100. VmHWM is the highest resident size since the process
 * started; a missing field gives NaN.
 */
function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** Starts a child and resolves once it printed `ready` on its standard output. */
const START_TIMEOUT_MS = 30_000;

/**
 * `startMs` runs from just before the spawn to the chunk that completes the `ready` match, so it
 * includes Node's own start. Rejects when the child exits first or the time limit passes, with the
 * output so far in the message.
 */
function startChild(args, env, ready) {
  const t0 = performance.now();
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.stdout.off('data', onData);
      child.removeAllListeners('exit');
      child.kill('SIGKILL');
      reject(new Error(`pas prêt après ${START_TIMEOUT_MS / 1000} s : ${out}`));
    }, START_TIMEOUT_MS);
    // Output is accumulated because a chunk can end in the middle of the awaited word.
    const onData = (chunk) => {
      out += chunk;
      if (ready.test(out)) {
        clearTimeout(timer);
        child.stdout.off('data', onData);
        // Keeps the pipe draining once nobody listens; a full pipe could otherwise block the child
        // during a load.
        child.stdout.resume();
        resolve({ child, startMs: performance.now() - t0 });
      }
    };
    child.stdout.on('data', onData);
    // After `resolve` this rejection has no effect, so a later exit does not disturb the caller.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`arrêt prématuré (${code}) : ${out}`));
    });
  });
}

/**
 * Resolves when the child has exited, not when the signal is sent: callers then reuse its port or
 * touch its database. The listener is added before the kill so the exit cannot be missed.
 */
function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

/**
 * A load with no sample has NaN percentiles, which print as a dash.
 */
const ms = (v) => (Number.isFinite(v) ? v.toFixed(1) : '—');

/**
 * Odd, so the median is a round that really ran: index 2 of the five sorted ones.
 */
const ROUNDS = 5;
/**
 * Two loads in alternating rounds, each side's median round with every round's errors: the
 * machine's load, which changes by the second on a shared machine, then falls on both alike.
 */
async function sideBySide(ours, bare) {
  const rounds = [[], []];
  for (let i = 0; i < ROUNDS; i++) {
    for (const [side, spec] of [ours, bare].entries()) {
      // The two sides run one after the other, never together. With the default 3 seconds a round
      // lasts 1.5 s per side, so a pair takes about 15 s plus the warm-up, which is sent in the
      // first round alone.
      rounds[side].push(await load({ ...spec, seconds: SECONDS / 2, warmup: i === 0 ? 100 : 0 }));
    }
  }
  return rounds.map((results) => {
    // The median is chosen by requests per second, and p50 and p99 come from that same round.
    // Errors are summed over all rounds, so a failure in a discarded round still shows.
    const median = [...results].sort((a, b) => a.rps - b.rps)[Math.floor(ROUNDS / 2)];
    return { ...median, errors: results.reduce((sum, r) => sum + r.errors, 0) };
  });
}

/** A target: its text, and whether a figure meets it. */
const atLeastTimes = (times) => ({
  text: `≥ ${times} × nu`,
  // With a factor of 3 and a bare rate of 2000 req/s, 6000 is the lowest rate that passes.
  met: (r, plain) => r.rps >= times * plain.rps,
});
/**
 * Ignores the bare figures, so it also suits rows measured without them. A NaN p99 fails the
 * comparison.
 */
const p99Under = (limit) => ({ text: `p99 < ${limit} ms`, met: (r) => r.p99 < limit });
/** Fresh: the answer built at each request; kept: read again only once the data changed. */
const FRESH_TARGET = atLeastTimes(1);
const KEPT_TARGET = atLeastTimes(3);
const START_TARGET_MS = 700;
const verdict = (met) => (met ? 'oui' : 'NON');

/**
 * Filled by `row` in the order of the measures and read by `printTable` at the end. In a row with
 * a target, any error or note turns the verdict to NON, whatever the speed.
 */
const rows = [];
function row(name, connections, r, plain, note = '', target = null) {
  const met = target && r && !r.errors && target.met(r, plain);
  rows.push([
    name,
    String(connections),
    r ? r.rps.toFixed(0) : '—',
    r ? ms(r.p50) : '—',
    r ? ms(r.p99) : '—',
    plain ? plain.rps.toFixed(0) : '',
    plain ? ms(plain.p50) : '',
    plain ? ms(plain.p99) : '',
    plain && r ? (r.rps / plain.rps).toFixed(2) : '',
    target ? target.text : '',
    target ? verdict(met && !note) : '',
    [r?.errors ? `${r.errors} erreurs (${r.lastStatus})` : '', note].filter(Boolean).join(', '),
  ]);
}
function printTable(extra) {
  const head = [
    'mesure',
    'conn.',
    'req/s',
    'p50 ms',
    'p99 ms',
    'nu req/s',
    'nu p50',
    'nu p99',
    'rapport',
    'cible',
    'atteinte',
    '',
  ];
  const all = [head, ...rows];
  // Widths cover the heading and the rows, so each row must have a cell for every heading; the
  // last heading is blank and holds errors and notes.
  const widths = head.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('\n' + line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  console.log('');
  // Each extra line is a label, a formatted value and, where there is one, its target.
  for (const [k, v, target] of extra) {
    console.log(`${k.padEnd(46)} ${target ? `${v.padEnd(34)} cible ${target}` : v}`);
  }
}

/**
 * Starts the server three times on one data directory: to create the schema, to measure built
 * answers, then to measure kept ones and all that follows. Each start needs the previous server
 * stopped, since they share a port.
 */
async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    run('npm', ['run', 'build:demo']);
    run('npm', ['run', 'build:server']);
  }
  // A fresh directory per run keeps the bench away from real data; the `finally` block deletes it.
  const dataDir = mkdtempSync(join(tmpdir(), 'klarivo-bench-'));
  const env = {
    KLARIVO_DATA_DIR: dataDir,
    KLARIVO_HOST: '127.0.0.1',
    KLARIVO_PORT: String(PORT),
    KLARIVO_WEB_DIR: WEB_DIR,
    KLARIVO_LOGIN_MAX_FAILURES: '1000',
    // The eight sign-in connections stand for eight clients, but all come from this one address:
    // each may wait in the hash queue, as eight addresses' would.
    KLARIVO_HASH_ADDRESS_MAX: '8',
  };
  const READY = /prêt/;
  let server;
  let plain;
  try {
    // First start creates the schema and the demo school; the large school is added after.
    ({ child: server } = await startChild(serverArgs(), env, READY));
    // The large school is written straight into the database file, so the server is stopped first.
    await stop(server);
    const dbPath = join(dataDir, 'klarivo.sqlite');
    const firstClass = buildLargeSchool(dbPath);

    const origin = `http://127.0.0.1:${PORT}`;
    ({ child: plain } = await startChild(
      ['scripts/bench/plain.mjs', dbPath, String(PLAIN_PORT), BENCH_SCHOOL, origin],
      {},
      /ready/,
    ));

    // Builds a request description without sending it, in the shape that both `fetchJson` and
    // `load` accept.
    const signIn = (username) => ({
      method: 'POST',
      path: '/api/auth/jwt/create/',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: BENCH_PASSWORD, school_code: BENCH_SCHOOL }),
    });
    const plainHeaders = { 'accept-encoding': 'br, gzip' };
    const lists = [
      ['GET /api/accounts/students/', '/api/accounts/students/', '/students'],
      ['GET /api/accounts/teachers/', '/api/accounts/teachers/', '/teachers'],
      ['GET /api/classes/classes/', '/api/classes/classes/', '/classes'],
      [
        'GET /api/grades/evaluations/?trimester=1',
        '/api/grades/evaluations/?trimester=1',
        '/marks',
      ],
      ['GET /api/classes/emplois-du-temps', '/api/classes/emplois-du-temps', '/slots'],
    ];
    /** Each list next to the bare handler, in alternating rounds. */
    const measureLists = async (auth, kind, target) => {
      for (const [name, path, plainPath] of lists) {
        // The ratio compares like with like only while both answer the same bytes.
        const [ours, bare] = await Promise.all([
          fetchText(PORT, { path, headers: { authorization: auth.authorization } }),
          fetchText(PLAIN_PORT, { path: plainPath }),
        ]);
        // These texts are fetched without compression, so the comparison is on content. A
        // difference does not stop the run, but the note makes the target count as missed.
        const note = ours === bare ? '' : 'réponse nue différente';
        const [r, p] = await sideBySide(
          { port: PORT, next: () => ({ path, headers: auth }) },
          { port: PLAIN_PORT, next: () => ({ path: plainPath, headers: plainHeaders }) },
        );
        // The 50 is just the printed label; the loads above use the default of `load`, so the two
        // must change together.
        row(`${name} (${kind})`, 50, r, p, note, target);
      }
    };

    // First every answer built at each request, on a server that keeps none.
    ({ child: server } = await startChild(
      serverArgs(),
      { ...env, KLARIVO_KEPT_ANSWERS: '0' },
      READY,
    ));
    const freshAuth = await fetchJson(PORT, signIn('admin'));
    await measureLists(
      { authorization: `Bearer ${freshAuth.access}`, 'accept-encoding': 'br, gzip' },
      'construite',
      FRESH_TARGET,
    );
    await stop(server);

    // This process serves all later measures, so its start time, its memory and its peak belong to
    // the same run.
    const started = await startChild(serverArgs(), env, READY);
    server = started.child;
    const startMemory = memoryOf(server.pid);
    const tokens = await fetchJson(PORT, signIn('admin'));
    const auth = { authorization: `Bearer ${tokens.access}`, 'accept-encoding': 'br, gzip' };
    await measureLists(auth, 'gardée', KEPT_TARGET);

    const me = () => ({ path: '/api/users/me/', headers: auth });
    const meTarget = p99Under(20);
    row(
      'GET /api/users/me/',
      50,
      await load({ port: PORT, seconds: SECONDS, next: me }),
      null,
      '',
      meTarget,
    );
    // Not awaited here, so the sign-ins run behind the next load. They last 4 s by default,
    // against 0.3 s of delay plus 3 s of reading, and so overlap it fully unless 2000 sign-ins
    // finish sooner. Neither load has a warm-up, which would shift that overlap.
    const signIns = load({
      port: PORT,
      connections: 8,
      seconds: SECONDS + 1,
      maxRequests: 2000,
      warmup: 0,
      // Cycles through prof1 to prof60: request 59 uses prof60 and request 60 is back at prof1.
      next: (i) => signIn(`prof${1 + (i % 60)}`),
    });
    await new Promise((r) => setTimeout(r, 300));
    const meDuring = await load({ port: PORT, seconds: SECONDS, warmup: 0, next: me });
    const signInFigures = await signIns;
    row('GET /api/users/me/ pendant des connexions', 50, meDuring, null, '', meTarget);
    row('POST /api/auth/jwt/create/ (en même temps)', 8, signInFigures);

    const pupils = firstClass.pupils;
    // Serialised once, so building the body costs nothing during the load. Scores run from 0 to 20
    // and start again at the 22nd pupil, staying within `max_score`.
    const marks = JSON.stringify({
      classe: firstClass.classe,
      matiere: firstClass.subject,
      eval_type: 'DS',
      trimester: 1,
      date: '2026-11-20',
      max_score: 20,
      entries: pupils.map((student, i) => ({ student, score: i % 21 })),
    });
    // The client sends every pupil in ascending id; the day is seeded, so each save replaces it.
    const rollCall = JSON.stringify({
      classe: firstClass.classe,
      date: ROLL_CALL_DAYS.at(-1),
      entries: pupils.map((student, i) => ({
        student,
        status: i % 9 === 0 ? 'absent' : 'present',
        remark: '',
      })),
    });
    const saves = [
      [
        `POST /api/grades/evaluations/bulk/ (${pupils.length} notes)`,
        '/api/grades/evaluations/bulk/',
        marks,
      ],
      [
        `POST /api/attendance/bulk/ (appel de ${pupils.length} élèves)`,
        '/api/attendance/bulk/',
        rollCall,
      ],
    ];
    // Each save runs on one connection, for its time without queueing, then on 50 that all write
    // the same class. The request caps bound how much is written.
    for (const [name, path, body] of saves) {
      const save = () => ({
        method: 'POST',
        path,
        headers: { ...auth, 'content-type': 'application/json' },
        body,
      });
      row(
        name,
        1,
        await load({
          port: PORT,
          connections: 1,
          seconds: SECONDS,
          maxRequests: 500,
          warmup: 5,
          next: save,
        }),
      );
      row(name, 50, await load({ port: PORT, seconds: SECONDS, maxRequests: 5000, next: save }));
    }

    // The largest script that the start page names, its entry or one of its hints.
    const startScripts = [
      ...readFileSync(join(WEB_DIR, 'index.html'), 'utf8').matchAll(/(?:src|href)="([^"]+\.js)"/g),
    ].map((m) => m[1]);
    // Sorted by size on disk, largest first. With no script in the page this is undefined and the
    // row is left out.
    const bundle = startScripts.sort(
      (a, b) => statSync(join(WEB_DIR, b)).size - statSync(join(WEB_DIR, a)).size,
    )[0];
    if (bundle) {
      row(
        `GET /${bundle} (br)`,
        50,
        await load({
          port: PORT,
          seconds: SECONDS,
          next: () => ({ path: `/${bundle}`, headers: { 'accept-encoding': 'br, gzip' } }),
        }),
      );
    }
    // Read before the browser starts, so the peak covers the HTTP loads and not the page visits.
    const loadMemory = memoryOf(server.pid);

    const web = await browserFigures({
      origin,
      tokens,
      school: BENCH_SCHOOL,
      pupils: PUPILS,
    });
    const kb = (b) => `${(b / 1024).toFixed(1)} kB`;
    printTable([
      [
        'démarrage du serveur (1 500 élèves)',
        `${started.startMs.toFixed(0)} ms`,
        `< ${START_TARGET_MS} ms : ${verdict(started.startMs < START_TARGET_MS)}`,
      ],
      [
        'mémoire après démarrage / pic sous charge',
        `${startMemory.rss.toFixed(0)} Mo / ${loadMemory.peak.toFixed(0)} Mo`,
      ],
      [
        '/login : octets transférés (tout)',
        `${kb(web.login.total)} en ${web.login.requests} requêtes`,
      ],
      ['/login : scripts et styles', `${kb(web.login.code)} (${web.login.scripts} scripts)`],
      [
        'liste des élèves : affichage après la réponse',
        `${ms(web.list.firstPaint)} ms (${web.list.nodes} nœuds)`,
      ],
      [
        'liste des élèves : frappe qui restreint',
        `${ms(web.list.narrow)} ms (${web.list.shown} cartes)`,
      ],
      ['liste des élèves : frappe qui rétablit', `${ms(web.list.restore)} ms`],
    ]);
  } finally {
    // Both servers stop before the directory holding their database is removed. Either may be
    // undefined when an earlier step failed.
    if (plain) await stop(plain);
    if (server) await stop(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A failure in `main` rejects this top-level await, so the command ends with a non-zero exit code.
await main();
