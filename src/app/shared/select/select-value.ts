/** A select's value as a number, or none for the "all" option (selects may hand back text). */
export function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || value === 'all') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The value carried by a kit control's change or input event. */
export function eventValue(event: Event): unknown {
  return (event as CustomEvent<{ value?: unknown }>).detail?.value;
}
