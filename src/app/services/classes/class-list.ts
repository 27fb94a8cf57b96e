import { Classe } from './classe-service';

export const UNREADABLE_CLASS_LIST = 'Réponse inattendue du serveur pour la liste des classes';

/** The class list of an answer; a text page or a paged object is refused like a failed load. */
export function classListOf(body: unknown): Classe[] {
  if (!Array.isArray(body)) throw new Error(UNREADABLE_CLASS_LIST);
  return body as Classe[];
}
