/*
 * Sets up the end-to-end run: it finds a Chromium executable, has Playwright start the test server
 * and wait for its public schools address to answer, then runs the tests in two projects. The port
 * feeds both the tests' base address and that readiness check, so they cannot drift apart. The
 * browser path is looked up while the configuration loads, so a missing browser stops the run
 * before any test.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

const port = Number(process.env['E2E_PORT'] ?? 4310);

function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  try {
    // The shell command exits with an error when neither name is found, which makes execSync throw
    // and leads to the message below.
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install the chromium package or set CHROMIUM_PATH to its executable.',
    );
  }
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 3,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath() },
    locale: 'fr-FR',
    trace: 'off',
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: /large-school/ },
    // It writes a whole school into the shared database in one long transaction, which would
    // hold up the other tests' writes: it runs once they are done.
    {
      name: 'large-school',
      use: { browserName: 'chromium' },
      testMatch: /large-school/,
      dependencies: ['chromium'],
    },
  ],
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `http://127.0.0.1:${port}/api/public/schools/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
