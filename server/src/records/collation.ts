const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

/** Sorts by French reading order, so that "Éveil" comes before "Français". */
export function byFrench<T>(...keys: ((item: T) => string)[]): (a: T, b: T) => number {
  return (a, b) => {
    for (const key of keys) {
      const x = key(a);
      const y = key(b);
      // Lists repeat names: the same text needs no collation.
      const order = x === y ? 0 : collator.compare(x, y);
      if (order !== 0) return order;
    }
    return 0;
  };
}

/**
 * Sorts `items` in place as `items.sort(byFrench(...keys))` would, but collates each distinct
 * text once: a school's long lists share few names, so the rows are then ordered by numbers.
 */
export function sortByFrench<T>(items: T[], ...keys: ((item: T) => string)[]): T[] {
  const ranks = keys.map((key) => {
    const texts = [...new Set(items.map(key))].sort(collator.compare);
    const rankOf = new Map<string, number>();
    let rank = 0;
    texts.forEach((text, index) => {
      // Texts the collator holds equal ("Eve", "Ève") share a rank, so they keep their order.
      if (index > 0 && collator.compare(texts[index - 1]!, text) !== 0) rank++;
      rankOf.set(text, rank);
    });
    return rankOf;
  });
  const ranked = items.map((item) => ({
    item,
    ranks: keys.map((key, i) => ranks[i]!.get(key(item))!),
  }));
  ranked.sort((a, b) => {
    for (let i = 0; i < keys.length; i++) {
      const order = a.ranks[i]! - b.ranks[i]!;
      if (order !== 0) return order;
    }
    return 0;
  });
  ranked.forEach(({ item }, index) => (items[index] = item));
  return items;
}

/** People by last name, then first name. */
export function sortByPersonName<T extends { last_name: string; first_name: string }>(
  rows: T[],
): T[] {
  return sortByFrench(
    rows,
    (row) => row.last_name,
    (row) => row.first_name,
  );
}
