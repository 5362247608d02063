// The French mails the server sends. Plain text: every mail client shows it the same way.
import type { ReaderRole, RecordDocument } from '../store/store.js';
import type { Mail } from './mailer.js';

/**
 * Starts with its own blank line, so a body ends on its last sentence without a newline. Each mail
 * below appends it last.
 */
const SIGNATURE = "\n\nL'équipe Orvessa\n\nCe message a été envoyé automatiquement, merci de ne pas y répondre.";

/** How a record holder is named in mails to others: their name when the record has one. */
export function displayName(record: RecordDocument | null, fallbackEmail: string): string {
  // A null record, a missing key or a value that is not a string all give an empty part, and so
  // does a text of spaces once trimmed.
  const part = (key: string) => (typeof record?.[key] === 'string' ? (record[key] as string).trim() : '');
  // Empty parts are dropped before joining, so a record with only `last_name` gives that name
  // without a leading space.
  const name = [part('first_name'), part('last_name')].filter(Boolean).join(' ');
  // The address stays even beside a name, which tells apart two holders who share one.
  return name ? `${name} (${fallbackEmail})` : fallbackEmail;
}

/**
 * Puts the password in the text in clear and stores nothing. The 24 hours and the rule that the
 * first password used wins are promises in prose: the code that checks logins has to keep them.
 * `publicUrl` gets a slash appended, so it should come without one.
 */
export function forgottenPasswordMail(to: string, password: string, publicUrl: string): Mail {
  return {
    to,
    subject: 'Orvessa : votre nouveau mot de passe',
    text:
      `Bonjour,\n\n` +
      `Vous avez demandé un nouveau mot de passe pour votre compte Orvessa.\n\n` +
      `Nouveau mot de passe : ${password}\n\n` +
      `Il est valable 24 heures. Votre ancien mot de passe fonctionne toujours en attendant : ` +
      `le premier des deux avec lequel vous vous connectez devient votre mot de passe, l'autre cesse de fonctionner.\n\n` +
      `Vous pourrez ensuite le changer dans « Mon compte ». Application : ${publicUrl}/\n\n` +
      `Si vous n'êtes pas à l'origine de cette demande, ignorez ce message : votre mot de passe actuel reste valable.` +
      SIGNATURE,
  };
}

/**
 * Unlike the forgotten password, this code is announced as already replacing the old one, so the
 * mail is true only if the new code is in force when it goes out.
 */
export function quickCodeMail(to: string, code: string): Mail {
  return {
    to,
    subject: 'Orvessa : votre nouveau code secret',
    text:
      `Bonjour,\n\n` +
      `Vous avez demandé un nouveau code secret pour accéder à votre dossier dans l'application Orvessa.\n\n` +
      `Nouveau code secret : ${code}\n\n` +
      `Il remplace dès maintenant votre ancien code. Vous pouvez le changer dans « Mon compte ».` +
      SIGNATURE,
  };
}

/**
 * `creator` opens a sentence and is inserted as it stands; a text in the form `displayName`
 * returns fits there. `to` serves twice, as the recipient and as the login shown in the body.
 */
export function minorAccountMail(to: string, password: string, creator: string, publicUrl: string): Mail {
  return {
    to,
    subject: 'Orvessa : un compte a été créé pour vous',
    text:
      `Bonjour,\n\n` +
      `${creator} vient de vous créer un compte Orvessa, l'application qui garde votre dossier de santé d'urgence ` +
      `(groupe sanguin, allergies, traitements, personnes à contacter…) pour qu'il puisse être montré aux secours ` +
      `quand il le faut. Ce compte est géré par cette personne, qui a déclaré vous en avoir informé.\n\n` +
      `Pour vous connecter :\n` +
      `  - e-mail : ${to}\n` +
      `  - mot de passe : ${password}\n\n` +
      `Application : ${publicUrl}/\n\n` +
      `Changez ce mot de passe dès votre première connexion, dans « Mon compte ». ` +
      `Si vous ne connaissez pas cette personne, écrivez-lui ou ignorez ce message.` +
      SIGNATURE,
  };
}

/**
 * Typed by `ReaderRole`, so adding a role there fails type checking until it has its wording here.
 * `title` follows « comme » in mid-sentence, hence lower case and no article; `access` is a
 * complete sentence. The wording grants nothing: it has to match what each role may really read.
 */
const READER_ROLE_TEXT: Record<ReaderRole, { title: string; access: string }> = {
  trusted: {
    title: 'personne de confiance',
    access:
      "Cet accès vous permet de consulter son dossier de santé d'urgence (informations personnelles, médicales et " +
      'administratives), sans pouvoir le modifier.',
  },
  referent: {
    title: 'référent',
    access:
      'Cet accès vous permet de consulter, sans pouvoir les modifier, les informations administratives de son dossier ' +
      'et les documents qui vous sont destinés.',
  },
};

/**
 * `owner` and the role's title appear in both the subject and the body: for `referent`, the
 * subject ends with « vous a désigné comme référent ».
 */
export function readerAccountMail(
  to: string,
  password: string,
  owner: string,
  role: ReaderRole,
  publicUrl: string,
): Mail {
  // A role absent from the table would throw here, before any mail is built.
  const { title, access } = READER_ROLE_TEXT[role];
  return {
    to,
    subject: `Orvessa : ${owner} vous a désigné comme ${title}`,
    text:
      `Bonjour,\n\n` +
      `${owner} vous a désigné comme ${title} dans l'application Orvessa, où cette personne garde son dossier de ` +
      `santé d'urgence.\n\n` +
      `${access}\n\n` +
      `Pour y accéder, ouvrez l'application Orvessa (${publicUrl}/) et connectez-vous avec :\n` +
      `  - e-mail : ${to}\n` +
      `  - mot de passe : ${password}\n\n` +
      `Si vous oubliez ce mot de passe, « Mot de passe oublié ? » sur l'écran de connexion vous en envoie un nouveau.` +
      SIGNATURE,
  };
}

/**
 * Looks nothing up: `manager` must be worked out while the deleted account's record can still be
 * read, since `displayName` with a null record gives the address alone.
 */
export function managerDeletedMail(to: string, manager: string): Mail {
  return {
    to,
    subject: 'Orvessa : le compte qui gérait le vôtre a été supprimé',
    text:
      `Bonjour,\n\n` +
      `${manager}, qui avait créé et gérait votre compte Orvessa, vient de supprimer son propre compte.\n\n` +
      `Votre compte et votre dossier de santé d'urgence sont conservés : vous pouvez continuer à vous connecter ` +
      `avec votre adresse e-mail et votre mot de passe. Si vous ne souhaitez pas garder ce compte, vous pouvez le ` +
      `supprimer depuis « Mon compte ».` +
      SIGNATURE,
  };
}

/**
 * Sends working credentials in clear, with `to` as the login, so the account must exist under that
 * same address.
 */
export function demoAccountMail(to: string, password: string, publicUrl: string): Mail {
  return {
    to,
    subject: 'Orvessa : compte de démonstration',
    text:
      `Bonjour,\n\n` +
      `Un compte de démonstration avec un dossier rempli a été créé sur ce serveur.\n\n` +
      `  - e-mail : ${to}\n` +
      `  - mot de passe : ${password}\n\n` +
      `Application : ${publicUrl}/` +
      SIGNATURE,
  };
}

/**
 * `width` and `height` only feed the sentence, as in « 1080 × 1920 pixels », and are not compared
 * with the picture, so the caller must pass its real size. The bytes must be PNG, because the file
 * name and content type are fixed. The attachment holds the caller's own buffer, not a copy: it
 * must not change until the mail has been sent.
 */
export function wallpaperMail(to: string, picture: Buffer, width: number, height: number): Mail {
  return {
    to,
    subject: "Orvessa : votre fond d'écran d'urgence",
    text:
      `Bonjour,\n\n` +
      `Voici votre fond d'écran d'urgence (${width} × ${height} pixels), fait à partir de votre dossier Orvessa. ` +
      `Mis en écran verrouillé, il montre aux secours votre groupe sanguin, vos allergies, vos maladies, vos traitements ` +
      `et les personnes à prévenir, sans qu'ils aient à déverrouiller votre téléphone.\n\n` +
      `Pour l'installer, enregistrez l'image jointe sur votre téléphone, puis :\n` +
      `  - iPhone : ouvrez-la dans Photos, touchez le bouton de partage, « Utiliser comme fond d'écran », puis « Ajouter » et choisissez l'écran verrouillé ;\n` +
      `  - Android : ouvrez-la dans Galerie ou Photos, menu « ⋮ », « Définir comme fond d'écran », puis « Écran de verrouillage ».\n\n` +
      `Après une modification de votre dossier, demandez un nouveau fond d'écran depuis l'application (Plus > Fond d'écran, « Télécharger ce fond »).` +
      SIGNATURE,
    attachments: [{ filename: 'fond-ecran-orvessa.png', contentType: 'image/png', content: picture }],
  };
}
