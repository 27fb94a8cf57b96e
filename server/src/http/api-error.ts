/** A refusal with the status and the French body the client reads. */
export class ApiError extends Error {
  /**
   * The error's own message holds only the status; `errorHandler` sends the body and headers as
   * given here.
   */
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${statusCode}`);
  }
}

export type FieldErrors = Record<string, string[]>;

export const MESSAGES = {
  forbidden: "Vous n'avez pas la permission d'effectuer cette action.",
  notFound: 'Ressource introuvable.',
  required: 'Ce champ est obligatoire.',
  blank: 'Ce champ ne peut pas être vide.',
  invalid: 'Valeur invalide.',
} as const;

/**
 * The field map is the whole body, without the `detail` key the other refusals use.
 */
export function badRequest(errors: FieldErrors): ApiError {
  return new ApiError(400, errors);
}

/**
 * `fieldError('nom', MESSAGES.blank)` answers 400 with `nom` holding a list of that one message.
 */
export function fieldError(field: string, message: string): ApiError {
  return badRequest({ [field]: [message] });
}

export function unauthorized(detail: string): ApiError {
  return new ApiError(401, { detail }, { 'www-authenticate': 'Bearer' });
}

export function forbidden(detail: string = MESSAGES.forbidden): ApiError {
  return new ApiError(403, { detail });
}

export function notFound(detail: string = MESSAGES.notFound): ApiError {
  return new ApiError(404, { detail });
}

/** The record itself, or a 404 with the given text. */
export function found<T>(record: T | undefined, detail?: string): T {
  // Only undefined counts as missing, which is what better-sqlite3's `get` returns without a row;
  // null would pass through.
  if (record === undefined) throw notFound(detail);
  return record;
}

/**
 * The wait is in seconds, as `retry-after` expects: 60 is sent as "60".
 */
export function tooManyAttempts(waitSeconds: number): ApiError {
  return new ApiError(
    429,
    { detail: 'Trop de tentatives. Réessayez plus tard.' },
    { 'retry-after': String(waitSeconds) },
  );
}
