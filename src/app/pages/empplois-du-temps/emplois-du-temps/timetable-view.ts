import { EmploiItem } from '../../../models/emplois/emplois';

/** Hours and minutes of a "HH:MM:SS" text; a shorter text whole, none as empty text. */
export function formatTime(time: string | null | undefined): string {
  return (time ?? '').slice(0, 5);
}

/** The slots of one day number, in their order; a slot without a day matches no day. */
export function slotsOfDay(items: readonly EmploiItem[], day: number | null): EmploiItem[] {
  return day === null ? [...items] : items.filter((item) => item.jour_semaine === day);
}
