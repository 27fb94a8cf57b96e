/*
 * Gives the demo school its alerts, action log and profile row, with alerts and log entries dated
 * by their age in days before the seed clock. Literal alerts and generated weekly reports are
 * merged, sorted oldest first and inserted, plus a read row for those flagged as read by a named
 * account. Log entries are sorted the same way but go through logAction. User names become account
 * ids by a query limited to the school, so its accounts must already be inserted.
 */
import type { Db } from '../db/connection.js';
import { logAction } from '../records/action-log.js';
import type { SeedClock } from './clock.js';

/** [addressed to (null: the whole school), title, description, days ago, read] */
type SeedAlert = [string | null, string, string, number, boolean];

/**
 * Entries may stand in any order of age, because they are sorted before insertion; among entries
 * of equal age the stable sort keeps the order written here. Ages may be fractions of a day: 0.2
 * means 288 minutes ago. A non-null addressee must be a user name of the school being seeded.
 */
const DEMO_ALERTS: SeedAlert[] = [
  [
    null,
    'Réunion parents-professeurs',
    'La réunion parents-professeurs aura lieu samedi à 9 h dans la grande salle.',
    2,
    false,
  ],
  [
    null,
    'Compositions du 2e trimestre',
    'Les compositions du 2e trimestre commencent lundi prochain pour toutes les classes.',
    5,
    false,
  ],
  [null, 'Fermeture exceptionnelle', "L'école sera fermée vendredi pour travaux.", 12, false],
  [
    null,
    'Visite médicale',
    'La visite médicale annuelle des élèves a lieu cette semaine.',
    30,
    false,
  ],
  ['demo', 'Paiements en attente', 'Trois mensualités restent à encaisser ce mois-ci.', 0.2, false],
  [
    'demo',
    'Appel non fait : 4ème A',
    "L'appel de ce matin n'a pas été enregistré en 4ème A.",
    1,
    false,
  ],
  [
    'demo',
    'Nouveau compte à valider',
    'Un nouveau compte enseignant attend votre validation.',
    3,
    false,
  ],
  [
    'prof.maths',
    'Notes à saisir — CM2 A',
    'Les notes du devoir de calcul sont attendues.',
    1,
    false,
  ],
  [
    'prof.maths',
    'Conseil de classe',
    'Le conseil de classe du CM2 A a lieu jeudi à 15 h.',
    6,
    true,
  ],
  [
    'prof.francais',
    'Devoirs à corriger',
    'Les rédactions de la semaine sont à corriger.',
    2,
    false,
  ],
  ['surveillant', 'Appel manquant — 2nde S', "L'appel de 2nde S manque pour ce matin.", 1, false],
  ['comptable', '3 paiements en attente', 'Trois paiements attendent leur encaissement.', 2, false],
  ['parent.kone', 'Absence de votre enfant', 'Ibrahim a été absent hier après-midi.', 1, false],
  [
    'parent.kone',
    'Bulletin disponible',
    "Le bulletin du 1er trimestre d'Awa est disponible.",
    9,
    true,
  ],
  // The second Koné parent's own alerts, marked read by the notifications browser test only.
  [
    'parent.kone2',
    'Réunion de classe',
    'La réunion de la classe de CM2 A a lieu mardi à 17 h.',
    3,
    false,
  ],
  ['parent.kone2', 'Cantine scolaire', 'Le menu de la cantine du mois est disponible.', 4, false],
  ['parent.diarra', 'Mensualité en attente', 'La mensualité de Youssouf reste à régler.', 3, false],
  ['eleve', 'Nouvelle note publiée', 'Une nouvelle note de mathématiques a été publiée.', 1, false],
];

/** Nineteen weekly reports the administrator has already read, so their list runs past 20. */
function weeklyReports(): SeedAlert[] {
  // Week 0 is the newest: report 19, 4 days old. Week 18 is report 1, 4 + 18 * 7 = 130 days old.
  // As all are flagged read and have a named addressee, each also produces a row in alert_reads.
  return Array.from({ length: 19 }, (_, week) => [
    'demo',
    'Rapport hebdomadaire',
    `Rapport d'activité de la semaine ${19 - week} : effectifs, absences et paiements.`,
    4 + week * 7,
    true,
  ]);
}

/** [who (null: the system), action, description, days ago] */
type SeedLog = [string | null, string, string, number];

/**
 * Indexed with the same n as CLASSES. Both lists have five entries, so a teacher is always paired
 * with the class at the same position; changing the length of one list alone would break the
 * pairing.
 */
const TEACHERS = ['prof.maths', 'prof.francais', 'prof.sciences', 'prof.anglais', 'prof.primaire'];
const CLASSES = ['CM2 A', '6ème A', '4ème A', '2nde S', 'CE1 A'];

function demoLog(): SeedLog[] {
  const entries: SeedLog[] = [
    ['demo', 'Connexion', "Connexion à l'application", 0.05],
    ['demo', "Modification d'un élève", "Fiche d'Awa Koné mise à jour", 0.1],
    ['prof.maths', 'Saisie de notes', 'Notes du devoir de calcul saisies pour le CM2 A', 0.3],
    [
      'demo',
      "Modification du profil de l'établissement",
      "Logo de l'établissement mis à jour",
      0.5,
    ],
    ['surveillant', 'Appel enregistré', 'Appel du matin enregistré pour la 2nde S', 0.8],
    [null, 'Sauvegarde automatique', 'Sauvegarde quotidienne de la base effectuée', 1],
    ['comptable', 'Paiement enregistré', 'Mensualité de Youssouf Diarra encaissée', 1.5],
    [null, 'Clôture du 1er trimestre', 'Les notes du 1er trimestre sont verrouillées', 20],
  ];
  // Fifteen rounds, n running from 1 to 15. Day 2 gives n = 1, so 'prof.francais' and '6ème A';
  // day 10 gives n = 5, which wraps round to index 0. The fraction added to the day differs for
  // each kind of entry, so no two entries of a round share a time.
  for (let day = 2; day <= 30; day += 2) {
    const n = day / 2;
    const teacher = TEACHERS[n % TEACHERS.length]!;
    const classe = CLASSES[n % CLASSES.length]!;
    entries.push([teacher, 'Saisie de notes', `Notes saisies pour la classe ${classe}`, day]);
    entries.push([
      'surveillant',
      'Appel enregistré',
      `Appel enregistré pour la classe ${classe}`,
      day + 0.3,
    ]);
    // True for n = 5, 10 and 15: backups 10.6, 20.6 and 30.6 days ago.
    if (n % 5 === 0)
      entries.push([
        null,
        'Sauvegarde automatique',
        'Sauvegarde quotidienne de la base effectuée',
        day + 0.6,
      ]);
    // True for n = 1, 5, 9 and 13: payments 2.8, 10.8, 18.8 and 26.8 days ago.
    if (n % 4 === 1)
      entries.push([
        'comptable',
        'Paiement enregistré',
        'Mensualité encaissée au guichet',
        day + 0.8,
      ]);
  }
  // Not in time order yet: the fixed entries reach back 20 days and overlap the generated ones, so
  // the caller has to sort.
  return entries;
}

/** Renamed at seed time (media.ts); the profile points to the names given. */
export const DEMO_PROFILE_MEDIA = ['logo', 'cachet', 'signature'].map(
  (name) => `/media/schools/demo/${name}.png`,
);

/** Alerts, the action log and the school profile of the demo school. */
export function insertSeedDashboard(
  db: Db,
  clock: SeedClock,
  schoolId: number,
  [logo, cachet, signature]: string[],
): void {
  // pluck makes get return the id itself instead of a row object, which account relies on.
  const idOf = db.prepare('SELECT id FROM accounts WHERE school_id = ? AND username = ?').pluck();
  // null passes through without a query and is stored as "whole school" for an alert or "the
  // system" for a log entry.
  const account = (username: string | null) =>
    username === null ? null : (idOf.get(schoolId, username) as number);
  // Splits an age into whole days and minutes, at 1440 minutes a day: 1.5 becomes 1 day and 720
  // minutes, 0.05 becomes 0 days and 72 minutes.
  const at = (days: number) => clock.ago(Math.floor(days), Math.round((days % 1) * 1440));

  const insertAlert = db.prepare(
    `INSERT INTO alerts (school_id, account_id, name, description, active, created_at)
     VALUES (?, ?, ?, ?, 1, ?)`,
  );
  const insertRead = db.prepare(
    'INSERT INTO alert_reads (alert_id, account_id, read_at) VALUES (?, ?, ?)',
  );
  // Oldest first, so that ids grow with time.
  const alerts = [...DEMO_ALERTS, ...weeklyReports()].sort((a, b) => b[3] - a[3]);
  for (const [to, name, description, days, read] of alerts) {
    const owner = account(to);
    const { lastInsertRowid } = insertAlert.run(schoolId, owner, name, description, at(days));
    // The read time is 80% of the age, so it falls after creation: an alert 6 days old was read
    // 4.8 days ago. A read row needs one account, so an alert for the whole school gets none even
    // if flagged.
    if (read && owner !== null) insertRead.run(Number(lastInsertRowid), owner, at(days * 0.8));
  }

  const log = demoLog().sort((a, b) => b[3] - a[3]);
  // at returns text while logAction is given a Date, hence the parse back.
  for (const [who, action, description, days] of log) {
    logAction(db, {
      schoolId,
      accountId: account(who),
      action,
      description,
      at: new Date(Date.parse(at(days))),
    });
  }

  // The row id is the literal 1 whatever schoolId is, so a second call would reuse it. The media
  // paths are bound by position and must arrive as logo, cachet, signature, the order of
  // DEMO_PROFILE_MEDIA.
  db.prepare(
    `INSERT INTO school_profiles (id, school_id, name, logo, cachet, directeur_name, signature_directeur)
     VALUES (1, ?, 'Groupe Scolaire Klarivo Démo', ?, ?, 'Rokia Sanogo', ?)`,
  ).run(schoolId, logo, cachet, signature);
}
