/*
 * Checks over real sockets that the server bounds slow and numerous connections while it keeps
 * serving other clients. The app listens on loopback with small limits; hold opens raw sockets,
 * and closedWithin tells how long each one lived and what it was answered. Ordinary requests go
 * through call and must succeed despite the held sockets. The tests share one server, so
 * connections left open by one would count against the limits in the next.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testApp } from './helpers.js';

/** Loopback addresses other than the server's own stand for distinct clients. */
const ATTACKER = '127.0.0.2';
const CLIENT = '127.0.0.3';

let app: FastifyInstance;
let port: number;
/**
 * Holds each socket opened by hold, so that the after hook can destroy those a failed test left
 * open.
 */
const sockets: Socket[] = [];

before(async () => {
  // The numbers expected in the tests follow from these limits: one second per request, 8
  // connections per address, 24 in all.
  app = await testApp({ requestTimeout: 1, addressConnections: 8, maxConnections: 24 });
  // Port 0 lets the system pick a free port, which can be read from the server only once it
  // listens.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
});
after(async () => {
  // A failed test must not keep the process waiting on its sockets.
  sockets.forEach((socket) => socket.destroy());
  await app.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves with the status and the whole body once the response has ended, and rejects on a
 * connection error. The from address becomes the local end of the socket, so the server counts the
 * connection against that address.
 */
function call(from: string, method: string, path: string, body?: unknown, token?: string) {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // With agent set to false the call gets a connection of its own instead of reusing a pooled
    // one.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method,
        path,
        agent: false,
        headers: {
          ...(text ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * closedAfter settles when the socket closes, with its age since hold was called and the text
 * received by then. An empty answer means it was closed without a response.
 */
interface Held {
  socket: Socket;
  closedAfter: Promise<{ ms: number; answer: string }>;
}

/** A socket from `from`; with `drip`, a sign-in whose body comes one byte every `drip` ms. */
function hold(from: string, drip?: number): Held {
  const opened = Date.now();
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  sockets.push(socket);
  let answer = '';
  let timer: NodeJS.Timeout | undefined;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (answer += chunk));
  // An error event without a listener would be thrown and end the run. A reset is a normal outcome
  // here, and the close event that follows settles closedAfter.
  socket.on('error', () => {});
  if (drip !== undefined) {
    socket.on('connect', () => {
      // Announces 500 body bytes but sends only the opening brace. At one byte every 300 ms the
      // rest would take about 150 s, so the request is still incomplete when the limit of 1 s runs
      // out.
      socket.write(
        'POST /api/auth/jwt/create/ HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
      );
      timer = setInterval(() => socket.write(' '), drip);
    });
  }
  const closedAfter = new Promise<{ ms: number; answer: string }>((resolve) =>
    socket.on('close', () => {
      // Stops the drip, which would otherwise go on writing to a closed socket. Without drip the
      // timer is undefined and clearing it does nothing.
      clearInterval(timer);
      resolve({ ms: Date.now() - opened, answer });
    }),
  );
  return { socket, closedAfter };
}

/** Every socket closed by the server within `ms`, else the test ends them and fails. */
async function closedWithin(held: Held[], ms: number) {
  // Destroying the sockets fires their close events, so the wait below ends instead of hanging.
  // Their recorded age then lies outside the bounds the tests accept.
  const limit = setTimeout(() => held.forEach((one) => one.socket.destroy()), ms);
  const results = await Promise.all(held.map((one) => one.closedAfter));
  clearTimeout(limit);
  return results;
}

describe('slow clients', () => {
  it('bound one address flooding slow bodies and close them, while another client is served', async () => {
    // Twenty sockets against a limit of 8 per address: 8 are let in and 12 must be refused.
    const flood = Array.from({ length: 20 }, () => hold(ATTACKER, 300));
    // Leaves time for the sockets to connect and take their places before the other client is
    // timed.
    await sleep(200);

    const started = Date.now();
    const signIn = await call(CLIENT, 'POST', '/api/auth/jwt/create/', {
      username: 'prof.maths',
      password: app.settings.demoPassword,
      school_code: 'demo',
    });
    assert.equal(signIn.status, 200);
    const { access } = JSON.parse(signIn.body) as { access: string };
    const list = await call(CLIENT, 'GET', '/api/classes/classes/', undefined, access);
    assert.equal(list.status, 200);
    assert.ok(Date.now() - started < 1000, `${Date.now() - started} ms`);

    // A request limit of 1 s, looked at every third of a second.
    const results = await closedWithin(flood, 4000);
    const seen = results.map(({ ms, answer }) => `${ms} ms ${answer.slice(0, 12)}`).join(', ');
    // Refused means closed early without a word; timed out means a 408 shortly after the limit of
    // 1 s. A socket that fits neither group makes the counts miss 12 and 8.
    const refused = results.filter((result) => result.ms < 500 && result.answer === '');
    const timedOut = results.filter(
      (result) => result.answer.startsWith('HTTP/1.1 408') && result.ms >= 900 && result.ms < 2500,
    );
    assert.deepEqual([refused.length, timedOut.length], [12, 8], seen);
  });

  it('bound the connections held in all, whatever their address', async () => {
    // Each socket has its own address, so the limit per address plays no part. These 24 fill the
    // total, and the extra one is the 25th.
    const held = Array.from({ length: 24 }, (_, i) => hold(`127.0.1.${i + 1}`));
    await sleep(200);
    const extra = hold('127.0.2.1');
    const [dropped] = await closedWithin([extra], 1000);
    assert.ok(dropped!.ms < 500 && dropped!.answer === '', JSON.stringify(dropped));
    // Frees the places first, since the full server would refuse the closing call as well.
    held.forEach((one) => one.socket.destroy());
    await Promise.all(held.map((one) => one.closedAfter));
    assert.equal((await call(CLIENT, 'GET', '/api/public/schools/')).status, 200);
  });
});
