import { isValidEmail, passwordProblem } from '../../providers/field-checks';
import type { Notice } from '../../providers/overlays';

export const REGISTER_NOTICES = {
  invalidEmail: { title: 'Email Incorrect', subTitle: 'Veuillez rentrer un email valide' },
  tooShort: {
    title: 'Mot de passe trop court',
    subTitle: 'Choisissez un mot de passe contenant au minimum 8 caractères alphanumériques',
  },
  noDigit: { title: 'Information', subTitle: 'Votre mot de passe doit contenir des chiffres' },
  noLetter: { title: 'Information', subTitle: 'Votre mot de passe doit contenir des lettres' },
  different: { title: 'Attention', subTitle: 'Les mots de passes ne sont pas identiques' },
  refused: { title: 'Attention', subTitle: 'Cette adresse email est déja utilisée.' },
} satisfies Record<string, Notice>;

/**
 * The first check of the account form that fails, in order: the e-mail's form (an empty
 * e-mail is not tested), the password's length, digit and letter, then the confirmation.
 */
export function registerProblem(email: string, password: string, passwordConfirm: string): Notice | null {
  if (email && !isValidEmail(email)) return REGISTER_NOTICES.invalidEmail;
  const problem = passwordProblem(password);
  if (problem) return REGISTER_NOTICES[problem];
  if (password !== passwordConfirm) return REGISTER_NOTICES.different;
  return null;
}
