/**
 * The shapes of the list answers, key for key in the order the records are built: the
 * serializer writes keys in schema order and drops any key the schema does not name.
 */

const id = { type: 'integer' } as const;
const text = { type: 'string' } as const;
/**
 * For keys whose records may hold null: under plain text the serializer would write null as an
 * empty string, and clients could not tell the two apart.
 */
const textOrNull = { type: ['string', 'null'] } as const;

// Closed, so that each route's reply type is the records' own: the writer drops unnamed keys
// either way.
const shape = <const Properties extends Record<string, object>>(properties: Properties) =>
  ({ type: 'object', properties, additionalProperties: false }) as const;

/**
 * The const type parameter keeps the literal schema types, from which the route's reply type is
 * inferred; without it "string" would widen to string.
 */
const listOf = <const Item extends object>(items: Item) => ({ type: 'array', items }) as const;

/**
 * A field added to the account part of a record stays out of the pupil list until it is named here
 * too.
 */
const accountPart = shape({
  id,
  username: text,
  first_name: text,
  last_name: text,
  email: text,
  phone_number: text,
  profile_photo: text,
});

/**
 * The class is null for a pupil without one, so its type allows both. "id" stands for any whole
 * number throughout, which is why annee uses it.
 */
export const studentList = listOf(
  shape({
    id,
    user: accountPart,
    matricule: text,
    gender: text,
    date_of_birth: textOrNull,
    status: text,
    classe: {
      type: ['object', 'null'],
      properties: { id, nom: text, annee: id, annee_display: text },
    },
  }),
);

/**
 * Summaries only, with two counts; the route for a single class declares no response schema, so
 * its fuller detail is not cut to these keys.
 */
export const classList = listOf(
  shape({
    id,
    nom: text,
    annee: id,
    annee_display: text,
    nombre_eleves: id,
    nombre_matieres: id,
  }),
);

export const slotList = listOf(
  shape({
    id,
    jour_semaine: id,
    jour_semaine_display: text,
    heure_debut: text,
    heure_fin: text,
    matiere: shape({ id, nom: text, cycle_display: text }),
    enseignant: shape({ id, full_name: text, specialty: text }),
    classe: shape({ id, nom: text }),
  }),
);

/**
 * A page, not a bare array: the held answer of the marks route must keep this form, a count beside
 * the results. Scores are numbers because an integer type would drop the fraction of 14.5.
 */
export const markPage = shape({
  count: id,
  results: listOf(
    shape({
      id,
      student: id,
      student_info: shape({ id, prenom: text, nom: text, student_photo: textOrNull }),
      matiere: id,
      matiere_info: shape({ id, nom: text, coefficient: { type: 'number' } }),
      teacher: { type: ['integer', 'null'] },
      eval_type: text,
      eval_type_display: text,
      score: { type: 'number' },
      max_score: { type: 'number' },
      normalized_note: { type: 'number' },
      comment: text,
      date: text,
      trimester: id,
      cycle: textOrNull,
    }),
  ),
});

/**
 * Carries the cycle's label and not its stored key, in the same key order as toSubjectRecord.
 */
export const subjectList = listOf(
  shape({
    id,
    nom: text,
    coefficient: { type: 'number' },
    cycle_display: text,
    description: text,
  }),
);

/**
 * Children appear twice: as bare ids in enfants and with a name in enfants_info.
 */
export const parentList = listOf(
  shape({
    id,
    user_info: shape({ id, prenom: text, nom: text, username: text }),
    enfants: listOf(id),
    enfants_info: listOf(shape({ id, nom: text })),
  }),
);

export const paymentList = listOf(
  shape({
    id,
    student: id,
    student_info: shape({ full_name: text }),
    type_payment: text,
    method: text,
    status: text,
    amount: { type: 'number' },
    receipt_number: text,
    paid_at: text,
  }),
);

/**
 * Unlike the pupil list, the class is a bare id, null when there is none, and the names sit under
 * user_detail, as toRegisterRecord builds them.
 */
export const registerList = listOf(
  shape({
    id,
    matricule: text,
    user_detail: shape({ first_name: text, last_name: text }),
    classe: { type: ['integer', 'null'] },
    date_of_birth: textOrNull,
    gender: text,
    status: text,
  }),
);

export const schoolList = listOf(shape({ code: text, name: text }));

const flag = { type: 'boolean' } as const;

/**
 * read_at may be null while is_read is a plain boolean, so readers can test the flag without
 * looking at the time.
 */
export const alertList = listOf(
  shape({
    id,
    name: text,
    description: text,
    active: flag,
    created_at: text,
    is_read: flag,
    read_at: textOrNull,
    is_global: flag,
  }),
);

export const schoolProfileList = listOf(
  shape({
    id,
    name: text,
    logo: text,
    cachet: text,
    directeur_name: text,
    signature_directeur: text,
  }),
);

// A system entry has neither an account id nor an account summary.
export const actionLogList = listOf(
  shape({
    id,
    user: { type: ['integer', 'null'] },
    user_info: {
      type: ['object', 'null'],
      properties: { id, first_name: text, last_name: text, username: text },
      additionalProperties: false,
    },
    action: text,
    timestamp: text,
    description: text,
  }),
);
