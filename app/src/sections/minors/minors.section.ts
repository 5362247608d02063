import type { SectionDefinition } from '../section';
import { isValidPhone } from '../../providers/field-checks';
import { PHONE_ALERT } from '../persons/persons.section';
import { AGE_ALERT, ageOn, anyEmpty, onlyFields } from '../wizard';

/** The minors' accounts that the owner manages; each has a login of its own. */
export const MINORS_SECTION: SectionDefinition = {
  key: 'account_mineur',
  family: 'purple',
  dates: { fields: ['birthday'], stored: 'epoch' },
  list: {
    title: 'MINEURS',
    arrays: ['account_mineur'],
    sort: { field: 'email', rule: 'upper' },
    back: 'More',
    detailKey: 'account_mineur',
    emptyText: 'AUCUNE INFORMATION ACTUELLEMENT',
    addsEntries: true,
    maxEntries: 4,
  },
  wizard: {
    title: 'MINEUR',
    appendsTo: 'account_mineur',
    pages: { first: 'form' },
    newEntry: ({ now }) => ({ email: '', birthday: now, phone: '', validateAccount: false }),
    saveDisabled: (entry) => anyEmpty(entry, ['phone', 'email']) || entry['validateAccount'] !== true,
    check(entry, now) {
      const age = ageOn(entry['birthday'], now);
      if (age === undefined || age >= 18) return AGE_ALERT;
      return isValidPhone(String(entry['phone'] ?? '')) ? null : PHONE_ALERT;
    },
    stored: (entry) => ({ ...onlyFields(entry, ['email', 'birthday', 'phone']), validateAccount: true }),
    // The minor's own login, created from the entry with the managing record's id.
    accountFor: (entry, owner) => ({
      resource: 'mineur/createAccount',
      body: { email: entry['email'], phone: entry['phone'], birthday: entry['birthday'], _idParent: owner._id },
    }),
  },
  detail: {
    title: 'ENFANT',
    back: { list: 'account_mineur' },
    entries: 'account_mineur',
    // A minor is deleted from the view; nothing else of the entry changes here.
    viewOnly: true,
  },
  accountOf: (entry, owner) => ({
    resource: 'mineur/deleteAccount',
    body: { email: entry['email'], first_name: owner.first_name, last_name: owner.last_name },
  }),
};
