/** A class list that is not a plain array (a text page, a paged object) fails like a load. */
export const UNREADABLE_CLASS_LIST = 'Réponse inattendue du serveur pour la liste des classes';
