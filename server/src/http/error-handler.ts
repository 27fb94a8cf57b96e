/*
 * Turns whatever a request throws into a JSON answer in French. `errorHandler` tries the cases
 * from the most specific to the least: a deliberate `ApiError`, a schema failure, another client
 * error, then a plain 500. Schema failures are worded by keyword, framework errors by code and
 * then by status.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, MESSAGES } from './api-error.js';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

function limitOf(issue: ValidationIssue): unknown {
  // Ajv puts the bound of a length rule in `params.limit`.
  return (issue.params as Record<string, unknown>)['limit'];
}

function messageFor(issue: ValidationIssue): string {
  switch (issue.keyword) {
    case 'required':
      return MESSAGES.required;
    case 'additionalProperties':
      return "Ce champ n'est pas autorisé.";
    case 'maxLength':
      return `Ce champ ne doit pas dépasser ${limitOf(issue)} caractères.`;
    case 'minLength':
      return `Ce champ doit contenir au moins ${limitOf(issue)} caractère(s).`;
    case 'maxProperties':
      return "Aucun champ n'est attendu.";
    case 'type':
      return 'Type de valeur incorrect.';
    default:
      return MESSAGES.invalid;
  }
}

/** Schema failures become the flat field-message body, first field first. */
export function validationBody(error: FastifyError): Record<string, unknown> {
  // Only the first issue is reported, even if the validator lists several.
  const issue = error.validation?.[0];
  if (!issue) return { detail: 'Requête invalide.' };
  const params = issue.params as Record<string, unknown>;
  const segments = issue.instancePath.split('/').filter(Boolean);
  // A missing or unexpected property is named in `params`, since the path points to the object
  // around it. At the top level the path is empty and this name is used; inside '/adresse' the
  // first segment wins, so the message goes under `adresse`.
  const named = params['missingProperty'] ?? params['additionalProperty'];
  const field = segments[0] ?? (typeof named === 'string' ? named : undefined);
  // No field can be named when the value as a whole is wrong, such as an array sent as the body.
  if (!field) {
    return {
      detail:
        error.validationContext === 'body'
          ? 'Le corps de la requête doit être un objet JSON.'
          : 'Paramètres de requête invalides.',
    };
  }
  return { [field]: [messageFor(issue)] };
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Corps JSON invalide.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Le corps JSON est vide.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Type de contenu non pris en charge.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Corps de requête trop volumineux.',
  FST_ERR_BAD_URL: 'Adresse invalide.',
};

function frameworkMessage(error: FastifyError, status: number): string {
  // The code is more precise than the status, so it goes first: an empty JSON body and a malformed
  // one are both 400.
  if (error.code && FRAMEWORK_MESSAGES[error.code]) return FRAMEWORK_MESSAGES[error.code]!;
  if (status === 400 && error instanceof SyntaxError)
    return FRAMEWORK_MESSAGES['FST_ERR_CTP_INVALID_JSON_BODY']!;
  if (status === 404) return MESSAGES.notFound;
  if (status === 413) return FRAMEWORK_MESSAGES['FST_ERR_CTP_BODY_TOO_LARGE']!;
  if (status === 415) return FRAMEWORK_MESSAGES['FST_ERR_CTP_INVALID_MEDIA_TYPE']!;
  return 'Requête invalide.';
}

/** No answer carries a stack trace or the framework's English text. */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) {
    return reply.code(error.statusCode).headers(error.headers).send(error.body);
  }
  if (error.validation) {
    return reply.code(400).send(validationBody(error));
  }
  // An error without a status counts as 500, and one outside 400 to 499 is also answered as 500.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ detail: frameworkMessage(error, status) });
  }
  // The log record carries the name and code but leaves out the error's message and stack.
  request.log.error({ status: 500, name: error.name, code: error.code }, 'Erreur interne');
  return reply.code(500).send({ detail: 'Erreur interne du serveur.' });
}
