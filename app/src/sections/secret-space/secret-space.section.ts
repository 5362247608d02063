import type { Confidential } from '../../models/customer';
import type { SectionDefinition } from '../section';
import { FORM_ALERT, anyEmpty, onlyFields } from '../wizard';

/** The secret space explains itself while it is empty. */
export const CONFIDENTIAL_EXPLANATION = [
  "Ici seront indiquées les coordonnées du notaire, de l'avocat ou de l'huissier, dépositaire d'un document rempli par l'adhèrent.",
  "Ce document peut contenir les noms et numéros de ses comptes bancaires et de ses contrats d'assurance-vie, ainsi que la liste de ses biens de toute nature.",
  'Il le dépose auprès du professionnel du droit de son choix.',
  "Ces coordonnées pourront être communiquées au référent et/ou à la personne de confiance s'il venait à perdre définitivement la capacité de communiquer, ou en cas de décès.",
].join(' ');

const LEGAL_PROFESSIONS = { kind: 'CONFIDENTIAL' };

/** What a new entry of the secret space must hold. */
const REQUIRED_CONTACT = ['label', 'email', 'phone', 'last_name', 'first_name'];

/** The secret space: the legal professional who keeps a document of the owner's. */
export const SECRET_SPACE_SECTION: SectionDefinition = {
  key: 'confidential',
  family: 'orange',
  list: {
    title: 'ESPACE SECRET',
    arrays: ['confidential'],
    back: 'InfoAdministrative',
    detailKey: 'confidential',
    emptyText: CONFIDENTIAL_EXPLANATION,
    addsEntries: true,
  },
  wizard: {
    title: 'ESPACE',
    lexicon: LEGAL_PROFESSIONS,
    appendsTo: 'confidential',
    pages: { first: 'form', second: 'single' },
    terms: { shape: {} },
    takeTerm(entry, term) {
      entry['label'] = term.name;
    },
    chosenValue: (entry, terms) => terms.find((term) => term.name === entry['label'])?.id,
    newEntry: () => ({ label: '', email: '', phone: '', last_name: '', first_name: '' }),
    // Saving is offered at once; the form is checked then (phone and e-mail are not tested).
    check: (entry) => (anyEmpty(entry, REQUIRED_CONTACT) ? FORM_ALERT : null),
    // The city and the country only once something was typed into them.
    stored: (entry) => onlyFields(entry, [...REQUIRED_CONTACT, 'city', 'country']),
  },
  detail: {
    title: 'CONFIDENTIEL',
    lexicon: LEGAL_PROFESSIONS,
    back: { list: 'confidential' },
    entries: 'confidential',
    deletableInEdit: true,
    prepare(customer) {
      customer.confidential ??= [];
    },
    // The entry keeps only the kind's label.
    chooser: { mode: 'single', chosenId: (entry, lexicals) => lexicals.find((term) => term.name === entry?.['label'])?.id },
    /** The professional's kind, looked up by its `_id`. */
    choose(_customer, entry, value, lexicals) {
      const term = lexicals.find((candidate) => candidate.id === value);
      if (entry && term) entry['label'] = term.name;
    },
  },
};

export function confidentialLine(entry: Confidential): string {
  const upper = (text: unknown) => (typeof text === 'string' ? text.toUpperCase() : '');
  return [upper(entry.last_name), upper(entry.first_name)].filter(Boolean).join(' ');
}
