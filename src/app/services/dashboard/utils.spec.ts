/*
 * Pins down how the dashboard mappers turn loosely shaped server bodies into complete records:
 * which defaults fill the gaps, which values count as true, how picture paths become addresses,
 * and which inputs throw. The mappers are called directly, without Angular or a server. The
 * throwing cases matter to the service, whose list calls fail when a mapper does.
 */
import { environment } from '../../../environments/environment';
import { mapActionLog, mapAlert, mapSchoolProfile, mapStats, mediaUrl } from './utils';

const ROOT = environment.imageUrl;

describe('dashboard mappers', () => {
  // Has no evaluationsByTrimester key. The comparison with toEqual treats a key holding undefined
  // as absent, so either form passes.
  const zeroStats = {
    totalStudents: 0,
    totalTeachers: 0,
    totalParents: 0,
    totalClasses: 0,
    totalMatieres: 0,
    averageGlobal: 0,
    studentsByCycle: { primaire: 0, secondaire: 0, lycee: 0 },
  };

  // An empty text is accepted as a body and gives all zeros, while null throws in a later test. In
  // the partial case the cycles are filled one by one: primaire stays 4 and the other two become
  // 0. The trimester figures pass through untouched.
  it.each([
    ['an empty object', {}, zeroStats],
    ['an empty answer body', '', zeroStats],
    ['a null average', { moyenne_generale: null }, zeroStats],
    [
      'sent zeros, one cycle and opaque trimester figures',
      {
        total_students: 0,
        moyenne_generale: 0,
        students_by_cycle: { primaire: 4 },
        evaluations_by_trimester: [1],
      },
      {
        ...zeroStats,
        studentsByCycle: { primaire: 4, secondaire: 0, lycee: 0 },
        evaluationsByTrimester: [1],
      },
    ],
    [
      'full figures',
      {
        total_students: 12,
        total_teachers: 3,
        total_parents: 9,
        total_classes: 2,
        total_matieres: 5,
        moyenne_generale: 13.4,
        students_by_cycle: { primaire: 5, secondaire: 4, lycee: 3 },
      },
      {
        totalStudents: 12,
        totalTeachers: 3,
        totalParents: 9,
        totalClasses: 2,
        totalMatieres: 5,
        averageGlobal: 13.4,
        studentsByCycle: { primaire: 5, secondaire: 4, lycee: 3 },
      },
    ],
  ])('mapStats of %s', (_name, body, expected) => {
    expect(mapStats(body)).toEqual(expected);
  });

  // Flags follow JavaScript truthiness, not the meaning of the text: the string 'false' is not
  // empty and so reads as true, while 0, an empty text, null and a missing value read as false.
  it.each([
    [true, true],
    [1, true],
    ['false', true],
    ['x', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads the flag %j as %s', (sent, flag) => {
    const alert = mapAlert({ id: 1, active: sent, is_read: sent, is_global: sent });
    expect([alert.active, alert.is_read, alert.is_global]).toEqual([flag, flag, flag]);
  });

  // With created_at missing the result has no date, whereas read_at becomes an explicit null. The
  // id keeps the type it was sent with, so the number 7 and the text '8' both stay as they are.
  it('gives an alert with only an id its defaults and drops unknown keys', () => {
    expect(mapAlert({ id: 7, extra: 'x' })).toEqual({
      id: 7,
      name: '',
      description: '',
      active: false,
      is_read: false,
      read_at: null,
      is_global: false,
    });
    const full = mapAlert({
      id: '8',
      name: 'N',
      description: 'D',
      created_at: '2026-01-02T10:00:00Z',
      read_at: '2026-01-03T10:00:00Z',
    });
    // Compares only the listed keys, so the flags this item leaves out play no part here.
    expect(full).toMatchObject({
      id: '8',
      name: 'N',
      description: 'D',
      created_at: '2026-01-02T10:00:00Z',
      read_at: '2026-01-03T10:00:00Z',
    });
  });

  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['HTTP://cdn.test/a.png', ROOT + 'HTTP://cdn.test/a.png'],
    ['/media/a.png', ROOT + 'media/a.png'],
    ['//media/a.png', ROOT + '/media/a.png'],
    ['media/a.png', ROOT + 'media/a.png'],
  ])('mediaUrl(%j) gives %j', (value, address) => {
    expect(mediaUrl(value)).toBe(address);
  });

  // Unlike the stats and alert mappers, this one accepts undefined and null, which is what a
  // school with an empty profile list leads to. The empty signature must end up absent or
  // undefined: a null or an empty text would fail the comparison.
  it.each([
    ['nothing', undefined, { name: '', directeur: '' }],
    ['null', null, { name: '', directeur: '' }],
    ['an empty body', '', { name: '', directeur: '' }],
    [
      'a null director',
      { id: 3, name: 'École', directeur_name: null },
      { id: 3, name: 'École', directeur: '' },
    ],
    [
      'a full profile',
      {
        id: 3,
        name: 'École',
        directeur_name: 'M. Diallo',
        logo: '/media/l.png',
        cachet: 'https://x.test/c.png',
        signature_directeur: '',
      },
      {
        id: 3,
        name: 'École',
        directeur: 'M. Diallo',
        logo: ROOT + 'media/l.png',
        cachet: 'https://x.test/c.png',
      },
    ],
  ])('mapSchoolProfile of %s', (_name, value, expected) => {
    expect(mapSchoolProfile(value)).toEqual(expected);
  });

  // The action falls back to name and the timestamp to created_at, but only when the field itself
  // is missing. An empty text that was sent is kept, so the second item yields '' for both
  // although N and T1 are available.
  it.each([
    [
      'an alert-shaped item',
      { id: 1, name: 'Créé', created_at: 'T1' },
      { id: 1, user: null, user_info: null, action: 'Créé', timestamp: 'T1', description: '' },
    ],
    [
      'an empty action and time that do not fall back',
      {
        id: 2,
        action: '',
        name: 'N',
        timestamp: '',
        created_at: 'T1',
        user: 4,
        user_info: { id: 4 },
      },
      { id: 2, user: 4, user_info: { id: 4 }, action: '', timestamp: '', description: '' },
    ],
    [
      'an empty item',
      {},
      { user: null, user_info: null, action: '', timestamp: '', description: '' },
    ],
  ])('mapActionLog of %s', (_name, item, expected) => {
    expect(mapActionLog(item)).toEqual(expected);
  });

  // Each call is wrapped in a function so that the error arises inside the assertion. A picture
  // field that is neither text nor empty fails the whole profile instead of being dropped.
  it.each([
    ['a null stats body', () => mapStats(null)],
    ['a null alert', () => mapAlert(null)],
    ['a null log entry', () => mapActionLog(null)],
    ['a numeric logo', () => mapSchoolProfile({ logo: 5 })],
    ['an object stamp', () => mapSchoolProfile({ cachet: { url: 'x' } })],
  ])('fails on %s', (_name, map) => {
    expect(map).toThrow();
  });

  it('leaves its input unchanged', () => {
    // One item carries keys read by different mappers. The flag is the text 'false', which
    // mapAlert reads as true, so writing the converted value back into the input would be noticed.
    const item = { id: 1, is_read: 'false', students_by_cycle: { primaire: 1 } };
    // A deep copy, so that a change inside the nested cycles object would show as well.
    const copy = structuredClone(item);
    mapAlert(item);
    mapStats(item);
    mapActionLog(item);
    expect(item).toEqual(copy);
  });
});
