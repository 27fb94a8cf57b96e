/*
 * Starts the server process: the settings are read, the app is built with a logger whose lines go
 * through a batched output, and the port is opened. The signal handlers are set after the build
 * because they close the app. Once listening has succeeded, the app's own database gives the
 * demonstration accounts that the closing message lists.
 */
import { buildApp } from './app.js';
import { batchedWriter } from './http/batched-writer.js';
import { plainLogger } from './http/plain-logger.js';
import type { Role } from './records/accounts.js';
import { DEFAULT_DEMO_PASSWORD, resolveSettings } from './settings.js';

const settings = resolveSettings();
const output = batchedWriter((text) => process.stdout.write(text));
// Text still held in the batch would be lost at exit, including after the process.exit calls
// below.
process.on('exit', output.flush);
const app = await buildApp({
  ...settings,
  loggerInstance: plainLogger(process.env['KLARIVO_LOG_LEVEL'] ?? 'info', output.write),
});

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while closing means "stop now", but the batched log lines still go out.
    if (closing) {
      output.flush();
      process.exit(1);
    }
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: settings.host, port: settings.port });

/**
 * One account per role, the one with the lowest id: of two teachers with ids 3 and 7, only 3 is
 * listed.
 */
const demo = app.db
  .prepare(
    `SELECT a.username, a.role FROM accounts a JOIN schools s ON s.id = a.school_id
     WHERE s.code = 'demo' AND a.id = (
       SELECT MIN(b.id) FROM accounts b WHERE b.school_id = a.school_id AND b.role = a.role)
     ORDER BY a.id`,
  )
  .all() as { username: string; role: Role }[];
/**
 * Only the default password is printed; a chosen one is replaced by the name of its setting.
 */
const password =
  settings.demoPassword === DEFAULT_DEMO_PASSWORD
    ? `"${DEFAULT_DEMO_PASSWORD}" (valeur par défaut)`
    : 'celui du réglage KLARIVO_DEMO_PASSWORD';

const schools = app.db.prepare('SELECT COUNT(*) FROM schools WHERE is_active = 1').pluck().get();
if (schools === 0) {
  console.error(
    'Aucun établissement actif dans la base : personne ne peut se connecter. ' +
      'Vérifiez KLARIVO_DB ou supprimez le fichier pour recréer la démonstration.',
  );
}

const lines = [
  `Klarivo est prêt : http://${settings.host}:${settings.port}/`,
  `Comptes de démonstration (code établissement "demo", mot de passe ${password}) :`,
  ...demo.map((account) => `  - ${account.username.padEnd(16)} ${account.role}`),
];
// Log lines still batched must come out before the message, which console.log writes directly.
output.flush();
console.log(lines.join('\n'));
