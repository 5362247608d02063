// The document models offered to every user, seeded at first boot. Their blank files are in
// server/seed/models/, made by scripts/make-models.ts from the same definitions. The ids are
// fixed so that the copies users keep in their records find their model on any install.
import type { DocumentModel } from '../store/store.js';

/**
 * Feeds two uses at once. The fields inherited from DocumentModel are what a store seeds into its
 * document_models table and hands back to the app. `title` and `body` belong to the blank file
 * alone: the projection at the end of this module drops them, and the table's INSERT has no column
 * for either. A blank therefore has to be made again after a change to its wording, because the
 * stored row holds just the `pathLink` of the file and none of its text.
 */
export interface ModelDefinition extends DocumentModel {
  /** Title printed at the top of the blank file. */
  title: string;
  /** Paragraphs of the blank file; "____" marks a field to fill in. */
  body: string[];
}

/** The app turns the four characters \r\n of a description into a line break. */
const lines = (...parts: string[]) => parts.join('\\r\\n');

/**
 * Ids and positions must stay unique, and here each id ends in its entry's position. The stores
 * list models by position, then id, so `position` decides the display order, not the place in this
 * array. `pathLink` is compared as an exact string when a model is looked up by path, so it has to
 * match the file's name under models/ to the letter. PostgresStore seeds an empty table and leaves
 * a filled one alone: editing an entry here does not change the row in a database that was seeded
 * before.
 */
export const modelDefinitions: ModelDefinition[] = [
  {
    id: '6d6f64656c00000000000001',
    position: 1,
    label: 'DIRECTIVES ANTICIPÉES',
    description: lines(
      'Vos volontés sur les soins à poursuivre, limiter ou arrêter si un jour vous ne pouvez plus vous exprimer.',
      'Remplissez le modèle, datez-le, signez-le, puis importez une photo ou un scan du document signé.',
    ),
    pathLink: 'models/directives-anticipees.pdf',
    documentNumber: 1,
    title: 'Directives anticipées',
    body: [
      'Je soussigné(e) : ____________________________________________',
      'Né(e) le : ____ / ____ / ________  à : ______________________________',
      'Domicilié(e) : ___________________________________________________',
      "Je rédige les présentes directives anticipées pour le cas où je ne serais plus en mesure d'exprimer ma volonté.",
      'Réanimation, ventilation artificielle, dialyse, alimentation et hydratation artificielles : je souhaite / je ne souhaite pas leur mise en œuvre ou leur poursuite (rayez la mention inutile) : ______________________________',
      'Soulagement de la douleur, y compris par une sédation profonde et continue : ________________________________',
      'Autres volontés (lieu de fin de vie, accompagnement, convictions) : ______________________________________',
      'Ces directives sont révisables et révocables à tout moment.',
      'Fait à : ______________________   le : ____ / ____ / ________',
      'Signature :',
    ],
  },
  {
    id: '6d6f64656c00000000000002',
    position: 2,
    label: 'DÉSIGNATION DE LA PERSONNE DE CONFIANCE',
    description: lines(
      "La personne de confiance vous accompagne dans vos démarches de santé et est consultée si vous ne pouvez plus exprimer votre volonté.",
      'Le formulaire est signé par vous et par la personne désignée.',
    ),
    pathLink: 'models/designation-personne-de-confiance.pdf',
    documentNumber: 1,
    title: 'Désignation de la personne de confiance',
    body: [
      'Je soussigné(e) : ____________________________________________',
      'Né(e) le : ____ / ____ / ________',
      'désigne comme personne de confiance :',
      'Nom et prénom : ______________________________________________',
      'Adresse : ____________________________________________________',
      'Téléphone : ________________________  E-mail : ______________________',
      'Lien avec moi (parent, proche, médecin traitant…) : ____________________________',
      "Elle pourra m'accompagner dans mes démarches et assister à mes entretiens médicaux : oui / non",
      'Cette désignation vaut pour une durée illimitée, sauf révocation de ma part.',
      'Fait à : ______________________   le : ____ / ____ / ________',
      'Signature de la personne qui désigne :                Signature de la personne de confiance :',
    ],
  },
  {
    id: '6d6f64656c00000000000003',
    position: 3,
    label: 'ATTESTATION PERSONNE DE CONFIANCE',
    description: lines(
      'La personne que vous avez désignée atteste avoir accepté ce rôle.',
      "Un exemplaire pour vous, un pour elle : importez les deux une fois signés.",
    ),
    pathLink: 'models/attestation-personne-de-confiance.pdf',
    documentNumber: 2,
    title: 'Attestation de la personne de confiance',
    body: [
      'Je soussigné(e) : ____________________________________________',
      'Né(e) le : ____ / ____ / ________',
      'Téléphone : ________________________  E-mail : ______________________',
      "atteste avoir été désigné(e) comme personne de confiance par :",
      'Nom et prénom : ______________________________________________',
      'Né(e) le : ____ / ____ / ________',
      "J'ai reçu une copie de ses directives anticipées : oui / non",
      "J'accepte ce rôle et je suis informé(e) que je peux y renoncer à tout moment en le faisant savoir.",
      'Fait à : ______________________   le : ____ / ____ / ________',
      'Signature :',
    ],
  },
  {
    id: '6d6f64656c00000000000004',
    position: 4,
    label: "CONSENTEMENT AU DON D'ORGANES",
    description: lines(
      "Faites connaître votre position sur le don d'organes et de tissus après votre décès.",
      'Parlez-en aussi à vos proches : ils seront interrogés sur votre volonté.',
    ),
    pathLink: 'models/consentement-don-organes.pdf',
    documentNumber: 1,
    title: "Consentement au don d'organes et de tissus",
    body: [
      'Je soussigné(e) : ____________________________________________',
      'Né(e) le : ____ / ____ / ________  à : ______________________________',
      'Je déclare, après mon décès (cochez une case) :',
      "[  ] accepter le don de tous mes organes et tissus à des fins thérapeutiques ;",
      '[  ] accepter le don des seuls organes et tissus suivants : ____________________________',
      "[  ] refuser tout prélèvement (je m'inscris aussi au registre national des refus).",
      'Personnes de mon entourage informées de ma décision : ______________________________',
      'Fait à : ______________________   le : ____ / ____ / ________',
      'Signature :',
    ],
  },
  {
    id: '6d6f64656c00000000000005',
    position: 5,
    label: 'AUTORISATION DE SOINS POUR UN MINEUR',
    description: lines(
      "Autorisez un adulte (proche, grand-parent, responsable de séjour) à faire soigner votre enfant en votre absence.",
      'Une autorisation par titulaire de l’autorité parentale.',
    ),
    pathLink: 'models/autorisation-soins-mineur.pdf',
    documentNumber: 2,
    title: 'Autorisation de soins et d’intervention pour un mineur',
    body: [
      "Je soussigné(e) : ____________________________________________, titulaire de l'autorité parentale",
      'Adresse : ____________________________________________________',
      'Téléphone : ________________________',
      "autorise : ____________________________________________ (nom, prénom, lien avec l'enfant)",
      "à faire pratiquer sur l'enfant : ______________________________  né(e) le : ____ / ____ / ________",
      "tout examen, soin ou intervention médicale ou chirurgicale jugé nécessaire par le médecin, y compris une anesthésie, en cas d'urgence.",
      'Allergies et traitements en cours : ____________________________________________',
      'Médecin traitant : ______________________  Téléphone : ______________________',
      'Période de validité : du ____ / ____ / ________ au ____ / ____ / ________',
      'Fait à : ______________________   le : ____ / ____ / ________',
      'Signature :',
    ],
  },
  {
    id: '6d6f64656c00000000000006',
    position: 6,
    label: 'DIRECTIVES PARTICULIÈRES RÉFÈRENT',
    description: lines(
      'Vos consignes pratiques au référent : personnes à prévenir, démarches administratives, animaux, logement.',
      'Ce document est visible par votre référent.',
    ),
    pathLink: 'models/directives-particulieres-referent.pdf',
    documentNumber: 1,
    title: 'Directives particulières au référent',
    body: [
      'Je soussigné(e) : ____________________________________________',
      'Né(e) le : ____ / ____ / ________',
      'donne au référent : ____________________________________________',
      "les consignes suivantes, à suivre si je ne suis plus en mesure de m'en occuper :",
      'Personnes à prévenir (nom, téléphone) : ____________________________________________',
      'Employeur ou organismes à informer : ____________________________________________',
      'Animaux, logement, clés : ____________________________________________',
      'Où trouver mes documents importants : ____________________________________________',
      'Autres consignes : ____________________________________________',
      'Fait à : ______________________   le : ____ / ____ / ________',
      'Signature :',
    ],
  },
  {
    id: '6d6f64656c00000000000007',
    position: 7,
    label: 'ATTESTATION RÉFÉRENT',
    description: lines(
      'Le référent que vous avez désigné atteste avoir accepté ce rôle.',
      "Un exemplaire pour vous, un pour lui : importez les deux une fois signés.",
    ),
    pathLink: 'models/attestation-referent.pdf',
    documentNumber: 2,
    title: 'Attestation du référent',
    body: [
      'Je soussigné(e) : ____________________________________________',
      'Né(e) le : ____ / ____ / ________',
      'Téléphone : ________________________  E-mail : ______________________',
      'atteste avoir été désigné(e) comme référent par :',
      'Nom et prénom : ______________________________________________',
      "J'accepte de recevoir ses directives particulières et de les suivre le moment venu.",
      'Fait à : ______________________   le : ____ / ____ / ________',
      'Signature :',
    ],
  },
];

/**
 * Copies the six stored fields by name instead of passing the definitions on. ModelDefinition
 * extends DocumentModel, so the compiler would accept `modelDefinitions` itself here, and the
 * titles and paragraphs of the blanks would travel along wherever the list goes. A new required
 * field of DocumentModel fails to compile until it is added to both the parameter and the result
 * below. The copy is made once, when the module loads, and keeps the array's order; the seven
 * results are new objects, separate from the definitions.
 */
export const documentModels: DocumentModel[] = modelDefinitions.map(
  ({ id, position, label, description, pathLink, documentNumber }) => ({
    id,
    position,
    label,
    description,
    pathLink,
    documentNumber,
  }),
);
