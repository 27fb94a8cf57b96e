/*
 * Holds the people and schools that the other seed modules insert or refer to. Staff are written
 * out in full, while the demo school's pupils are expanded from compact text lines by buildPupils
 * when the module loads. Account ids, profile ids and user names are fixed keys: payments, marks
 * and attendance use the numbers, messages and alerts the names. Reordering or renaming people
 * therefore changes which records belong to whom.
 */
import type { Role } from '../records/accounts.js';

export interface SeedPerson {
  id: number;
  username: string;
  role: Role;
  first: string;
  last: string;
  /** Absent: `<username>@<school>.klarivo.test`; "" for none. */
  email?: string;
  phone?: string;
  photo?: string;
  /**
   * Set only on the admin of each school.
   */
  staff?: boolean;
  /** Never signed in: `last_login` stays null. */
  fresh?: boolean;
}

/**
 * A pupil has two numbers: id for the account and profileId for the pupil record that marks and
 * payments refer to.
 */
export interface SeedPupil extends SeedPerson {
  profileId: number;
  /**
   * null for a pupil who is in no class.
   */
  classId: number | null;
  gender: 'M' | 'F';
  status: string;
  matricule: string;
  birthDate: string;
}

/**
 * seedDatabase passes these ids and codes as literals when it inserts accounts, so the two must
 * agree.
 */
export const SCHOOLS = [
  { id: 1, code: 'demo', name: 'Groupe Scolaire Klarivo Démo', active: true },
  { id: 2, code: 'lumiere', name: 'Complexe Scolaire La Lumière', active: true },
  { id: 3, code: 'ancien', name: 'École Ancienne', active: false },
] as const;

/**
 * Only a starting path: seedDatabase replaces it with a random name before the account is stored.
 * It must be defined above DEMO_STAFF, which calls it while the module loads.
 */
const avatar = (id: number) => `/media/avatars/u${id}.png`;

/**
 * Ids are referred to elsewhere as plain numbers; attendance, for example, is recorded by account
 * 8.
 */
export const DEMO_STAFF: SeedPerson[] = [
  {
    id: 1,
    username: 'demo',
    role: 'admin',
    first: 'Mariam',
    last: 'Diallo',
    photo: avatar(1),
    staff: true,
  },
  {
    id: 2,
    username: 'prof.maths',
    role: 'teacher',
    first: 'Issa',
    last: 'Coulibaly',
    photo: avatar(2),
  },
  {
    id: 3,
    username: 'prof.francais',
    role: 'teacher',
    first: 'Aminata',
    last: 'Traoré',
    photo: avatar(3),
  },
  {
    id: 4,
    username: 'prof.sciences',
    role: 'teacher',
    first: 'Oumar',
    last: 'Sidibé',
    photo: avatar(4),
  },
  {
    id: 5,
    username: 'prof.anglais',
    role: 'teacher',
    first: 'Fatoumata',
    last: 'Keïta',
    photo: avatar(5),
  },
  {
    id: 6,
    username: 'prof.primaire',
    role: 'teacher',
    first: 'Moussa',
    last: 'Konaté',
    email: '',
    phone: '',
  },
  {
    id: 7,
    username: 'prof.nouveau',
    role: 'teacher',
    first: 'Salif',
    last: 'Dembélé',
    fresh: true,
  },
  { id: 8, username: 'surveillant', role: 'surveillant', first: 'Boubacar', last: 'Sangaré' },
  { id: 9, username: 'comptable', role: 'comptable', first: 'Kadiatou', last: 'Cissé' },
  { id: 10, username: 'parent.kone', role: 'parent', first: 'Seydou', last: 'Koné' },
  { id: 11, username: 'parent.kone2', role: 'parent', first: 'Assitan', last: 'Koné' },
  { id: 12, username: 'parent.diarra', role: 'parent', first: 'Hawa', last: 'Diarra' },
  { id: 13, username: 'parent.seul', role: 'parent', first: 'Adama', last: 'Sow', fresh: true },
];

/** Class ids of the demo school, in the order pupils are numbered. */
const PUPILS_BY_CLASS: [number | null, number, string][] = [
  [2, 2014, 'Awa Koné F eleve, Sékou Traoré M, Mariam Coulibaly F, Lassana Diakité M'],
  [3, 2014, 'Oumou Sangaré F, Drissa Keïta M, Rokia Doumbia F, Yacouba Sissoko M'],
  [1, 2018, 'Fanta Camara F, Bakary Touré M, Nana Maïga F, Modibo Ba M'],
  [4, 2013, 'Ibrahim Koné M, Aïssata Cissé F, Hamidou Dicko M, Kadia Samaké F exclu'],
  [5, 2011, 'Souleymane Bah M, Djeneba Fofana F transféré, Adama Kanté M, Safiatou Guindo F'],
  [6, 2009, 'Youssouf Diarra M, Binta Sy F, Cheick Tall M inactif, Ramata Diallo F -'],
  [7, 2007, 'Mamadou Keïta M, Fatima Haïdara F, Alou Sanogo M, Nafissatou Coulibaly F'],
  [null, 2012, 'Inès Traoré F'],
];

/**
 * Tells a status from a user name in the pupil lines. A word missing from this set would be taken
 * as the user name, and the status would fall back to 'actif'.
 */
const STATUSES = new Set(['actif', 'exclu', 'inactif', 'transféré']);

/** "prénom.nom" without accents: the user name of a pupil. */
export function slug(first: string, last: string): string {
  // The steps depend on their order. NFD splits "ï" into "i" and a combining mark, which is then
  // dropped; without that, the last replace would turn the accented letter into a hyphen.
  // Lowercasing must also come before it, since it accepts only small letters. The dot between the
  // names survives.
  return `${first}.${last}`
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9.]+/g, '-');
}

/**
 * Each entry is "First Last G [username] [status] [-]": "-" means no matricule.
 * Pupils of the demo school: profile ids from 101, account ids from 31.
 */
function buildPupils(): SeedPupil[] {
  const pupils: SeedPupil[] = [];
  for (const [classId, birthYear, names] of PUPILS_BY_CLASS) {
    for (const entry of names.split(', ')) {
      // Splitting on single spaces means first and last names must each be one word.
      const [first, last, gender, ...extra] = entry.split(' ') as [
        string,
        string,
        'M' | 'F',
        ...string[],
      ];
      // The running count over all classes drives every number below, so inserting a pupil in the
      // middle shifts all those after. The 13th pupil has n = 12: account 43, profile 113,
      // matricule KLV-24-0013.
      const n = pupils.length;
      const id = 31 + n;
      // Birth dates are spread by n with the day held to 1 to 28, so they are valid in any month:
      // n = 1 in the 2014 class gives 2014-06-08. Only accounts 31 and 43 count as having signed
      // in.
      pupils.push({
        id,
        profileId: 101 + n,
        username: extra.find((word) => !STATUSES.has(word) && word !== '-') ?? slug(first, last),
        role: 'student',
        first,
        last,
        gender,
        classId,
        status: extra.find((word) => STATUSES.has(word)) ?? 'actif',
        matricule: extra.includes('-') ? '' : `KLV-24-${String(n + 1).padStart(4, '0')}`,
        birthDate: `${birthYear}-${String(((n * 5) % 12) + 1).padStart(2, '0')}-${String(((n * 7) % 28) + 1).padStart(2, '0')}`,
        phone: '',
        fresh: ![31, 43].includes(id),
      });
    }
  }
  return pupils;
}

/**
 * Runs at load time, so PUPILS_BY_CLASS and STATUSES must be defined above. The 29 pupils take
 * accounts 31 to 59 and profiles 101 to 129; one more would reach profile 130, already used by
 * LUMIERE_PUPILS.
 */
export const DEMO_PUPILS = buildPupils();

/** Pupils with a picture: three by media path, one by the server's own absolute address. */
export const PUPIL_PHOTOS: Record<number, 'path' | 'absolute'> = {
  31: 'path',
  43: 'path',
  51: 'path',
  35: 'absolute',
};

/** A second school, only to prove that nothing crosses between schools. */
export const LUMIERE_STAFF: SeedPerson[] = [
  { id: 70, username: 'lumiere', role: 'admin', first: 'Ousmane', last: 'Kouyaté', staff: true },
  { id: 71, username: 'prof.lumiere', role: 'teacher', first: 'Mariama', last: 'Bagayoko' },
];

/**
 * The seeded marks take the first two entries by position, so their order matters as well as their
 * ids.
 */
export const LUMIERE_PUPILS: SeedPupil[] = [
  {
    id: 72,
    profileId: 130,
    username: 'moussa.diabate',
    role: 'student',
    first: 'Moussa',
    last: 'Diabaté',
    gender: 'M',
    classId: 8,
    status: 'actif',
    matricule: 'LUM-24-0001',
    birthDate: '2017-04-12',
    phone: '',
    fresh: true,
  },
  {
    id: 73,
    profileId: 131,
    username: 'aminata.kanoute',
    role: 'student',
    first: 'Aminata',
    last: 'Kanouté',
    gender: 'F',
    classId: 8,
    status: 'actif',
    matricule: 'LUM-24-0002',
    birthDate: '2017-09-30',
    phone: '',
    fresh: true,
  },
];

/**
 * The one account of the school marked inactive in SCHOOLS.
 */
export const ANCIEN_STAFF: SeedPerson[] = [
  { id: 80, username: 'ancien', role: 'admin', first: 'Lamine', last: 'Fofana', staff: true },
];
