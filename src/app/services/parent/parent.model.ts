/** One parent of the parents' directory; every key may be missing. */
export interface ParentProfile {
  id?: number;
  /** The parent's account: `id` is the account id messages go to. */
  user_info?: { id?: number; prenom?: string; nom?: string; username?: string } | null;
  /** The children as pupil profile ids (`Student.id`), not account ids. */
  enfants?: number[] | null;
  /** One entry per child; `nom` names the child. */
  enfants_info?: { id?: number; nom?: string }[] | null;
}
