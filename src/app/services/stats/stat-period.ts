import type { Evaluation } from '../evaluation/evaluation.model';

/** The period chosen on the statistics screen. */
export type StatPeriod = 'all' | 'month' | 'quarter' | 'year';

/** How the kept evaluations are counted into chart entries. */
export type GroupMode = 'quarter' | 'month' | 'year' | 'total';

export interface PeriodChoice {
  value: StatPeriod;
  /** The button's text on the period control. */
  label: string;
  /** The text shown as the active period. */
  activeLabel: string;
}

export const STAT_PERIODS: readonly PeriodChoice[] = [
  { value: 'all', label: 'Tous', activeLabel: 'Toutes périodes' },
  { value: 'month', label: 'Mois', activeLabel: 'Mois courant' },
  { value: 'quarter', label: 'Trimestre', activeLabel: 'Trimestre courant' },
  { value: 'year', label: 'Année', activeLabel: 'Année courante' },
];

export function isStatPeriod(value: unknown): value is StatPeriod {
  return STAT_PERIODS.some((choice) => choice.value === value);
}

/** One entry of the evaluations chart. */
export interface EvalEntry {
  label: string;
  value: number;
}

export interface PeriodRange {
  start: Date;
  end: Date;
}

/** A mark as the statistics read it: the grade record, or any record carrying a date. */
export type DatedRecord = Evaluation | Record<string, unknown>;

type Fields = Record<string, unknown>;

/** The short month labels of the year grouping. */
export const MONTH_LABELS = [
  'Jan',
  'Fév',
  'Mar',
  'Avr',
  'Mai',
  'Juin',
  'Juil',
  'Aoû',
  'Sep',
  'Oct',
  'Nov',
  'Déc',
];
const DATE_KEYS = [
  'date',
  'created_at',
  'createdAt',
  'start',
  'date_debut',
  'date_start',
  'heure_debut',
  'debut',
];
const TRIMESTER_KEYS = ['trimester', 'trimestre', 'trimestre_id'];

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/i;

/** Calendar months `first` to `last` of `year`, local time, whole seconds at both ends. */
function monthsOf(year: number, first: number, last: number): PeriodRange {
  return {
    start: new Date(year, first, 1, 0, 0, 0, 0),
    end: new Date(year, last + 1, 0, 23, 59, 59, 0),
  };
}

/** The calendar range of a period around `now` in the device's time zone; none for `all`. */
export function getPeriodRange(period: StatPeriod, now: Date = new Date()): PeriodRange | null {
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (period) {
    case 'year':
      return monthsOf(year, 0, 11);
    case 'quarter': {
      const first = Math.floor(month / 3) * 3;
      return monthsOf(year, first, first + 2);
    }
    case 'month':
      return monthsOf(year, month, month);
    default:
      return null;
  }
}

function valid(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A year-month-day text names a calendar day where the device is (its local midnight), so that
 * a mark dated the 1st stays in its month in every time zone; a date-time keeps its own instant
 * (local time when it carries no offset); a number counts milliseconds since the epoch. Other
 * texts are no date.
 */
export function readDate(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? valid(new Date(value)) : null;
  if (typeof value !== 'string') return null;
  const day = DATE_ONLY.exec(value);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month, date);
    // "2026-02-30" rolls over into March: no such day.
    const same =
      local.getFullYear() === year && local.getMonth() === month && local.getDate() === date;
    return same ? local : null;
  }
  return DATE_TIME.test(value) ? valid(new Date(value)) : null;
}

/** The first key holding a readable date, then the subject's own date; none otherwise. */
export function extractDate(item: DatedRecord | null | undefined): Date | null {
  if (!item || typeof item !== 'object') return null;
  const fields = item as Fields;
  for (const key of DATE_KEYS) {
    const value = fields[key];
    if (!value) continue;
    const date = readDate(value);
    if (date) return date;
  }
  const matiere = fields['matiere'];
  if (matiere && typeof matiere === 'object') {
    const value = (matiere as Fields)['date'];
    if (value) return readDate(value);
  }
  return null;
}

/** A trimester that counts as given: 0 and the empty text do not. */
function hasTrimester(item: DatedRecord): boolean {
  return TRIMESTER_KEYS.some((key) => Boolean((item as Fields)[key]));
}

/** The first trimester key present (0 and the empty text included) as text; "1" without one. */
function trimesterKey(item: DatedRecord): string {
  for (const key of TRIMESTER_KEYS) {
    const value = (item as Fields)[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return '1';
}

function countBy(items: readonly DatedRecord[], keyOf: (item: DatedRecord) => string) {
  const counts = new Map<string, number>();
  for (const item of items) {
    const key = keyOf(item);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

function entriesOf(counts: Map<string, number>, prefix: string): EvalEntry[] {
  return [...counts].map(([key, value]) => ({ label: prefix + key, value }));
}

function isWhole(key: string): boolean {
  return /^\d+$/.test(key);
}

/** T1, T2 and T3 always, whole-numbered keys rising, then any other key as first met. */
function byTrimester(items: readonly DatedRecord[]): EvalEntry[] {
  const counts = new Map([
    ['1', 0],
    ['2', 0],
    ['3', 0],
  ]);
  for (const [key, value] of countBy(items, trimesterKey)) {
    counts.set(key, (counts.get(key) ?? 0) + value);
  }
  const keys = [...counts.keys()];
  const ordered = [
    ...keys.filter(isWhole).sort((a, b) => Number(a) - Number(b)),
    ...keys.filter((key) => !isWhole(key)),
  ];
  return ordered.map((key) => ({ label: 'T' + key, value: counts.get(key)! }));
}

/** Counted by `keyOf` as first met, or by trimester when that gives a single key at most. */
function byKeyOrTrimester(
  items: readonly DatedRecord[],
  keyOf: (item: DatedRecord) => string,
): EvalEntry[] {
  const counts = countBy(items, keyOf);
  if (counts.size <= 1 && items.some(hasTrimester)) {
    return entriesOf(countBy(items, trimesterKey), 'T');
  }
  return entriesOf(counts, '');
}

function weekKey(item: DatedRecord): string {
  const date = extractDate(item);
  return 'S' + (date ? Math.floor((date.getDate() - 1) / 7) + 1 : 1);
}

function monthKey(item: DatedRecord): string {
  return MONTH_LABELS[extractDate(item)?.getMonth() ?? 0];
}

/** The chart entries of the kept evaluations, in the given grouping. */
export function buildEvalEntriesFrom(evs: readonly DatedRecord[], mode: GroupMode): EvalEntry[] {
  switch (mode) {
    case 'quarter':
      return byTrimester(evs);
    case 'month':
      return byKeyOrTrimester(evs, weekKey);
    case 'year':
      return byKeyOrTrimester(evs, monthKey);
    default:
      return [{ label: 'Total', value: evs.length }];
  }
}

/**
 * The evaluations a period keeps, in the list's order, and how they are grouped: an undated
 * evaluation counts in every period.
 */
export function keptEvaluations<T extends DatedRecord>(
  evs: readonly T[],
  period: StatPeriod,
  now: Date = new Date(),
): { kept: T[]; mode: GroupMode } {
  const range = getPeriodRange(period, now);
  if (!range) {
    let mode: GroupMode = 'total';
    if (evs.some(hasTrimester)) mode = 'quarter';
    else if (evs.some((ev) => extractDate(ev))) mode = 'year';
    return { kept: [...evs], mode };
  }
  const start = range.start.getTime();
  const end = range.end.getTime();
  const kept = evs.filter((ev) => {
    const time = extractDate(ev)?.getTime();
    return time === undefined || (time >= start && time <= end);
  });
  return { kept, mode: period as GroupMode };
}

/** The number of evaluations the entries count. */
export function entriesTotal(entries: readonly EvalEntry[]): number {
  return entries.reduce((sum, entry) => sum + (entry.value || 0), 0);
}
