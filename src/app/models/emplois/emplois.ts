/** A weekday of the timetable: 1 Monday to 6 Saturday. There is no Sunday. */
export type JourSemaine = 1 | 2 | 3 | 4 | 5 | 6;

/** The only day-label table of the app. */
export const JOUR_SEMAINE_LABELS: Readonly<Record<JourSemaine, string>> = {
  1: 'Lundi',
  2: 'Mardi',
  3: 'Mercredi',
  4: 'Jeudi',
  5: 'Vendredi',
  6: 'Samedi',
};

/** Reads a day that the server sends as a lower-case French name. */
export const DAY_MAP: Readonly<Record<string, JourSemaine>> = {
  lundi: 1,
  mardi: 2,
  mercredi: 3,
  jeudi: 4,
  vendredi: 5,
  samedi: 6,
};

export interface EmploiMatiere {
  nom: string;
  cycle_display?: string;
  [key: string]: unknown;
}

export interface EmploiEnseignant {
  full_name: string;
  specialty?: string;
  [key: string]: unknown;
}

/** One timetable slot as the timetable queries deliver it; unknown server fields are kept. */
export interface EmploiItem {
  id: number;
  /** A JourSemaine as a rule; another number stays as sent; none when the server named no day. */
  jour_semaine?: number | null;
  jour_semaine_display?: string | null;
  /** "HH:MM:SS" as the server writes it, empty when it sent none. */
  heure_debut: string;
  heure_fin: string;
  matiere?: EmploiMatiere | null;
  enseignant?: EmploiEnseignant | null;
  [key: string]: unknown;
}

export interface EmploiFilters {
  classe?: number;
  matiere?: number;
  enseignant?: number;
  jour_semaine?: number;
  search?: string;
  ordering?: string;
}

export type EmploiGroups = Record<number, EmploiItem[]>;

// The server reads the parameters in this order, whatever the order of the record.
const PARAM_ORDER: readonly (keyof EmploiFilters)[] = [
  'classe',
  'matiere',
  'enseignant',
  'jour_semaine',
  'search',
  'ordering',
];

/** The query text of a filter record: empty, or "?" and the form-encoded parameters. */
export function buildParams(filters: EmploiFilters): string {
  const params = new URLSearchParams();
  for (const key of PARAM_ORDER) {
    const value: unknown = filters[key];
    // Empty text, 0 and false are never sent; neither is an absent key.
    if (value === undefined || value === null || value === '' || value === 0 || value === false) {
      continue;
    }
    params.append(key, String(value));
  }
  const query = params.toString();
  return query ? '?' + query : '';
}

function dayOf(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const name = value.toLowerCase();
  return Object.hasOwn(DAY_MAP, name) ? DAY_MAP[name] : null;
}

function labelOf(day: unknown): string {
  return Object.hasOwn(JOUR_SEMAINE_LABELS, String(day))
    ? JOUR_SEMAINE_LABELS[day as JourSemaine]
    : '';
}

// Screens cut times as text, so a time sent in another form is turned into text.
function timeOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Reads the server's slot records: day names become numbers, labels and times get defaults. */
export function normalize(records: readonly unknown[] | null | undefined): EmploiItem[] {
  const items: EmploiItem[] = [];
  for (const record of records ?? []) {
    // Anything but an object cannot be a slot.
    if (record === null || typeof record !== 'object' || Array.isArray(record)) continue;
    const raw = record as Record<string, unknown>;
    const item = { ...raw } as EmploiItem;
    if (typeof raw['jour_semaine'] === 'string') {
      item.jour_semaine = dayOf(raw['jour_semaine']) as number | null;
    }
    const label = raw['jour_semaine_display'];
    if (!(typeof label === 'string' && label !== '') && typeof item.jour_semaine === 'number') {
      item.jour_semaine_display = labelOf(item.jour_semaine);
    }
    item.heure_debut = timeOf(raw['heure_debut']);
    item.heure_fin = timeOf(raw['heure_fin']);
    items.push(item);
  }
  return items;
}

/** Slots by day number, in input order within a day; slots without a usable day go under 0. */
export function groupEmploisByDay(items: readonly EmploiItem[]): EmploiGroups {
  const groups: EmploiGroups = {};
  for (const item of items) {
    const day = item.jour_semaine;
    const key = typeof day === 'number' && Number.isFinite(day) ? day : 0;
    (groups[key] ??= []).push(item);
  }
  return groups;
}

/** A new list ordered by start-time text (locale-aware); a missing time comes first. */
export function sortDayItems(items: readonly EmploiItem[]): EmploiItem[] {
  const start = (item: EmploiItem) => String(item.heure_debut ?? '');
  // Array sort is stable, so equal start times keep their order.
  return [...items].sort((a, b) => start(a).localeCompare(start(b)));
}

export function countEmplois(items: readonly unknown[] | null | undefined): number {
  return items ? items.length : 0;
}
