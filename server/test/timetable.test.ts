/*
 * Queries the seeded timetable over HTTP and checks the lists by length, by a condition each slot
 * must meet, or by order. One app serves the whole file, and its tests only read slots, so they do
 * not depend on one another. slots() signs in, sends the query and insists on status 200, which
 * lets a table row consist of a query string and a predicate.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { appPerFile, get } from './helpers.js';

interface Slot {
  id: number;
  jour_semaine: number;
  jour_semaine_display: string;
  heure_debut: string;
  heure_fin: string;
  matiere: { id: number; nom: string; cycle_display: string };
  enseignant: { id: number; full_name: string; specialty: string };
  classe: { id: number; nom: string };
}

let app: FastifyInstance;
/**
 * The callback stores the app once it has started, and the returned function supplies access
 * tokens. Until then app is undefined, so it may be read inside tests but not while describe()
 * registers them.
 */
const token = appPerFile((started) => (app = started));
const BASE = '/api/classes/emplois-du-temps';

async function slots(query: string, username = 'eleve', school = 'demo'): Promise<Slot[]> {
  const response = await get(app, `${BASE}${query}`, await token(username, school));
  assert.equal(response.statusCode, 200, query);
  return response.json();
}

/**
 * Compares neighbours with <=, so equal keys pass, and so does an empty list.
 */
const sortedBy = (list: Slot[], key: (slot: Slot) => string | number) =>
  list.every((slot, i) => i === 0 || key(list[i - 1]!) <= key(slot));
/**
 * Joins the three names a search may match, in lower case, so that a predicate need not know which
 * one held the term.
 */
const names = (slot: Slot) =>
  `${slot.classe.nom} ${slot.matiere.nom} ${slot.enseignant.full_name}`.toLowerCase();

describe('timetable', () => {
  it('answers the whole school week at the path without a final "/", by day then start time', async () => {
    const week = await slots('?ordering=jour_semaine%2Cheure_debut');
    assert.equal(week.length, 60);
    // The day is one digit and the time is zero-padded, so comparing these strings gives the same
    // order as day, then time.
    assert.ok(sortedBy(week, (slot) => `${slot.jour_semaine} ${slot.heure_debut}`));
    assert.ok(
      week.every((slot) => /^\d\d:\d\d:\d\d$/.test(slot.heure_debut) && slot.jour_semaine_display),
    );
    assert.deepEqual(new Set(week.map((slot) => slot.jour_semaine)), new Set([1, 2, 3, 4, 5, 6]));
    assert.equal((await slots('')).length, 60);
  });

  // The length checks matter because every() is true for an empty list. In the two-field case, 9
  // minus the day turns a descending day into an ascending key: day 6 gives 3 and day 1 gives 8.
  // Blank, empty and unknown values must leave all 60 slots in place.
  const cases: [string, string, (list: Slot[]) => boolean][] = [
    [
      'one class',
      '?classe=4&ordering=jour_semaine%2Cheure_debut',
      (l) => l.length === 9 && l.every((s) => s.classe.id === 4),
    ],
    [
      'class and day',
      '?classe=4&jour_semaine=2',
      (l) => l.length === 2 && l.every((s) => s.jour_semaine === 2),
    ],
    [
      'subject',
      '?matiere=13',
      (l) => l.length > 0 && l.every((s) => s.matiere.nom === 'Philosophie'),
    ],
    ['teacher without classes', '?enseignant=206', (l) => l.length === 0],
    ['unknown class', '?classe=999', (l) => l.length === 0],
    [
      'search with "+" and UTF-8',
      '?search=fran+%C3%A7ais',
      (l) => l.length > 0 && l.every((s) => names(s).includes('fran') && names(s).includes('çais')),
    ],
    [
      'search in any case',
      '?search=MATH',
      (l) => l.length > 0 && l.every((s) => names(s).includes('math')),
    ],
    [
      'search by teacher',
      '?search=Sidib%C3%A9',
      (l) => l.length > 0 && l.every((s) => s.enseignant.full_name === 'Oumar Sidibé'),
    ],
    ['blank search', '?search=%20%20', (l) => l.length === 60],
    ['empty values', '?classe=&jour_semaine=&search=', (l) => l.length === 60],
    [
      'reversed field',
      '?ordering=-heure_debut',
      (l) => sortedBy([...l].reverse(), (s) => s.heure_debut),
    ],
    [
      'two fields',
      '?ordering=heure_fin%2C-jour_semaine',
      (l) => sortedBy(l, (s) => `${s.heure_fin} ${9 - s.jour_semaine}`),
    ],
    ['unknown field', '?ordering=password', (l) => l.length === 60],
  ];
  for (const [name, query, holds] of cases) {
    it(`filters and orders: ${name}`, async () => {
      assert.ok(holds(await slots(query)), query);
    });
  }

  it('skips field names inherited by every object, keeping the plain order', async () => {
    const plain = (await slots('')).map((slot) => slot.id);
    // A plain object lookup finds inherited members under these names, so a sort that trusted it
    // would treat them as fields. The "-" entry covers the descending form.
    for (const field of ['__proto__', 'constructor', 'toString', '-hasOwnProperty']) {
      const ordered = await slots(`?ordering=${field}`);
      assert.deepEqual(
        ordered.map((slot) => slot.id),
        plain,
        field,
      );
    }
  });

  it('decodes "+" and %20 alike', async () => {
    assert.deepEqual(
      await slots('?search=fran%20%C3%A7ais'),
      await slots('?search=fran+%C3%A7ais'),
    );
  });

  it('refuses bad filter values with 400, never 500', async () => {
    // Covers text, a negative id, a day out of range, a day's name, and a filter given twice,
    // which is refused rather than one value being picked.
    for (const query of [
      '?classe=abc',
      '?classe=-1',
      '?jour_semaine=7',
      '?jour_semaine=lundi',
      '?classe=1&classe=2',
    ]) {
      const response = await get(app, `${BASE}${query}`, await token('demo'));
      assert.equal(response.statusCode, 400, query);
    }
  });

  it('keeps each school to its own slots', async () => {
    const lumiere = await slots('', 'lumiere', 'lumiere');
    const demoIds = new Set((await slots('')).map((slot) => slot.id));
    assert.equal(lumiere.length, 2);
    assert.ok(lumiere.every((slot) => !demoIds.has(slot.id)));

    const [first] = lumiere;
    const own = await get(app, `${BASE}/${first!.id}`, await token('lumiere', 'lumiere'));
    assert.deepEqual(own.json(), first);
    // The first id exists, but in the other school. It gets the same 404 and text as ids that
    // match nothing, so the answer does not reveal that the slot exists.
    for (const id of [String(first!.id), 'NaN', '0', '99999']) {
      const response = await get(app, `${BASE}/${id}`, await token('demo'));
      assert.deepEqual(
        [response.statusCode, response.json()],
        [404, { detail: 'Créneau introuvable.' }],
        id,
      );
    }
  });
});
