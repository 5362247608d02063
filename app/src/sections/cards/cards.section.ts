import type { UploadFolder } from '@orvessa/contract';
import type { SectionDefinition } from '../section';
import { anyEmpty } from '../wizard';

/** The four fixed cards of the cards' list, in the order shown; each key is also its record field. */
export const FIXED_CARDS: ReadonlyArray<{ label: string; key: string }> = [
  { label: 'CARTE DE GROUPE SANGUIN', key: 'blood_group_card_scan_path' },
  { label: 'CARTE VITALE', key: 'vitale_card_scan_path' },
  { label: 'CARTE MUTUELLE', key: 'insurance_card_scan_path' },
  { label: "PIÈCE D'IDENTITÉ", key: 'picture_path' },
];

const TO_CARDS = { list: 'documents' } as const;

/** The cards' list: the four fixed cards, then the cards the user added. */
export const CARDS_SECTION: SectionDefinition = {
  key: 'documents',
  family: 'orange',
  list: {
    title: 'CARTES',
    arrays: ['list_card_administratif'],
    sort: { field: 'name', rule: 'plain' },
    back: 'InfoAdministrative',
    detailKey: 'list_card_administratif',
    // Cards are added through the list's own "AJOUTER UNE CARTE".
    addsEntries: false,
  },
};

/** A card the user adds, in the wizard. */
export const NEW_CARD_SECTION: SectionDefinition = {
  key: 'creation_card_administratif',
  family: 'orange',
  wizard: {
    title: 'CARTE',
    appendsTo: 'list_card_administratif',
    pages: { first: 'form' },
    newEntry: () => ({ name: '', file_path: '' }),
    saveDisabled: (entry) => anyEmpty(entry, ['name']),
    // A card without a name is not kept; its name is stored in capitals.
    stored: (entry) => (typeof entry['name'] === 'string' && entry['name'] !== '' ? { name: entry['name'].toUpperCase(), file_path: entry['file_path'] } : undefined),
  },
};

/** A card the user added, on the detail screen. */
export const ADDED_CARD_SECTION: SectionDefinition = {
  key: 'list_card_administratif',
  family: 'orange',
  detail: { title: 'CARTE', back: TO_CARDS, entries: 'list_card_administratif' },
};

function fixedCard(key: string, title: string): SectionDefinition {
  return { key, family: 'orange', detail: { title, back: TO_CARDS } };
}

export const FIXED_CARD_SECTIONS: readonly SectionDefinition[] = [
  fixedCard('vitale_card_scan_path', 'CARTE VITALE'),
  fixedCard('blood_group_card_scan_path', 'CARTE'),
  fixedCard('insurance_card_scan_path', 'CARTE'),
  fixedCard('picture_path', 'CARTE'),
];

/** The operation of the fixed card's form that takes a new picture of the field. */
export type FixedCardSubmit = 'submitCardVitale' | 'submitBloodCard' | 'submitMutuelleCard' | 'submitIdentityCard' | 'submitIdentityCard2';

export interface FixedCardPicture {
  /** The record field that holds the picture's media path. */
  field: 'vitale_card_scan_path' | 'blood_group_card_scan_path' | 'insurance_card_scan_path' | 'picture_path' | 'picture_path2';
  alt: string;
  /** Where its upload goes. */
  folder: UploadFolder;
  submit: FixedCardSubmit;
}

/** The pictures each fixed card shows, in order: the record field that holds each, and its upload slot. */
export const FIXED_CARD_PICTURES: Readonly<Record<string, readonly FixedCardPicture[]>> = {
  vitale_card_scan_path: [
    { field: 'vitale_card_scan_path', alt: 'Carte Vitale', folder: '/scans/vitale_card_scan_path/', submit: 'submitCardVitale' },
  ],
  blood_group_card_scan_path: [
    { field: 'blood_group_card_scan_path', alt: 'Carte de groupe sanguin', folder: '/scans/blood_group_card_scan_path/', submit: 'submitBloodCard' },
  ],
  insurance_card_scan_path: [
    { field: 'insurance_card_scan_path', alt: 'Carte mutuelle', folder: '/scans/insurance_card_scan_path/', submit: 'submitMutuelleCard' },
  ],
  // Both sides of an identity paper go to the same folder.
  picture_path: [
    { field: 'picture_path', alt: "Pièce d'identité, recto", folder: '/scans/picture/', submit: 'submitIdentityCard' },
    { field: 'picture_path2', alt: "Pièce d'identité, verso", folder: '/scans/picture/', submit: 'submitIdentityCard2' },
  ],
};
