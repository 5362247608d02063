import type { Person } from '../../models/customer';
import { isValidEmail, isValidPhone } from '../../providers/field-checks';
import type { Notice } from '../../providers/overlays';
import type { Positioned } from '../sort';
import type { SectionDefinition } from '../section';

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
  wizard: { title: 'PERSONNE', lexicon: { kind: 'PROFESSION' }, appendsTo: 'persons' },
  detail: {
    title: 'PERSONNE',
    back: { list: 'persons' },
    entries: 'persons',
    required: ['type', 'phone', 'email'],
    deletableInEdit: true,
    prepare(customer) {
      customer.persons ??= [];
    },
    check(person) {
      const phone = person['phone'];
      if (typeof phone === 'string' && phone !== '' && !isValidPhone(phone)) return PHONE_ALERT;
      const email = person['email'];
      if (typeof email === 'string' && email !== '' && !isValidEmail(email)) return EMAIL_ALERT;
      return null;
    },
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
  const trusted = sorted.filter((item) => item.entry.type === TRUSTED_PERSON);
  const referents = sorted.filter((item) => item.entry.type === REFERENT);
  const others = sorted.filter((item) => item.entry.type !== TRUSTED_PERSON && item.entry.type !== REFERENT);
  return [...trusted, ...referents, ...others];
}
