/**
 * How user names compare: after compatibility normalisation and case folding, so that
 * "PROF.MATHS" and full-width "ｐｒｏｆ.maths" are the same name as "prof.maths".
 * Upper then lower case also folds "ß" to "ss" and a final sigma to σ.
 */
export function foldName(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

const LATIN = /\p{Script=Latin}/u;
const LOOK_ALIKE_SCRIPTS = /[\p{Script=Cyrillic}\p{Script=Greek}]/u;

/** Latin letters beside Cyrillic or Greek ones: the mark of a name posing as another. */
export function mixesScripts(name: string): boolean {
  return LATIN.test(name) && LOOK_ALIKE_SCRIPTS.test(name);
}

/** The SQL function the accounts' unique index and the name look-ups use. */
export const FOLD_NAME_SQL = 'fold_name';
