const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

/** Sorts by French reading order, so that "Éveil" comes before "Français". */
export function byFrench<T>(...keys: ((item: T) => string)[]): (a: T, b: T) => number {
  return (a, b) => {
    for (const key of keys) {
      const order = collator.compare(key(a), key(b));
      if (order !== 0) return order;
    }
    return 0;
  };
}
