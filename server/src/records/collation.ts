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
