import { ActiveSchool } from '../../models/user';
import { readList } from '../../models/list-answer';

function isSchool(entry: unknown): entry is ActiveSchool {
  const school = entry as Partial<ActiveSchool> | null;
  return typeof school?.code === 'string' && typeof school.name === 'string';
}

/**
 * The schools of the public list answer. Anything but a list (a text page from a proxy, say) gives
 * none, so the screen falls back to the typed code instead of a search that cannot find anything.
 */
export function schoolsFrom(answer: unknown): ActiveSchool[] {
  return (readList(answer) ?? []).filter(isSchool);
}

/** The schools whose name or code contains the typed text, in the server's order. */
export function filterSchools(schools: readonly ActiveSchool[], query: string): ActiveSchool[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return [...schools];
  return schools.filter(
    (s) => s.name.toLowerCase().includes(needle) || s.code.toLowerCase().includes(needle),
  );
}
