// The virtual nurse: the questions that complete a new record, in the order they are asked.
// Each step asks only when the record lacks what it fills in; the answers are written into
// the record as the app's own screens write them.
import type { UploadFolder } from '@orvessa/contract';
import { Scenario, type Step, type StepContext } from './engine.js';
import { addTerms, cardsStep, choiceStep, dateStep, isObject, termsStep, typedStep, yesNoStep, type ChosenTerm } from './kinds.js';
import type { TermGroup } from './lexicon.js';
import { say } from './messages.js';
import { epochMs, readBloodGroup, readEmail, readName, readPhone, readRhesus, readYesNo, saysDontKnow } from './understand.js';
import { VOICE_CLIPS, voicePath } from './voice.js';

/**
 * Builds the ordered list of questions and hands it, with the greeting and closing messages, to a
 * `Scenario`. A step's `asks` looks at the record and at `context.draft` to tell whether its
 * question still applies, and its answer handler writes to one or the other. Single facts go
 * straight to the record, while a treatment or a contact person is gathered in the draft over
 * several steps and pushed to the record once complete. Those steps find their turn from what the
 * draft already holds, so the draft must be cleared when an entry is finished or abandoned.
 * Pictures come last, because they attach to entries that earlier steps may have added.
 */
type Entry = Record<string, unknown>;

/**
 * Only undefined, null and the empty string count as missing: 0 and false are values and would not
 * make a question come back.
 */
const blank = (value: unknown) => value === undefined || value === null || value === '';
/**
 * Anything that is not an array counts as empty, so a record without the field and one holding []
 * are treated alike.
 */
const noEntries = (value: unknown) => !Array.isArray(value) || value.length === 0;
/**
 * The French locale keeps accents on capitals: « Zoé » becomes « ZOÉ ».
 */
const upper = (text: string) => text.toLocaleUpperCase('fr-FR');

/** The entry being built for a draft kind, created on first use. */
function draftOf(context: StepContext, kind: 'treatment' | 'person'): Entry {
  // The object handed back is the one held in `context.draft`, so a caller's assignments to it
  // last from one step to the next without being stored again.
  const found = context.draft[kind];
  if (typeof found === 'object' && found !== null) return found;
  const created: Entry = {};
  context.draft[kind] = created;
  return created;
}

/**
 * Looks without creating, unlike `draftOf`. An `asks` must call this first: reaching `draftOf`
 * alone would open a draft just by checking, and the follow-up questions would then apply to
 * someone who had said no.
 */
function hasDraft(context: StepContext, kind: 'treatment' | 'person'): boolean {
  return typeof context.draft[kind] === 'object';
}

/**
 * Returns the record's own array, so a push on the result changes the record. A value that is not
 * an array is replaced by a new empty one first.
 */
function entries(record: Entry, array: string): Entry[] {
  if (!Array.isArray(record[array])) record[array] = [];
  return record[array] as Entry[];
}

/**
 * Ties each allergy group to the record array that holds it. The keys match the `groups` of the
 * allergies step; a group offered there but absent here would have its terms written nowhere.
 */
const ALLERGY_ARRAYS: Partial<Record<TermGroup, string>> = {
  food_allergy: 'food_allergies',
  drug_allergy: 'drug_allergies',
  other_allergy: 'other_allergies',
};

/** The pictures the picture question can fill: the four cards, and one per prescription and analysis. */
const CARD_PICTURES: Array<{ field: string; folder: UploadFolder }> = [
  { field: 'vitale_card_scan_path', folder: '/scans/vitale_card_scan_path/' },
  { field: 'picture_path', folder: '/scans/picture/' },
  { field: 'insurance_card_scan_path', folder: '/scans/insurance_card_scan_path/' },
  { field: 'blood_group_card_scan_path', folder: '/scans/blood_group_card_scan_path/' },
];
/**
 * These arrays hold one picture per entry, in `file_path`, whereas a card has a single field on
 * the record itself.
 */
const ENTRY_PICTURES: Array<{ array: string; folder: UploadFolder }> = [
  { array: 'treatments', folder: '/scans/traitements/' },
  { array: 'analysis', folder: '/scans/analysis/' },
];

/**
 * True as soon as one card is blank or one entry has an empty `file_path`. The entry test is
 * strict: an entry with no `file_path` at all does not count, which is why `addTreatment` writes
 * the empty string.
 */
function missingPictures(record: Entry): boolean {
  return (
    CARD_PICTURES.some(({ field }) => blank(record[field])) ||
    ENTRY_PICTURES.some(({ array }) => Array.isArray(record[array]) && (record[array] as Entry[]).some((entry) => entry?.file_path === ''))
  );
}

/** What the picture modal shows and completes: the picture fields and the entries with pictures. */
function pictureData(record: Entry): Entry {
  // Card fields that are missing become empty strings and missing lists become empty arrays, so
  // each key is present. The lists are the record's own arrays, not copies, in the order that
  // `takePictures` relies on to match the answer.
  const data: Entry = {};
  for (const { field } of CARD_PICTURES) data[field] = record[field] ?? '';
  for (const { array } of ENTRY_PICTURES) data[array] = Array.isArray(record[array]) ? record[array] : [];
  return data;
}

/** Takes from the modal's answer the pictures that this record's owner did upload; answers how many. */
async function takePictures(answer: Entry, context: StepContext): Promise<number> {
  const { record } = context;
  let taken = 0;
  // A path is taken only if it differs from the one held and `storedFile` accepts it for that
  // card's folder. Comparing first spares the lookup for pictures that did not change and keeps
  // them out of the count.
  for (const { field, folder } of CARD_PICTURES) {
    const path = answer[field];
    if (path !== record[field] && (await context.storedFile(path, folder))) {
      record[field] = path;
      taken++;
    }
  }
  for (const { array, folder } of ENTRY_PICTURES) {
    const sent = answer[array];
    const held = record[array];
    // Both sides must be lists; otherwise this kind of entry is passed over and the other kind is
    // still handled.
    if (!Array.isArray(sent) || !Array.isArray(held)) continue;
    // Walks the record's entries, not the answer's, and pairs them by position. With two
    // treatments held and three sent, the third is ignored. Only `file_path` is copied, so a
    // changed date or an added entry in the answer has no effect on the record.
    for (const [index, entry] of (held as Entry[]).entries()) {
      const path = (sent[index] as Entry | undefined)?.file_path;
      if (path !== entry.file_path && (await context.storedFile(path, folder))) {
        entry.file_path = path;
        taken++;
      }
    }
  }
  return taken;
}

/**
 * Order matters: the rhesus follows the blood group it depends on, each draft's questions follow
 * the one that opens the draft, and the documents follow the treatments whose prescriptions they
 * may picture.
 */
const steps: Step[] = [
  typedStep({
    id: 'first_name',
    asks: ({ record }) => blank(record.first_name),
    text: 'Pour commencer, quel est votre prénom ?',
    retry: "Je n'ai pas reconnu un prénom : écrivez-le simplement, par exemple Marie.",
    read: (text, { record }) => {
      const name = readName(text);
      if (!name) return null;
      // The record gets capitals, while the reply keeps the name as typed: « je m'appelle Marie »
      // stores MARIE and greets Marie.
      record.first_name = upper(name);
      return { reply: `Enchantée, ${name} !` };
    },
  }),
  typedStep({
    id: 'last_name',
    asks: ({ record }) => blank(record.last_name),
    text: 'Quel est votre nom de famille ?',
    retry: "Je n'ai pas reconnu un nom : écrivez-le simplement, par exemple Martin.",
    read: (text, { record }) => {
      const name = readName(text);
      if (!name) return null;
      record.last_name = upper(name);
      return {};
    },
  }),
  dateStep({
    id: 'birth_day',
    asks: ({ record }) => blank(record.birth_day),
    text: 'Quelle est votre date de naissance ?',
    button: 'Choisir la date',
    title: 'Date de naissance',
    hint: "Vous pouvez aussi l'écrire, par exemple 14/07/1980.",
    retry: "Je n'ai pas reconnu cette date : choisissez-la avec le bouton, ou écrivez-la par exemple 14/07/1980.",
    apply: (date, { record }) => {
      // Kept as the text received, unlike a prescription date, which is turned into epoch
      // milliseconds.
      record.birth_day = date;
      return {};
    },
  }),
  choiceStep({
    id: 'blood_group',
    asks: ({ record }) => blank(record.blood_group),
    text: 'Connaissez-vous votre groupe sanguin ?',
    choices: [
      { pattern: 'A', label: 'A' },
      { pattern: 'B', label: 'B' },
      { pattern: 'AB', label: 'AB' },
      { pattern: 'O', label: 'O' },
      { pattern: 'inconnu', label: 'Je ne sais pas' },
    ],
    help: {
      label: 'Où le trouver ?',
      text:
        "Votre groupe sanguin est écrit sur votre carte de groupe sanguin, ou sur les résultats d'une prise de sang. " +
        "Si vous ne le connaissez pas, répondez « Je ne sais pas » : vous pourrez l'ajouter plus tard.",
    },
    retry: "Je n'ai pas compris : choisissez A, B, AB ou O, ou « Je ne sais pas ».",
    read: ({ text }, { record }) => {
      // Refusals are tested before the group is read. A lone « O » is no refusal: `readYesNo`
      // takes it as yes, not false, so it goes on to `readBloodGroup`. Nothing is written on a
      // refusal, and the blank group then keeps the rhesus question from applying.
      if (text === 'inconnu' || saysDontKnow(text) || readYesNo(text) === false) {
        return { reply: "Pas de souci, vous pourrez l'ajouter plus tard." };
      }
      const said = readBloodGroup(text);
      if (!said) return null;
      record.blood_group = said.group;
      // « A+ » fills both fields, so the rhesus question is skipped. « A » alone leaves `resus` as
      // it was, and the question follows if that is blank.
      if (said.rhesus) record.resus = said.rhesus;
      return {};
    },
  }),
  choiceStep({
    id: 'resus',
    // A rhesus is asked for only beside a known group.
    asks: ({ record }) => !blank(record.blood_group) && blank(record.resus),
    text: 'Et votre rhésus ?',
    choices: [
      { pattern: '+', label: 'Positif (+)' },
      { pattern: '-', label: 'Négatif (-)' },
      { pattern: 'inconnu', label: 'Je ne sais pas' },
    ],
    retry: "Je n'ai pas compris : choisissez « Positif », « Négatif » ou « Je ne sais pas ».",
    read: ({ text }, { record }) => {
      // `readYesNo` must not be used here as it is for the blood group: its words for no include «
      // négatif », so a valid rhesus would be taken for a refusal.
      if (text === 'inconnu' || saysDontKnow(text)) return { reply: "Pas de souci, vous pourrez l'ajouter plus tard." };
      const rhesus = readRhesus(text);
      if (!rhesus) return null;
      record.resus = rhesus;
      return {};
    },
  }),
  termsStep({
    id: 'allergies',
    // One entry in any of the three arrays is enough to skip the question.
    asks: ({ record }) => Object.values(ALLERGY_ARRAYS).every((array) => noEntries(record[array])),
    text: 'Avez-vous des allergies ?',
    button: 'Choisir mes allergies',
    title: 'Vos allergies',
    hint: 'Vous pouvez aussi les écrire, séparées par des virgules.',
    none: { pattern: 'aucune', label: 'Aucune' },
    groups: ['food_allergy', 'drug_allergy', 'other_allergy'],
    ownGroup: 'other_allergy',
    retry: 'Choisissez vos allergies dans la liste, ou écrivez-les séparées par des virgules.',
    apply: (terms, { record }) => {
      for (const [group, array] of Object.entries(ALLERGY_ARRAYS)) {
        // Each array receives only the terms of its own group: a chosen `drug_allergy` goes to
        // `drug_allergies` and is filtered out of the other two passes.
        addTerms(record, array, terms.filter((term: ChosenTerm) => term.group === group));
      }
      return { reply: terms.length > 0 ? "C'est noté." : 'Très bien, aucune allergie.' };
    },
  }),
  termsStep({
    id: 'chronic_diseases',
    asks: ({ record }) => noEntries(record.chronic_diseases),
    text: 'Avez-vous une maladie chronique ?',
    button: 'Choisir mes maladies',
    title: 'Vos maladies chroniques',
    hint: 'Vous pouvez aussi les écrire, séparées par des virgules.',
    none: { pattern: 'aucune', label: 'Aucune' },
    groups: ['chronic_disease'],
    ownGroup: 'chronic_disease',
    retry: 'Choisissez vos maladies dans la liste, ou écrivez-les séparées par des virgules.',
    apply: (terms, { record }) => {
      addTerms(record, 'chronic_diseases', terms);
      return { reply: terms.length > 0 ? "C'est noté." : 'Très bien.' };
    },
  }),
  yesNoStep({
    id: 'treatment',
    // The draft test keeps this question from applying again between the « Oui » and the moment
    // the treatment reaches the record.
    asks: (context) => noEntries(context.record.treatments) && !hasDraft(context, 'treatment'),
    text: 'Suivez-vous un traitement en ce moment ?',
    retry: "Je n'ai pas compris : répondez « Oui » ou « Non ».",
    yes: (context) => {
      // The empty draft is itself the signal: it makes the date question apply.
      draftOf(context, 'treatment');
      return {};
    },
    no: () => ({ reply: 'Très bien.' }),
  }),
  dateStep({
    id: 'treatment_date',
    asks: (context) => hasDraft(context, 'treatment') && draftOf(context, 'treatment').prescription_date === undefined,
    text: 'À quelle date ce traitement vous a-t-il été prescrit ?',
    button: 'Choisir la date',
    title: 'Date de prescription',
    hint: "Vous pouvez aussi l'écrire, par exemple 03/02/2024.",
    retry: "Je n'ai pas reconnu cette date : choisissez-la avec le bouton, ou écrivez-la par exemple 03/02/2024.",
    apply: (date, context) => {
      // A typed 03/02/2024 arrives as 2024-02-03 and is stored as 1706961600000, noon UTC of that
      // day.
      draftOf(context, 'treatment').prescription_date = epochMs(date);
      return {};
    },
  }),
  yesNoStep({
    id: 'treatment_renewable',
    // Applies once the date is in the draft, so exactly one of the date and renewal questions fits
    // an open draft.
    asks: (context) => hasDraft(context, 'treatment') && draftOf(context, 'treatment').prescription_date !== undefined,
    text: "L'ordonnance est-elle renouvelable ?",
    retry: "Je n'ai pas compris : répondez « Oui » ou « Non ».",
    yes: (context) => addTreatment(context, true),
    no: (context) => addTreatment(context, false),
  }),
  yesNoStep({
    id: 'treatment_more',
    asks: (context) => context.draft.moreTreatments === true,
    text: 'Avez-vous un autre traitement à ajouter ?',
    retry: "Je n'ai pas compris : répondez « Oui » ou « Non ».",
    yes: (context) => {
      // Cleared on either answer, otherwise this question would go on applying. `addTreatment`
      // sets it again after each further treatment.
      context.draft.moreTreatments = undefined;
      // The previous draft was dropped by `addTreatment`, so this one starts without a date. It
      // has to exist before the jump back to `treatment_date`, whose `asks` requires it.
      draftOf(context, 'treatment');
      return { next: 'treatment_date' };
    },
    no: (context) => {
      context.draft.moreTreatments = undefined;
      return {};
    },
  }),
  yesNoStep({
    id: 'person',
    asks: (context) => noEntries(context.record.persons) && !hasDraft(context, 'person'),
    text: "Voulez-vous enregistrer une personne à prévenir en cas d'urgence ?",
    retry: "Je n'ai pas compris : répondez « Oui » ou « Non ».",
    yes: (context) => {
      draftOf(context, 'person');
      return {};
    },
    no: () => ({ reply: "Très bien : vous pourrez en ajouter depuis l'application." }),
  }),
  cardsStep({
    id: 'person_type',
    asks: (context) => hasDraft(context, 'person') && blank(draftOf(context, 'person').type),
    text: 'Qui est cette personne pour vous ?',
    group: 'person_type',
    retry: "Je n'ai pas compris : choisissez l'une des propositions.",
    apply: (term, context) => {
      const person = draftOf(context, 'person');
      person.type = term.name;
      // The identifier is set only for a term that has one; otherwise the person carries just the
      // name of the type.
      if (term.lexiconId) person.id_type = term.lexiconId;
      return {};
    },
  }),
  typedStep({
    id: 'person_name',
    // Type, name, phone and e-mail each wait for the one before, so a half-filled draft resumes at
    // its first gap.
    asks: (context) => hasDraft(context, 'person') && !blank(draftOf(context, 'person').type) && blank(draftOf(context, 'person').name),
    text: 'Quels sont son prénom et son nom ?',
    retry: "Je n'ai pas reconnu un nom : écrivez-le simplement, par exemple Paul Martin.",
    read: (text, context) => {
      const name = readName(text);
      if (!name) return null;
      // Kept in the case typed, unlike the user's own names, which are put in capitals.
      draftOf(context, 'person').name = name;
      return {};
    },
  }),
  typedStep({
    id: 'person_phone',
    asks: (context) => hasDraft(context, 'person') && !blank(draftOf(context, 'person').name) && blank(draftOf(context, 'person').phone),
    text: 'Quel est son numéro de téléphone ?',
    retry: 'Ce numéro ne semble pas complet : il faut 10 chiffres, par exemple 06 12 34 56 78.',
    read: (text, context) => {
      const phone = readPhone(text);
      if (!phone) return null;
      draftOf(context, 'person').phone = phone;
      return {};
    },
  }),
  choiceStep({
    id: 'person_email',
    // No check for an e-mail already in the draft is needed: the address never goes there, and
    // both a valid address and a refusal close the draft.
    asks: (context) => hasDraft(context, 'person') && !blank(draftOf(context, 'person').phone),
    text: 'Quelle est son adresse e-mail ?',
    choices: [{ pattern: 'sans_email', label: 'Je ne la connais pas' }],
    hint: 'Écrivez-la ci-dessous.',
    retry: "Cette adresse ne semble pas valide : écrivez-la par exemple paul.martin@exemple.fr.",
    read: ({ text }, context) => {
      const person = draftOf(context, 'person');
      if (text === 'sans_email' || saysDontKnow(text) || readYesNo(text) === false) {
        // Drops the type, name and phone gathered so far; the record's `persons` is left as it
        // was.
        context.draft.person = undefined;
        return { reply: "Sans son adresse e-mail, je ne peux pas l'enregistrer : vous pourrez ajouter cette personne depuis l'application." };
      }
      const email = readEmail(text);
      if (!email) return null;
      // The person enters the record only here, with all the answers together. `person` still
      // refers to the object after the draft is cleared, so the reply can name it.
      entries(context.record, 'persons').push({ ...person, email });
      context.draft.person = undefined;
      return { reply: `${person.name} fait maintenant partie de vos personnes à contacter.` };
    },
  }),
  choiceStep({
    id: 'documents',
    asks: ({ record }) => missingPictures(record),
    text:
      "Pour finir, vous pouvez photographier vos cartes (Vitale, mutuelle, groupe sanguin, pièce d'identité) et vos ordonnances : " +
      'les photos seront jointes à votre dossier.',
    // Built from the record as it stands when called, so treatments added during the conversation
    // are among the entries offered.
    choices: async ({ record }) => [
      { pattern: 'documents', label: 'Ajouter mes documents', title: 'Vos documents', importDocument: true, infoCustomer: pictureData(record) },
      { pattern: 'plus_tard', label: 'Plus tard' },
    ],
    retry: "Je n'ai pas reçu vos photos : ajoutez-les avec le bouton, ou répondez « Plus tard ».",
    read: async ({ text, extra }, context) => {
      // An object in `extra` is the picture modal's answer and settles the step even when no
      // picture is taken, in which case the reply says so.
      if (isObject(extra)) {
        const taken = await takePictures(extra as Entry, context);
        return {
          reply:
            taken === 0
              ? "Aucune photo n'a été ajoutée : vous pourrez le faire depuis l'application."
              : taken === 1
                ? "J'ai joint la photo à votre dossier."
                : `J'ai joint les ${taken} photos à votre dossier.`,
        };
      }
      // The button sends `plus_tard` with an underscore, which `readYesNo` does not know; a typed
      // « plus tard » is in its list. Both tests are therefore needed.
      if (extra === undefined && (text === 'plus_tard' || readYesNo(text) === false)) {
        return { reply: "Vous pourrez les ajouter depuis l'application." };
      }
      // Reached by a « oui » typed without pictures, for instance: agreement alone brings nothing
      // to attach.
      return null;
    },
  }),
];

function addTreatment(context: StepContext, renewable: boolean) {
  const draft = draftOf(context, 'treatment');
  // The empty `file_path` marks the prescription as still lacking its picture, which makes
  // `missingPictures` true and brings up the documents question.
  entries(context.record, 'treatments').push({ prescription_date: draft.prescription_date, renewable, file_path: '' });
  // Clearing the draft ends the date and renewal questions; the flag set next opens the one about
  // another treatment. Leaving the draft in place would let the same treatment be added twice.
  context.draft.treatment = undefined;
  context.draft.moreTreatments = true;
  return { reply: "C'est noté : vous pourrez joindre la photo de l'ordonnance à la fin." };
}

/** The nurse Navela's scenario. */
export const nurseScenario = new Scenario(steps, {
  welcome: say(VOICE_CLIPS.welcome.text, voicePath('welcome')),
  resume: say('Reprenons où nous nous étions arrêtés.'),
  closing: say(VOICE_CLIPS.closing.text, voicePath('closing')),
  over: say("Nous avons terminé : appuyez sur « Terminer » pour accéder à l'application."),
});
