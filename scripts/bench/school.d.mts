/**
 * Types the benchmark school builder for TypeScript callers: its sizes, its sign-in and the ids it
 * returns.
 */
export const BENCH_SCHOOL: string;
export const BENCH_PASSWORD: string;
export const PUPILS: number;
export const CLASSES: number;
export const TEACHERS: number;
export const FIRST_CLASS_SIZE: number;
export const ROLL_CALL_DAYS: string[];

export function buildLargeSchool(
  dbPath: string,
  code?: string,
): { classe: number; subject: number; pupils: number[] };
