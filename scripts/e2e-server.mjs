// Starts the school server from its sources (`npm start` runs the same code compiled), on a
// fresh data folder, for the browser tests. The app must already be built (the demo build).
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = process.env.E2E_PORT ?? '4310';
// One folder per port, so that a browser test can add records of its own to the database.
const dataDir = join(tmpdir(), `klarivo-e2e-${port}`);
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true, mode: 0o700 });
// One process (no npx in between), so that stopping this script stops the server too.
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    KLARIVO_DATA_DIR: dataDir,
    KLARIVO_PORT: port,
    KLARIVO_WEB_DIR: process.env.E2E_WEB_DIR ?? 'dist/klarivo/browser',
    // Every browser test signs in from this one address, several at once as the same account:
    // enough hashes run side by side that none waits in the queue (one place per account there).
    KLARIVO_HASH_CONCURRENCY: process.env.KLARIVO_HASH_CONCURRENCY ?? '6',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
