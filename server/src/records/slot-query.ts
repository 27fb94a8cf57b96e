import type { FromSchema } from 'json-schema-to-ts';
import { fieldError } from '../http/api-error.js';
import { parseId } from '../http/ids.js';
import type { SlotRecord } from './slots.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** Unknown keys are ignored; a repeated key is refused by its type. */
export const slotQuerySchema = {
  type: 'object',
  properties: {
    classe: text(20),
    matiere: text(20),
    enseignant: text(20),
    jour_semaine: text(2),
    search: text(100),
    ordering: text(200),
  },
} as const;

export type SlotQuery = FromSchema<typeof slotQuerySchema>;

type Filter = (slot: SlotRecord) => boolean;

const SORT_KEYS: Record<string, (slot: SlotRecord) => string | number> = {
  jour_semaine: (slot) => slot.jour_semaine,
  heure_debut: (slot) => slot.heure_debut,
  heure_fin: (slot) => slot.heure_fin,
  id: (slot) => slot.id,
};

/** An empty value means no filter, as the client never sends one on purpose. */
function idFilter(
  query: SlotQuery,
  key: 'classe' | 'matiere' | 'enseignant',
  pick: (slot: SlotRecord) => number,
): Filter | null {
  const raw = query[key];
  if (raw === undefined || raw === '') return null;
  const id = parseId(raw);
  if (id === null) throw fieldError(key, 'Identifiant invalide.');
  return (slot) => pick(slot) === id;
}

function dayFilter(raw: string | undefined): Filter | null {
  if (raw === undefined || raw === '') return null;
  if (!/^[1-6]$/.test(raw))
    throw fieldError('jour_semaine', 'Jour invalide : entre 1 (lundi) et 6 (samedi).');
  return (slot) => slot.jour_semaine === Number(raw);
}

/** Every blank- or comma-separated term must appear in the class, subject or teacher name. */
function searchFilter(raw: string | undefined): Filter | null {
  const terms = (raw ?? '')
    .toLocaleLowerCase('fr')
    .split(/[\s,]+/)
    .filter(Boolean);
  if (terms.length === 0) return null;
  return (slot) => {
    const haystack = [slot.classe.nom, slot.matiere.nom, slot.enseignant.full_name]
      .join('\n')
      .toLocaleLowerCase('fr');
    return terms.every((term) => haystack.includes(term));
  };
}

/** "jour_semaine,-heure_debut": most significant first; unknown fields are skipped; id breaks ties. */
function comparator(raw: string | undefined): ((a: SlotRecord, b: SlotRecord) => number) | null {
  const fields = (raw ?? '')
    .split(',')
    .map((field) => field.trim())
    .map((field) => {
      const name = field.replace(/^-/, '');
      // Own keys only: "__proto__" or "toString" must not reach the prototype.
      const key = Object.hasOwn(SORT_KEYS, name) ? SORT_KEYS[name] : undefined;
      return { key, sign: field.startsWith('-') ? -1 : 1 };
    })
    .filter((field) => field.key !== undefined);
  if (fields.length === 0) return null;
  return (a, b) => {
    for (const { key, sign } of fields) {
      const [x, y] = [key!(a), key!(b)];
      if (x !== y) return (x < y ? -1 : 1) * sign;
    }
    return a.id - b.id;
  };
}

/** Filters and orders the school's slots; without a usable ordering the input order stays. */
export function applySlotQuery(slots: SlotRecord[], query: SlotQuery): SlotRecord[] {
  const filters = [
    idFilter(query, 'classe', (slot) => slot.classe.id),
    idFilter(query, 'matiere', (slot) => slot.matiere.id),
    idFilter(query, 'enseignant', (slot) => slot.enseignant.id),
    dayFilter(query.jour_semaine),
    searchFilter(query.search),
  ].filter((filter): filter is Filter => filter !== null);
  const result = slots.filter((slot) => filters.every((filter) => filter(slot)));
  const order = comparator(query.ordering);
  return order ? result.sort(order) : result;
}
