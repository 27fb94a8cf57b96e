/*
 * Inserts sample messages between accounts of the same school, dated so that each list runs from
 * about twenty days ago to the seed day. insertSeedMessages hands each school's list to
 * insertMessages, which turns user names into account ids and derives the date from the position
 * in the list. The accounts of both schools must therefore be inserted beforehand.
 */
import type { Db } from '../db/connection.js';
import type { SeedClock } from './clock.js';

/** [from, to, subject, content, read], oldest first. */
type SeedMessage = [string, string, string, string, boolean];

/**
 * Position sets the date, so a reply must stand after the message it answers. Names are login
 * names, including those derived for pupils, such as 'ibrahim.kone'.
 */
const DEMO_MESSAGES: SeedMessage[] = [
  [
    'demo',
    'prof.maths',
    'Conseil de classe',
    'Bonjour,\nLe conseil de classe du CM2 A aura lieu jeudi à 15 h en salle des professeurs.\nMerci de préparer vos appréciations.',
    true,
  ],
  [
    'prof.maths',
    'demo',
    'Notes du 1er trimestre',
    'Madame la Directrice,\nLes notes de mathématiques du 1er trimestre sont toutes saisies.\nCordialement.',
    false,
  ],
  [
    'prof.maths',
    'parent.kone',
    "Résultats d'Awa",
    'Bonjour Monsieur Koné,\nAwa progresse bien en calcul. Elle doit encore revoir les fractions.',
    true,
  ],
  [
    'parent.kone',
    'prof.maths',
    "Re: Résultats d'Awa",
    'Merci pour ces nouvelles. Nous allons la faire travailler à la maison.',
    false,
  ],
  [
    'parent.kone',
    'prof.francais',
    "Absence d'Ibrahim",
    'Bonjour Madame,\nIbrahim sera absent lundi matin pour un rendez-vous médical.\nMerci de votre compréhension.',
    false,
  ],
  [
    'prof.francais',
    'eleve',
    'Devoir de français',
    'Bonjour Awa,\nPense à rendre ta rédaction sur les vacances pour vendredi.',
    false,
  ],
  [
    'eleve',
    'prof.francais',
    'Question sur le devoir',
    'Bonjour Madame, combien de lignes faut-il écrire pour la rédaction ?',
    true,
  ],
  [
    'surveillant',
    'parent.kone',
    "Retard d'Ibrahim",
    'Bonjour,\nIbrahim est arrivé avec 20 minutes de retard ce matin.',
    false,
  ],
  [
    'surveillant',
    'parent.diarra',
    'Absence de Youssouf',
    'Bonjour Madame Diarra,\nYoussouf était absent mardi. Merci de nous transmettre un justificatif.',
    true,
  ],
  [
    'comptable',
    'parent.diarra',
    'Mensualité en attente',
    'Bonjour,\nLa mensualité de Youssouf pour ce mois reste à régler.\nLe service comptable.',
    false,
  ],
  [
    'parent.diarra',
    'comptable',
    'Re: Mensualité',
    'Bonjour, je passerai régler la mensualité en fin de semaine.',
    false,
  ],
  [
    'demo',
    'surveillant',
    'Organisation des examens',
    'Bonjour,\nMerci de prévoir la surveillance des salles pour les compositions du 2e trimestre.',
    false,
  ],
  [
    'comptable',
    'demo',
    'Point sur les encaissements',
    'Madame la Directrice,\nVoici le point hebdomadaire : trois mensualités restent en attente.',
    false,
  ],
  [
    'prof.anglais',
    'ibrahim.kone',
    'English homework',
    'Hello Ibrahim,\nPlease learn the irregular verbs for Thursday.\nMadame Keïta',
    false,
  ],
];

const LUMIERE_MESSAGES: SeedMessage[] = [
  [
    'lumiere',
    'prof.lumiere',
    'Rentrée',
    'Bonjour,\nLa réunion de rentrée aura lieu lundi à 8 h.',
    false,
  ],
];

/** Spread over the last twenty days, newest last. */
function insertMessages(db: Db, clock: SeedClock, schoolId: number, messages: SeedMessage[]): void {
  // The school is part of the lookup, so sender and receiver are both found within schoolId.
  const idOf = db.prepare('SELECT id FROM accounts WHERE school_id = ? AND username = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO messages (school_id, sender_id, receiver_id, subject, content, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  messages.forEach(([from, to, subject, content, read], index) => {
    // With 14 messages, index 0 gives 20 days, index 1 gives 18 (from 18.46) and index 13 gives 0.
    // Math.max avoids 0 / 0 for a list of one, whose message lands 20 days back.
    const daysAgo = Math.round(20 - (index * 20) / Math.max(1, messages.length - 1));
    // The minutes grow from 45 to 136 over 14 messages, so times of day vary and even the last
    // message lies in the past. They also make later messages slightly older within a day, which
    // is harmless while each index has its own day; beyond 21 messages some would share a day and
    // come out in reverse.
    const created = clock.ago(daysAgo, 45 + index * 7);
    insert.run(
      schoolId,
      idOf.get(schoolId, from),
      idOf.get(schoolId, to),
      subject,
      content,
      read ? 1 : 0,
      created,
    );
  });
}

export function insertSeedMessages(db: Db, clock: SeedClock): void {
  // School ids 1 and 2 are those given to 'demo' and 'lumiere' in SCHOOLS.
  insertMessages(db, clock, 1, DEMO_MESSAGES);
  insertMessages(db, clock, 2, LUMIERE_MESSAGES);
}
