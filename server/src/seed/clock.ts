import { isoDate, isoSeconds } from '../time.js';

const DAY_MS = 86_400_000;

/** Seed times are relative to the seed day, so "recent" stays recent on any machine. */
export class SeedClock {
  constructor(readonly now: Date) {}

  /** `days` before now, shifted back by `minutes`; never in the future. */
  ago(days: number, minutes = 0): string {
    return isoSeconds(new Date(this.now.getTime() - days * DAY_MS - minutes * 60_000));
  }

  dateAgo(days: number): string {
    return isoDate(new Date(this.now.getTime() - days * DAY_MS));
  }
}
