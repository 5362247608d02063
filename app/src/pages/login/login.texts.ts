/** An alert of the sign-in and sign-up screens, shown with the single button "OK". */
import { LOGIN_REFUSAL_TEXTS, type LoginRefusal } from '@orvessa/contract';
import type { Notice } from '../../providers/overlays';

export const LOGIN_NOTICES = {
  invalidEmail: { title: 'Email Incorrect', subTitle: 'Veuillez rentrer un email valide' },
  wrongPassword: { title: 'Mauvais mot de passe', subTitle: 'Vous avez rentré un mot de passe incorrect' },
  locked: { title: 'Compte bloqué', subTitle: 'Veuillez attendre 15mn' },
  unknownUser: { title: 'Aucun utilisateur trouvé', subTitle: "Vous n'êtes pas encore enregistré" },
  noEmail: { title: 'Attention', subTitle: 'Veuillez rentrer votre adresse email' },
  passwordSent: {
    title: 'Mail Envoyé!',
    subTitle: 'Votre nouveau mot de passe vient de vous être envoyé sur votre adresse email!',
  },
} satisfies Record<string, Notice>;

/**
 * The alerts of a refused login, chosen by what the server's answer says: each of the
 * server's refusal texts found in the raw body shows its alert, in this order, so one answer
 * may show several (or none). Case-sensitive, anywhere in the body.
 */
const REFUSAL_ALERTS = {
  wrongPassword: LOGIN_NOTICES.wrongPassword,
  locked: LOGIN_NOTICES.locked,
  unknownAccount: LOGIN_NOTICES.unknownUser,
} satisfies Record<LoginRefusal, Notice>;

export function loginFailureAlerts(body: string | null | undefined): Notice[] {
  const text = body ?? '';
  return (Object.entries(REFUSAL_ALERTS) as Array<[LoginRefusal, Notice]>)
    .filter(([refusal]) => text.includes(LOGIN_REFUSAL_TEXTS[refusal]))
    .map(([, notice]) => notice);
}
