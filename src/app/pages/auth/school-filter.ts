import { ActiveSchool } from '../../models/user';

/** The schools whose name or code contains the typed text, in the server's order. */
export function filterSchools(schools: readonly ActiveSchool[], query: string): ActiveSchool[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return [...schools];
  return schools.filter(
    (s) => s.name.toLowerCase().includes(needle) || s.code.toLowerCase().includes(needle),
  );
}
