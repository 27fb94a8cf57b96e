/*
 * Turns the dashboard's untyped answers into its records, one mapper per kind of body. The mappers
 * read each key through field, replace missing values with a default through orDefault, and use
 * copyPresent for optional keys, which stay absent rather than being set to undefined. Nothing is
 * kept between calls, and a null item or a picture path that is not text throws, which leaves the
 * service method to reject or absorb the failure.
 */
import { environment } from '../../../environments/environment';
import { mediaAddress } from '../../models/media-address';
import {
  ActionLog,
  DashboardAlert,
  DashboardStats,
  SchoolProfile,
  SentId,
} from './dashboard.model';

type Item = Record<string, unknown>;

/**
 * Only null and undefined are missing: 0, false and the empty text are real values and are kept.
 */
const missing = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

function orDefault<T>(value: unknown, fallback: T): T {
  // The cast checks nothing at run time; a present value comes back as sent, whatever its type.
  return missing(value) ? fallback : (value as T);
}

/** A present key copied as sent; a missing one stays absent from the record. */
function copyPresent<K extends string>(
  target: Partial<Record<K, unknown>>,
  key: K,
  value: unknown,
) {
  if (!missing(value)) target[key] = value;
}

// Reading a key of a null item throws on purpose: the calling method fails as for a bad answer.
function field(item: unknown, key: string): unknown {
  if (item === null) throw new TypeError('Élément vide dans la réponse');
  // A text, a number or undefined reads as an item without keys, so an empty text given to
  // mapStats yields figures of 0 instead of an error.
  return typeof item === 'object' && item !== undefined ? (item as Item)[key] : undefined;
}

export function mapStats(body: unknown): DashboardStats {
  const cycles = field(body, 'students_by_cycle');
  const count = (key: string) => orDefault<number>(field(body, key), 0);
  // The cycles are tested first because field throws on null: a null students_by_cycle must give
  // three zeros, not fail all the figures.
  const cycleCount = (key: string) =>
    missing(cycles) ? 0 : orDefault<number>(field(cycles, key), 0);
  const stats: DashboardStats = {
    totalStudents: count('total_students'),
    totalTeachers: count('total_teachers'),
    totalParents: count('total_parents'),
    totalClasses: count('total_classes'),
    totalMatieres: count('total_matieres'),
    averageGlobal: count('moyenne_generale'),
    studentsByCycle: {
      primaire: cycleCount('primaire'),
      secondaire: cycleCount('secondaire'),
      lycee: cycleCount('lycee'),
    },
  };
  copyPresent(stats, 'evaluationsByTrimester', field(body, 'evaluations_by_trimester'));
  return stats;
}

/**
 * Missing flags read as false and a missing read_at as null, while id and created_at are left out
 * when the server sent none.
 */
export function mapAlert(item: unknown): DashboardAlert {
  const alert: DashboardAlert = {
    name: orDefault(field(item, 'name'), ''),
    description: orDefault(field(item, 'description'), ''),
    active: Boolean(field(item, 'active')),
    is_read: Boolean(field(item, 'is_read')),
    read_at: orDefault(field(item, 'read_at'), null),
    is_global: Boolean(field(item, 'is_global')),
  };
  copyPresent(alert, 'id', field(item, 'id'));
  copyPresent(alert, 'created_at', field(item, 'created_at'));
  return alert;
}

/**
 * A server media path as an address under the media root; absolute addresses stay as they are.
 * Any value other than text is a bad answer and fails the mapping.
 */
export function mediaUrl(value: unknown): string | null {
  // The null for a missing or empty path makes copyPresent skip the key, so a profile without a
  // logo has no logo key at all.
  if (missing(value) || value === '') return null;
  if (typeof value !== 'string') throw new TypeError('Chemin de média invalide');
  return mediaAddress(value, environment.imageUrl);
}

export function emptySchoolProfile(): SchoolProfile {
  return { name: '', directeur: '' };
}

export function mapSchoolProfile(value: unknown): SchoolProfile {
  // Must come before the first field call, which would throw on null. A null profile is thus a
  // school without one, unlike a null alert or log entry, which fails its list.
  if (missing(value) || value === '') return emptySchoolProfile();
  const director = field(value, 'directeur_name');
  const profile: SchoolProfile = {
    name: orDefault(field(value, 'name'), ''),
    directeur: typeof director === 'string' ? director : '',
  };
  copyPresent(profile, 'id', field(value, 'id') as SentId | undefined);
  copyPresent(profile, 'logo', mediaUrl(field(value, 'logo')));
  copyPresent(profile, 'cachet', mediaUrl(field(value, 'cachet')));
  copyPresent(profile, 'signature_directeur', mediaUrl(field(value, 'signature_directeur')));
  return profile;
}

/**
 * The keys name and created_at stand in for action and timestamp only when these are missing: {
 * name: 'X' } gives the action 'X', but { action: '', name: 'X' } keeps the empty text.
 */
export function mapActionLog(item: unknown): ActionLog {
  const action = field(item, 'action');
  const timestamp = field(item, 'timestamp');
  const log: ActionLog = {
    user: orDefault(field(item, 'user'), null),
    user_info: orDefault(field(item, 'user_info'), null),
    action: orDefault(missing(action) ? field(item, 'name') : action, ''),
    timestamp: orDefault(missing(timestamp) ? field(item, 'created_at') : timestamp, ''),
    description: orDefault(field(item, 'description'), ''),
  };
  copyPresent(log, 'id', field(item, 'id'));
  return log;
}
