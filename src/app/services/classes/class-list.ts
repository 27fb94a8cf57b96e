import { requireList } from '../../models/list-answer';
import { logFailure } from '../../shared/error-text';
import type { Classe, ClasseService } from './classe-service';

/** A class list that is not a plain array (a text page, a paged object) fails like a load. */
export const UNREADABLE_CLASS_LIST = 'Réponse inattendue du serveur pour la liste des classes';

/**
 * The classes offered by a screen's class picker, or none when they cannot be had (the failure is
 * logged under `logText`), so that the picker keeps what it offered.
 */
export async function classChoices(
  classes: ClasseService,
  logText: string,
): Promise<Classe[] | null> {
  try {
    return requireList<Classe>(await classes.getClasses(), UNREADABLE_CLASS_LIST);
  } catch (error) {
    logFailure(logText, error);
    return null;
  }
}
