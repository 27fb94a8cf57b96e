// Birth dates and mark dates travel as year-month-day text and name a calendar day, not an
// instant: they are read from the text itself so that no time zone can move them by a day.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

interface CalendarDay {
  year: string;
  month: number;
  day: number;
}

function readDay(text: string | null | undefined): CalendarDay | null {
  const match = DAY_TEXT.exec(text ?? '');
  if (!match) return null;
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year: match[1], month, day };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "05/03/2013"; empty for no date, the text itself when it is not a date. */
export function formatDayMonthYear(text: string | null | undefined): string {
  const d = readDay(text);
  if (!d) return text ?? '';
  return pad(d.day) + '/' + pad(d.month) + '/' + d.year;
}

/** "5 Mar 2013" (US English month abbreviations); empty for no date. */
export function formatShortDate(text: string | null | undefined): string {
  const d = readDay(text);
  if (!d) return text ?? '';
  return d.day + ' ' + MONTHS[d.month - 1] + ' ' + d.year;
}

/** "3/5/13" (month/day/two-digit year, no leading zeros); the text itself when it is no date. */
export function formatNumericShortDate(text: string | null | undefined): string {
  const d = readDay(text);
  if (!d) return text ?? '';
  return d.month + '/' + d.day + '/' + d.year.slice(2);
}

/** "2013"; empty for no date. */
export function formatYear(text: string | null | undefined): string {
  const d = readDay(text);
  if (!d) return text ?? '';
  return d.year;
}

/** The year-month-day part of a picker's value (which may carry a time), else the value itself. */
export function dayPart(text: string | null | undefined): string | null {
  const match = DAY_TEXT.exec(text ?? '');
  return match ? match[0] : (text ?? null);
}

/**
 * Whether a date field holds a whole, real day: a four-digit year from 1900 on, and a day that
 * its month has. A year below 1900 is one still being typed (0002, 0020, 0202 on the way to 2025).
 */
export function isCompleteDay(text: string | null | undefined): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Today's date in UTC as year-month-day text: the default date of the entry forms. */
export function todayIso(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
