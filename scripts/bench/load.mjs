// A small load generator: a fixed number of keep-alive connections, each sending its next
// request when the last one is answered, bounded both in request count and in time.
import { Agent, request } from 'node:http';

function send(agent, port, { method = 'GET', path, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, agent, headers: { ...headers } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode, bytes }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Runs `connections` loops against 127.0.0.1:`port` until `maxRequests` answers or
 * `seconds` have passed. `next(i)` gives the i-th request. Statuses other than `expect` count
 * as errors.
 */
export async function load({
  port,
  connections = 50,
  seconds = 3,
  maxRequests = 20_000,
  next,
  expect = 200,
  warmup = 100,
}) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  try {
    for (let i = 0; i < Math.min(warmup, maxRequests); i++) await send(agent, port, next(i));
    const latencies = [];
    let issued = 0;
    let errors = 0;
    let lastStatus = 0;
    const start = performance.now();
    const deadline = start + seconds * 1000;
    const loop = async () => {
      while (issued < maxRequests && performance.now() < deadline) {
        const spec = next(issued++);
        const t0 = performance.now();
        try {
          const { status } = await send(agent, port, spec);
          if (status !== expect) {
            errors++;
            lastStatus = status;
          }
        } catch {
          errors++;
        }
        latencies.push(performance.now() - t0);
      }
    };
    await Promise.all(Array.from({ length: connections }, loop));
    const elapsed = (performance.now() - start) / 1000;
    latencies.sort((a, b) => a - b);
    return {
      requests: latencies.length,
      rps: latencies.length / elapsed,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      errors,
      lastStatus,
    };
  } finally {
    agent.destroy();
  }
}

/** One request, its answer's text (uncompressed: no accept-encoding is sent). */
export async function fetchText(port, spec) {
  const agent = new Agent({ keepAlive: false });
  try {
    return await new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          agent,
          method: spec.method ?? 'GET',
          path: spec.path,
          headers: spec.headers,
        },
        (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            if (res.statusCode >= 400) reject(new Error(`${spec.path}: ${res.statusCode} ${text}`));
            else resolve(text);
          });
        },
      );
      req.on('error', reject);
      req.end(spec.body);
    });
  } finally {
    agent.destroy();
  }
}

/** One request, its JSON answer. */
export async function fetchJson(port, spec) {
  return JSON.parse(await fetchText(port, spec));
}
