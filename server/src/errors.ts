/*
 * Turns each refused request into an error that carries its own answer. A caller throws what one
 * of the `refusals` functions returns; the server's error handler recognises the `ApiError` and
 * sends its `statusCode` with its `body`. Status, code and French sentence are thus chosen
 * together here.
 */
import { LOGIN_REFUSAL_TEXTS, type RefusalBody } from '@orvessa/contract';

/**
 * `wrongPassword` and `locked` go inside a message, while `unknownAccount` fills the `error`
 * field. Rewording them in the contract changes these answers without an edit here.
 */
const { wrongPassword, locked, unknownAccount } = LOGIN_REFUSAL_TEXTS;

/**
 * A refusal with its answer body `{error, message}`: `error` is a short reason for programs,
 * `message` a French sentence. The login screen looks for the contract's login refusal texts
 * in refused logins, so those texts appear only where they are meant.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /**
   * Only these two fields reach the client: the status travels as the HTTP code, and the stack
   * stays on the server.
   */
  get body(): RefusalBody {
    return { error: this.error, message: this.message };
  }
}

/**
 * Functions rather than ready-made errors, so each refusal gets a fresh stack trace. Calling one
 * throws nothing by itself.
 */
export const refusals = {
  badRequest: (message = 'La requête est incomplète ou mal formée.') => new ApiError(400, 'bad_request', message),
  invalidEmail: () => new ApiError(400, 'invalid_email', "L'adresse e-mail n'est pas valide."),
  weakPassword: () =>
    new ApiError(
      400,
      'weak_password',
      'Le mot de passe doit contenir au moins 8 caractères, dont des lettres et des chiffres.',
    ),
  unauthorized: () =>
    new ApiError(401, 'unauthorized', 'Session absente ou expirée : veuillez vous reconnecter.'),
  wrongPassword: () => new ApiError(401, 'wrong_password', `Identifiants refusés : ${wrongPassword} incorrect.`),
  notReader: () => new ApiError(401, 'not_reader', "Ces identifiants ne sont pas ceux d'un accès en lecture."),
  // The 15 minutes are plain text, not computed from a setting, so the sentence must be kept in
  // step with the real lock.
  locked: () =>
    new ApiError(
      423,
      'locked',
      `Connexion refusée : ${locked} pendant 15 minutes après plusieurs tentatives infructueuses.`,
    ),
  unknownEmail: () =>
    new ApiError(404, unknownAccount, "Aucun compte n'est enregistré avec cette adresse e-mail."),
  readOnly: () => new ApiError(403, 'read_only', 'Cet accès permet la consultation seulement.'),
  forbidden: (message = "Cette action n'est pas permise pour ce compte.") => new ApiError(403, 'forbidden', message),
  notFound: (message = 'Ressource introuvable.') => new ApiError(404, 'not_found', message),
  emailInUse: () => new ApiError(409, 'email_in_use', 'Cette adresse e-mail est déjà utilisée par un autre compte.'),
  tooLarge: (message = 'Le contenu envoyé est trop volumineux.') => new ApiError(413, 'too_large', message),
  unsupportedType: (message = "Ce type de contenu n'est pas accepté.") =>
    new ApiError(415, 'unsupported_type', message),
  rateLimited: () =>
    new ApiError(429, 'rate_limited', 'Trop de demandes en peu de temps : veuillez réessayer dans une minute.'),
};
