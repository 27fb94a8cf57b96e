/*
 * Checks that sortByFrench gives the same order as a plain sort with the byFrench comparator,
 * including the order among records that compare as equal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { byFrench, sortByFrench } from '../src/records/collation.js';

describe('sorting by French names', () => {
  it('orders as the comparator does, texts the collator holds equal keeping their order', () => {
    // Accents, case, digits, empty names, and texts equal but for case or accent.
    const last = ['Koné', 'kone', 'Kone', 'Élan', 'Elan', 'Zo', '', 'Classe 10', 'Classe 2'];
    const first = ['Awa', 'awa', 'Ève', 'Eve', ''];
    // Stepping by 7 through the nine last names visits them all before repeating: ids 0 to 3 take
    // positions 0, 7, 5 and 3. With 60 people each last name comes up six or seven times, which
    // gives plenty of ties.
    const people = Array.from({ length: 60 }, (_, id) => ({
      id,
      last: last[(id * 7) % last.length]!,
      first: first[(id * 5) % first.length]!,
    }));
    const keys = [(p: (typeof people)[number]) => p.last, (p: (typeof people)[number]) => p.first];
    // Array sort is stable, so ties keep ascending ids. Comparing ids instead of names is what
    // reveals two equal people swapped.
    const expected = [...people].sort(byFrench(...keys)).map((p) => p.id);
    assert.deepEqual(
      sortByFrench([...people], ...keys).map((p) => p.id),
      expected,
    );
    assert.deepEqual(sortByFrench([], ...keys), []);
  });
});
