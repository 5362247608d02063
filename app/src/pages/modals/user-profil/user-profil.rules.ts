import { isValidEmail, passwordProblem } from '../../../providers/field-checks';
import type { Notice } from '../../../providers/overlays';

export const PROFILE_NOTICES = {
  invalidEmail: { title: 'Email Incorrect', subTitle: 'Veuillez rentrer un email valide' },
  tooShort: { title: 'Mot de passe trop court', subTitle: 'Veuillez choisir un mot de passe plus de 8 caractères' },
  noDigit: { title: 'Information', subTitle: 'Votre mot de passe doit contenir des chiffres' },
  noLetter: { title: 'Information', subTitle: 'Votre mot de passe doit contenir des lettres' },
  different: { title: 'Les mots de passes sont différents', subTitle: 'Veuillez rentrer les mêmes mots de passes' },
  passwordInUse: { title: 'Attention', subTitle: 'Le mot de passe est déja utilisé' },
  codeLength: { title: "Le code d'accées est trop court", subTitle: 'Veuillez rentrer au maximum 4 chiffres' },
  passwordInfo: {
    title: 'Informations',
    subTitle: 'Choisissez un mot de passe contenant au minimum 8 caractères alphanumériques',
  },
} satisfies Record<string, Notice>;

/**
 * The first check of the settings form that fails, in order: the e-mail's form (when one is
 * typed), then, only when a new password is typed, its length, digit, letter and confirmation.
 */
export function profileFormProblem(email: string | undefined, password: string, confirmPassword: string): Notice | null {
  if (email && !isValidEmail(email)) return PROFILE_NOTICES.invalidEmail;
  if (!password) return null;
  const problem = passwordProblem(password);
  if (problem) return PROFILE_NOTICES[problem];
  if (password !== confirmPassword) return PROFILE_NOTICES.different;
  return null;
}

/** The access code must be present and at most 4 characters long. */
export function quickCodeProblem(code: unknown): Notice | null {
  const text = code === undefined || code === null ? '' : String(code);
  return text === '' || text.length >= 5 ? PROFILE_NOTICES.codeLength : null;
}
