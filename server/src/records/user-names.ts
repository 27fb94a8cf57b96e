const LATIN = /\p{Script=Latin}/u;
const LOOK_ALIKE_SCRIPTS = /[\p{Script=Cyrillic}\p{Script=Greek}]/u;

/** Latin letters beside Cyrillic or Greek ones: the mark of a name posing as another. */
export function mixesScripts(name: string): boolean {
  return LATIN.test(name) && LOOK_ALIKE_SCRIPTS.test(name);
}
