import { requireList } from '../../models/list-answer';
import { ParentProfile } from '../../services/parent/parent-service-list';

export type RecipientDirectory = 'teacher' | 'parent' | 'student';

/** One entry of the message recipient picker. */
export interface RecipientOption {
  /** The account id a message goes to. */
  id: number;
  label: string;
  /** Accounts ticked together with this one: a pupil's parents, a parent's children. */
  linkedIds: number[] | null;
  directory: RecipientDirectory;
  /**
   * Row key: directory and id, so an account listed in two directories draws two rows; a record
   * the same directory repeats gets a numbered key of its own.
   */
  key: string;
}

export interface RecipientDirectories {
  teachers: unknown;
  students: unknown;
  parents: unknown;
}

export const UNREADABLE_DIRECTORY = 'Réponse inattendue du serveur pour les destinataires';

interface AccountLike {
  id?: unknown;
  user?: { id?: unknown; first_name?: unknown; last_name?: unknown } | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const accountId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A list, or the `results` of a paged answer; anything else is refused. */
function listOf<T>(body: unknown): T[] {
  const list = requireList<unknown>(body, UNREADABLE_DIRECTORY, 'paged');
  // Holes and non-objects in a list are skipped, never read.
  return list.filter((item): item is T => item !== null && typeof item === 'object');
}

/** Adds `id` to the list kept under `key`, once. */
function link(map: Map<number, number[]>, key: number, id: number): void {
  const ids = map.get(key) ?? [];
  if (!ids.includes(id)) ids.push(id);
  map.set(key, ids);
}

/**
 * Builds the picker's entries: teachers, then parents, then pupils, each in the server's order,
 * leaving out records without an account id and the signed-in account (`selfId`). A directory
 * answer that is neither a list nor a page of one throws, so the caller's failure handling leaves
 * the picker empty.
 */
export function buildRecipients(
  directories: RecipientDirectories,
  selfId: number | null,
): RecipientOption[] {
  const teachers = listOf<AccountLike>(directories.teachers);
  const students = listOf<AccountLike>(directories.students);
  const parents = listOf<ParentProfile>(directories.parents);

  // Pupil profile id -> account id: the only bridge between the two id spaces.
  const bridge = new Map<number, number>();
  for (const pupil of students) {
    const profile = accountId(pupil.id);
    const account = accountId(pupil.user?.id);
    if (profile !== null && account !== null) bridge.set(profile, account);
  }

  const parentLinks = new Map<number, number[]>();
  const childLinks = new Map<number, number[]>();
  for (const parent of parents) {
    const parentId = accountId(parent.user_info?.id);
    if (parentId === null) continue;
    const enfants = Array.isArray(parent.enfants) ? parent.enfants : [];
    for (const profile of enfants) {
      const child = bridge.get(profile);
      if (child === undefined) continue;
      if (child !== selfId) link(parentLinks, parentId, child);
      if (parentId !== selfId) link(childLinks, child, parentId);
    }
  }

  const options: RecipientOption[] = [];
  const seen = new Map<string, number>();
  const add = (
    directory: RecipientDirectory,
    id: number | null,
    label: string,
    linked?: number[],
  ) => {
    if (id === null || id === selfId) return;
    const base = `${directory}-${id}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    options.push({
      id,
      label: label.trim(),
      linkedIds: linked && linked.length > 0 ? [...linked] : null,
      directory,
      key: repeat === 0 ? base : `${base}-${repeat}`,
    });
  };

  for (const teacher of teachers) {
    const user = teacher.user;
    add(
      'teacher',
      accountId(user?.id),
      `${text(user?.first_name)} ${text(user?.last_name)} (Prof.)`,
    );
  }
  for (const parent of parents) {
    const info = parent.user_info;
    const id = accountId(info?.id);
    const children = Array.isArray(parent.enfants_info)
      ? parent.enfants_info.map((child) => text(child?.nom)).join(', ')
      : '';
    const suffix = children ? `Parent de ${children}` : 'Parent';
    add(
      'parent',
      id,
      `${text(info?.prenom)} ${text(info?.nom)} (${suffix})`,
      id === null ? undefined : parentLinks.get(id),
    );
  }
  for (const pupil of students) {
    const user = pupil.user;
    const id = accountId(user?.id);
    add(
      'student',
      id,
      `${text(user?.first_name)} ${text(user?.last_name)} (Élève)`,
      id === null ? undefined : childLinks.get(id),
    );
  }
  return options;
}

/** Entries whose label holds the search text, case folded, accents kept. */
export function filterRecipients(
  recipients: readonly RecipientOption[],
  search: string,
): readonly RecipientOption[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return recipients;
  return recipients.filter((option) => option.label.toLowerCase().includes(needle));
}

/**
 * Ticking adds the entry and its linked accounts; unticking removes the entry alone. The chosen
 * ids keep the order in which they were added.
 */
export function toggleReceiver(
  chosen: ReadonlySet<number>,
  recipient: Pick<RecipientOption, 'id' | 'linkedIds'>,
): ReadonlySet<number> {
  const next = new Set(chosen);
  if (next.has(recipient.id)) {
    next.delete(recipient.id);
  } else {
    next.add(recipient.id);
    for (const id of recipient.linkedIds ?? []) next.add(id);
  }
  return next;
}
