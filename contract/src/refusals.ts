/**
 * The login screen chooses its alerts by looking for these texts in the raw body of a refused
 * login: each one found shows its alert, case-sensitive, anywhere in the body. The server puts
 * each text in the refusal that means it, and keeps it out of its other refusals.
 */
export const LOGIN_REFUSAL_TEXTS = {
  wrongPassword: 'mot de passe',
  locked: 'compte bloqué',
  unknownAccount: 'error.notfound',
} as const;

export type LoginRefusal = keyof typeof LOGIN_REFUSAL_TEXTS;

/** The body of every refusal: `error` a short reason for programs, `message` a French sentence. */
export interface RefusalBody {
  error: string;
  message: string;
}
