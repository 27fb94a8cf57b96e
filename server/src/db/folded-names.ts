/**
 * How user names compare: after compatibility normalisation and case folding, so that
 * "PROF.MATHS" and full-width "ｐｒｏｆ.maths" are the same name as "prof.maths".
 * Upper then lower case also folds "ß" to "ss" and a final sigma to σ.
 */
export function foldName(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/** The SQL function the accounts' unique index and the name look-ups use. */
export const FOLD_NAME_SQL = 'fold_name';
