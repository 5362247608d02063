import type { Person } from '../../models/customer';
import { isValidEmail, isValidPhone } from '../../providers/field-checks';
import type { Notice } from '../../providers/overlays';
import type { Positioned } from '../sort';
import type { Entry, LexiconTerm, SectionDefinition } from '../section';
import { anyEmpty, onlyFields } from '../wizard';

export const TRUSTED_PERSON = 'PERSONNE DE CONFIANCE';
export const REFERENT = 'RÉFÉRENT';

/** The person types that come with a read-only login of their own. */
export const READER_PERSON_TYPES: readonly string[] = [TRUSTED_PERSON, REFERENT];

export const PHONE_ALERT: Notice = { title: 'Téléphone Incorrect', subTitle: 'Veuillez rentrer un numéro valide' };
export const EMAIL_ALERT: Notice = { title: 'Email Incorrect', subTitle: 'Veuillez rentrer un email valide' };

/**
 * Whether the person's role asks for a signed attestation (the key is there, also while it is
 * the empty text): the edit form then takes the attestation and the identity paper.
 */
export function asksForAttestation(person: Person): boolean {
  return Object.prototype.hasOwnProperty.call(person, 'attestation_path');
}

/** A phone number, when set, of ten digits, and an e-mail address, when set, of the e-mail shape. */
function checkContact(person: Entry): Notice | null {
  const phone = person['phone'];
  if (typeof phone === 'string' && phone !== '' && !isValidPhone(phone)) return PHONE_ALERT;
  const email = person['email'];
  if (typeof email === 'string' && email !== '' && !isValidEmail(email)) return EMAIL_ALERT;
  return null;
}

/** The trusted person's first, the referent's next, then the others, each in the order given. */
function readersFirst<T>(items: readonly T[], roleOf: (item: T) => unknown): T[] {
  const withRole = (role: unknown) => items.filter((item) => roleOf(item) === role);
  const others = items.filter((item) => roleOf(item) !== TRUSTED_PERSON && roleOf(item) !== REFERENT);
  return [...withRole(TRUSTED_PERSON), ...withRole(REFERENT), ...others];
}

/** The roles of persons to contact: the trusted person first, the referent next, the others as received. */
export function rolesFirst(terms: readonly LexiconTerm[]): LexiconTerm[] {
  return readersFirst(terms, (term) => term.name);
}

/** The persons to contact; a trusted person and a referent get a reader login of their own. */
export const PERSONS_SECTION: SectionDefinition = {
  key: 'persons',
  family: 'green',
  list: {
    title: 'PERSONNES',
    arrays: ['persons'],
    sort: { field: 'name', rule: 'plain' },
    back: 'PersonalAccount',
    detailKey: 'persons',
    emptyText: 'AUCUNE INFORMATION ACTUELLEMENT',
    addsEntries: true,
  },
  wizard: {
    title: 'PERSONNE',
    lexicon: { kind: 'PROFESSION' },
    appendsTo: 'persons',
    pages: { first: 'form', second: 'single' },
    terms: { shape: { name: 'upper', details: ['description', 'profession_details'] }, order: rolesFirst },
    // The role's details stay on the new entry for the form and the save, which drops them.
    takeTerm(entry, term) {
      entry['id_type'] = term.id;
      entry['type'] = term.name;
      entry['profession_details'] = term.profession_details;
    },
    chosenValue: (entry) => entry['id_type'] as string | undefined,
    pickerHint: 'Sélectionnez un type de personne à contacter dans la liste ci-dessous',
    newEntry: () => ({ id_type: '', type: '', name: '', email: '', phone: '', phone_mobile: '' }),
    saveDisabled: (entry) => anyEmpty(entry, ['type', 'phone', 'email']),
    check: (entry) => checkContact(entry),
    // The papers the role asks for are kept, empty while none was given; the role's details are not.
    stored(entry) {
      const details = entry['profession_details'] as LexiconTerm['profession_details'];
      const person = onlyFields(entry, ['id_type', 'type', 'name', 'email', 'phone', 'phone_mobile', 'attestation_path', 'identity_path']);
      if (details?.attestation) person['attestation_path'] ??= '';
      if (details?.identity) person['identity_path'] ??= '';
      return person;
    },
    accountFor: (entry, owner) =>
      READER_PERSON_TYPES.includes(entry['type'] as string)
        ? { resource: 'reader/createAccount', body: { email: entry['email'], type: entry['type'], _id: owner._id, emailOwner: owner.email } }
        : undefined,
  },
  detail: {
    title: 'PERSONNE',
    back: { list: 'persons' },
    entries: 'persons',
    required: ['type', 'phone', 'email'],
    deletableInEdit: true,
    prepare(customer) {
      customer.persons ??= [];
    },
    check: (person) => checkContact(person),
  },
  accountOf: (entry, owner) =>
    READER_PERSON_TYPES.includes(entry['type'] as string)
      ? { resource: 'reader/deleteAccount', body: { email: entry['email'], first_name: owner.first_name, last_name: owner.last_name } }
      : undefined,
};

const upper = (text: unknown): string => (typeof text === 'string' ? text.toUpperCase() : '');

/** The person's heading: the type, and a trusted person's name when set. */
export function personHeading(person: Person): string {
  const type = upper(person.type);
  return person.type === TRUSTED_PERSON && person.name ? `${type} : ${upper(person.name)}` : type;
}

/** The phone number and e-mail address, each when set. */
export function personContact(person: Person): string[] {
  return [person.phone, person.email].filter((text): text is string => typeof text === 'string' && text !== '');
}

/** Trusted persons first, then referents, then everyone else, each pass in the sorted order. */
export function personsInPasses<T extends Person>(sorted: Positioned<T>[]): Positioned<T>[] {
  return readersFirst(sorted, (item) => item.entry.type);
}
