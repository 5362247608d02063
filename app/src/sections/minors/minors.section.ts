import type { SectionDefinition } from '../section';

/** The minors' accounts that the owner manages; each has a login of its own. */
export const MINORS_SECTION: SectionDefinition = {
  key: 'account_mineur',
  family: 'purple',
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
  wizard: { title: 'MINEUR', appendsTo: 'account_mineur' },
  detail: {
    title: 'ENFANT',
    back: { list: 'account_mineur' },
    entries: 'account_mineur',
    dates: { fields: ['birthday'], stored: 'epoch' },
    // A minor is deleted from the view; nothing else of the entry changes here.
    viewOnly: true,
  },
  accountOf: (entry, owner) => ({
    resource: 'mineur/deleteAccount',
    body: { email: entry['email'], first_name: owner.first_name, last_name: owner.last_name },
  }),
};
