/** One text field of the sign-up form, with the note shown for each of its errors. */
export interface RegisterField {
  /**
   * A closed list of names, so a misspelt control in REGISTER_FIELDS fails to compile.
   */
  control: 'school_code' | 'username' | 'email' | 'password' | 'passwordConfirm';
  label: string;
  type: 'text' | 'email' | 'password';
  autocomplete: 'organization' | 'username' | 'email' | 'new-password' | 'password';
  icon?: string;
  /**
   * Each error is a key from the control's errors, and text is the note shown for it. An error
   * without an entry here has no note.
   */
  notes: { error: string; text: string }[];
}

/**
 * The keys required, email and minlength are those of Angular's own validators. The last two pass
 * an empty value, so an empty field reports only required. The 6 in the password note is plain
 * text and must be kept in step with the validator's limit by hand.
 */
export const REGISTER_FIELDS: readonly RegisterField[] = [
  {
    control: 'school_code',
    label: 'Code établissement',
    type: 'text',
    autocomplete: 'organization',
    notes: [{ error: 'required', text: 'Le code établissement est requis' }],
  },
  {
    control: 'username',
    label: "Nom d'utilisateur",
    type: 'text',
    autocomplete: 'username',
    icon: 'person-add-outline',
    notes: [{ error: 'required', text: "Nom d'utilisateur requis" }],
  },
  {
    control: 'email',
    label: 'Email',
    type: 'email',
    autocomplete: 'email',
    icon: 'mail-outline',
    notes: [
      { error: 'required', text: 'Email requis' },
      { error: 'email', text: 'Email invalide (prenom.nom@exemple.com)' },
    ],
  },
  {
    control: 'password',
    label: 'Mot de passe',
    type: 'password',
    autocomplete: 'new-password',
    icon: 'lock-closed-outline',
    notes: [
      { error: 'required', text: 'Mot de passe requis' },
      { error: 'minlength', text: 'Le mot de passe doit contenir au moins 6 caractères' },
    ],
  },
  {
    control: 'passwordConfirm',
    label: 'Confirmer le mot de passe',
    type: 'password',
    autocomplete: 'password',
    icon: 'lock-closed-outline',
    notes: [{ error: 'required', text: 'Confirmation du mot de passe requise' }],
  },
];

/**
 * Kept apart because the role is not among the text fields above. Unlike required, forbiddenRole
 * is not an Angular key, so a custom validator has to report exactly this name.
 */
export const ROLE_NOTES = [
  { error: 'required', text: 'Veuillez sélectionner un rôle' },
  {
    error: 'forbiddenRole',
    text: 'La sélection du rôle "Administrateur" n\'est pas autorisée ici.',
  },
];
