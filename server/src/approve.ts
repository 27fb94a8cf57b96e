// npm run approve -- <school code> <user name>: lets a self-registered account see the school.
import { openDatabase } from './db/connection.js';
import { migrate } from './db/migrations.js';
import { approveAccount } from './records/approval.js';
import { resolveSettings } from './settings.js';

/**
 * The first two entries are the node program and this script; arguments after the second are
 * ignored.
 */
const [schoolCode, username] = process.argv.slice(2);
if (!schoolCode || !username) {
  console.error('Usage : npm run approve -- <code établissement> <nom d’utilisateur>');
  process.exit(2);
}

const db = openDatabase(resolveSettings().dbPath);
try {
  migrate(db);
  const result = approveAccount(db, schoolCode, username);
  const texts = {
    approved: `Compte « ${username} » de l'établissement « ${schoolCode} » validé.`,
    already: `Le compte « ${username} » de l'établissement « ${schoolCode} » était déjà validé.`,
    'no-school': `Établissement « ${schoolCode} » introuvable.`,
    'no-account': `Compte « ${username} » introuvable dans l'établissement « ${schoolCode} ».`,
  };
  // An account approved earlier is a success as well, so repeating the command still exits with 0.
  const ok = result === 'approved' || result === 'already';
  (ok ? console.log : console.error)(texts[result]);
  // Sets the code without leaving at once: process.exit() here would skip the finally block that
  // closes the database.
  process.exitCode = ok ? 0 : 1;
} finally {
  db.close();
}
