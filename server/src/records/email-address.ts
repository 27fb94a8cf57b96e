/**
 * A plain address: the dot-separated atoms of a local part, an at sign and a dotted domain.
 * Quoted local parts, comments and the signs a mail link reads as its own (`?`, `&`, `%`) are
 * refused, as are `<`, `>` and blanks, so that a stored address can be put into a link as is.
 */
const ATOM = "[\\p{L}\\p{M}\\p{N}!#$'*+/=^_`{|}~-]+";
const LABEL = '[\\p{L}\\p{M}\\p{N}](?:[\\p{L}\\p{M}\\p{N}-]*[\\p{L}\\p{M}\\p{N}])?';
const PLAIN_EMAIL = new RegExp(`^${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})+$`, 'u');
const MAX_LOCAL = 64;
const MAX_ADDRESS = 254;

export const INVALID_EMAIL = 'Adresse e-mail invalide.';

export function isPlainEmail(text: string): boolean {
  const at = text.lastIndexOf('@');
  return text.length <= MAX_ADDRESS && at <= MAX_LOCAL && PLAIN_EMAIL.test(text);
}
