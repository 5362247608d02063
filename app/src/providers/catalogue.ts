// The section catalogue: everything the list, the creation wizard and the detail screen derive
// from a section key (`rubrique`) — titles, colour family, way back, record arrays, sort rule,
// lexicon kind. Keys compare as exact strings; an unknown key gets the screen's default title
// and the blue family.

export type ColourFamily = 'blue' | 'purple' | 'green' | 'orange';

/** The style class each screen puts on its header bar and content. */
export const FAMILY_CLASS: Record<ColourFamily, string> = {
  blue: 'background-blue',
  purple: 'background-purple',
  green: 'background-green',
  orange: 'background-orange',
};

/** Hubs a section screen can go back to; resolved to screen classes by the screens. */
export type HubName = 'Dashboard' | 'InfoMedical' | 'InfoAdministrative' | 'More' | 'PersonalAccount';

/** Where a back arrow leads: a hub, or the item list of a key. */
export type BackTarget = { hub: HubName } | { list: string };

export type SortRule = 'plain' | 'upper';

export interface SectionSort {
  field: string;
  rule: SortRule;
}

export interface LexiconKind {
  kind: string;
  /** The sub-kind a term must also carry, in `<kind>_details.kind`. */
  subKind?: string;
}

export interface ListSection {
  title: string;
  family: ColourFamily;
  /** The record arrays the list shows (empty: the models of `static_documents`). */
  arrays: string[];
  sort?: SectionSort;
  back: HubName;
  /** The detail key a tapped entry opens with; absent when entries are not opened. */
  detailKey?: string;
}

export interface WizardSection {
  title: string;
  family: ColourFamily;
  lexicon?: LexiconKind;
  /** The record array a saved entry joins (for `allergie`, chosen by the allergy kind). */
  appendsTo: string;
}

export interface DetailSection {
  title: string;
  family: ColourFamily;
  lexicon?: LexiconKind;
  back: BackTarget;
}

export const LIST_DEFAULT_TITLE = 'LISTES';
export const WIZARD_DEFAULT_TITLE = 'LISTE';
export const DETAIL_DEFAULT_TITLE = 'DÉTAIL';

export const LIST_SECTIONS: Readonly<Record<string, ListSection>> = {
  allergie: {
    title: 'ALLERGIES',
    family: 'blue',
    arrays: ['food_allergies', 'drug_allergies', 'other_allergies'],
    sort: { field: 'name', rule: 'upper' },
    back: 'InfoMedical',
  },
  prosthesis: { title: 'PROTHÈSES', family: 'blue', arrays: ['prosthesis'], sort: { field: 'name', rule: 'plain' }, back: 'InfoMedical', detailKey: 'prosthesis' },
  greffes: { title: 'GREFFES', family: 'blue', arrays: ['greffes'], sort: { field: 'name', rule: 'plain' }, back: 'InfoMedical', detailKey: 'greffes' },
  chronic_diseases: {
    title: 'MALADIES CHRONIQUES',
    family: 'blue',
    arrays: ['chronic_diseases'],
    sort: { field: 'name', rule: 'upper' },
    back: 'InfoMedical',
  },
  treatments: {
    title: 'TRAITEMENTS',
    family: 'blue',
    arrays: ['treatments'],
    sort: { field: 'prescription_date', rule: 'plain' },
    back: 'InfoMedical',
    detailKey: 'treatments',
  },
  analysis: { title: 'ANALYSES', family: 'blue', arrays: ['analysis'], sort: { field: 'name', rule: 'plain' }, back: 'InfoMedical', detailKey: 'analysis' },
  vaccinations: {
    title: 'VACCINATIONS',
    family: 'blue',
    arrays: ['vaccinations'],
    sort: { field: 'name', rule: 'plain' },
    back: 'InfoMedical',
    detailKey: 'vaccinations',
  },
  surgical_operations: {
    title: 'INTERVENTIONS',
    family: 'blue',
    arrays: ['surgical_operations'],
    sort: { field: 'name', rule: 'plain' },
    back: 'InfoMedical',
    detailKey: 'surgical_operations',
  },
  travels: { title: 'SÉJOURS', family: 'blue', arrays: ['travels'], sort: { field: 'country', rule: 'upper' }, back: 'InfoMedical', detailKey: 'travels' },
  documents: {
    title: 'CARTES',
    family: 'orange',
    arrays: ['list_card_administratif'],
    sort: { field: 'name', rule: 'plain' },
    back: 'InfoAdministrative',
    detailKey: 'list_card_administratif',
  },
  all_documents_administratifs: {
    title: 'DOCUMENTS A COMPLETER',
    family: 'orange',
    arrays: [],
    back: 'InfoAdministrative',
    detailKey: 'all_documents_administratifs',
  },
  confidential: { title: 'ESPACE SECRET', family: 'orange', arrays: ['confidential'], back: 'InfoAdministrative', detailKey: 'confidential' },
  account_mineur: {
    title: 'MINEURS',
    family: 'purple',
    arrays: ['account_mineur'],
    sort: { field: 'email', rule: 'upper' },
    back: 'More',
    detailKey: 'account_mineur',
  },
  persons: { title: 'PERSONNES', family: 'green', arrays: ['persons'], sort: { field: 'name', rule: 'plain' }, back: 'PersonalAccount', detailKey: 'persons' },
};

/** The four fixed cards of the `documents` list, in the order shown; each key is also its record field. */
export const FIXED_CARDS: ReadonlyArray<{ label: string; key: string }> = [
  { label: 'CARTE DE GROUPE SANGUIN', key: 'blood_group_card_scan_path' },
  { label: 'CARTE VITALE', key: 'vitale_card_scan_path' },
  { label: 'CARTE MUTUELLE', key: 'insurance_card_scan_path' },
  { label: "PIÈCE D'IDENTITÉ", key: 'picture_path' },
];

/** The allergy groups: the list's heading, the wizard's row, the array and the lexicon sub-kind. */
export const ALLERGY_GROUPS: ReadonlyArray<{ listHeading: string; wizardLabel: string; array: string; subKind: string }> = [
  { listHeading: 'ALIMENTAIRES', wizardLabel: 'ALIMENTAIRES', array: 'food_allergies', subKind: 'ALIMENTARY' },
  { listHeading: 'MEDICAMENTEUSES', wizardLabel: 'MÉDICAMENTEUSES', array: 'drug_allergies', subKind: 'MEDICAL' },
  { listHeading: 'DE CONTACT', wizardLabel: 'DE CONTACT', array: 'other_allergies', subKind: 'OTHER' },
];

export const WIZARD_SECTIONS: Readonly<Record<string, WizardSection>> = {
  allergie: { title: 'ALLERGIES', family: 'blue', lexicon: { kind: 'ALLERGY' }, appendsTo: 'food_allergies' },
  prosthesis: { title: 'PROTHÈSES', family: 'blue', lexicon: { kind: 'PROSTHESIS' }, appendsTo: 'prosthesis' },
  greffes: { title: 'GREFFES', family: 'blue', lexicon: { kind: 'GREFFE' }, appendsTo: 'greffes' },
  chronic_diseases: { title: 'MALADIES', family: 'blue', lexicon: { kind: 'DISEASE', subKind: 'CHRONIC' }, appendsTo: 'chronic_diseases' },
  treatments: { title: 'TRAITEMENT', family: 'blue', appendsTo: 'treatments' },
  analysis: { title: 'ANALYSE', family: 'blue', appendsTo: 'analysis' },
  vaccinations: { title: 'VACCINATION', family: 'blue', lexicon: { kind: 'VACCINATION' }, appendsTo: 'vaccinations' },
  surgical_operations: { title: 'INTERVENTION', family: 'blue', appendsTo: 'surgical_operations' },
  travels: { title: 'SEJOUR', family: 'blue', lexicon: { kind: 'DISEASE', subKind: 'TROPICAL' }, appendsTo: 'travels' },
  creation_card_administratif: { title: 'CARTE', family: 'orange', appendsTo: 'list_card_administratif' },
  confidential: { title: 'ESPACE', family: 'orange', lexicon: { kind: 'CONFIDENTIAL' }, appendsTo: 'confidential' },
  account_mineur: { title: 'MINEUR', family: 'purple', appendsTo: 'account_mineur' },
  persons: { title: 'PERSONNE', family: 'green', lexicon: { kind: 'PROFESSION' }, appendsTo: 'persons' },
};

const toList = (key: string): BackTarget => ({ list: key });

export const DETAIL_SECTIONS: Readonly<Record<string, DetailSection>> = {
  groupe: { title: 'GROUPE SANGUIN', family: 'blue', back: { hub: 'InfoMedical' } },
  creation_background: { title: 'FOND ECRAN', family: 'purple', back: { hub: 'More' } },
  account_mineur: { title: 'ENFANT', family: 'purple', back: toList('account_mineur') },
  persons: { title: 'PERSONNE', family: 'green', back: toList('persons') },
  travels: { title: 'SEJOUR', family: 'blue', lexicon: { kind: 'DISEASE', subKind: 'TROPICAL' }, back: toList('travels') },
  vaccinations: { title: 'VACCINATION', family: 'blue', back: toList('vaccinations') },
  greffes: { title: 'GREFFES', family: 'blue', lexicon: { kind: 'GREFFE' }, back: toList('greffes') },
  prosthesis: { title: 'PROTHÈSE', family: 'blue', back: toList('prosthesis') },
  treatments: { title: 'TRAITEMENT', family: 'blue', back: toList('treatments') },
  analysis: { title: 'ANALYSES', family: 'blue', back: toList('analysis') },
  surgical_operations: { title: 'INTERVENTION', family: 'blue', back: toList('surgical_operations') },
  confidential: { title: 'CONFIDENTIEL', family: 'orange', lexicon: { kind: 'CONFIDENTIAL' }, back: toList('confidential') },
  list_card_administratif: { title: 'CARTE', family: 'orange', back: toList('documents') },
  vitale_card_scan_path: { title: 'CARTE VITALE', family: 'orange', back: toList('documents') },
  blood_group_card_scan_path: { title: 'CARTE', family: 'orange', back: toList('documents') },
  insurance_card_scan_path: { title: 'CARTE', family: 'orange', back: toList('documents') },
  picture_path: { title: 'CARTE', family: 'orange', back: toList('documents') },
  all_documents_administratifs: { title: '', family: 'orange', back: toList('all_documents_administratifs') },
};

/** The list's analysis modes: the chooser (''), blood analyses and the others. */
export type AnalysisMode = '' | 'sang' | 'other';

export function listTitle(key: string, analysisMode: AnalysisMode = ''): string {
  if (key === 'analysis') return analysisMode === 'sang' ? 'SANGUINES' : analysisMode === 'other' ? 'AUTRES' : 'ANALYSES';
  return LIST_SECTIONS[key]?.title ?? LIST_DEFAULT_TITLE;
}

/** The wizard's title; on `travels` it reads "MALADIE" while the disease picker is open. */
export function wizardTitle(key: string, diseasePickerOpen = false): string {
  if (key === 'travels' && diseasePickerOpen) return 'MALADIE';
  return WIZARD_SECTIONS[key]?.title ?? WIZARD_DEFAULT_TITLE;
}

/**
 * The detail screen's title. For a document model it is the model's label up to its first
 * blank (empty when the label holds no blank); on `travels` "MALADIE" while the picker is open.
 */
export function detailTitle(key: string, options: { modelLabel?: string; diseasePickerOpen?: boolean } = {}): string {
  if (key === 'all_documents_administratifs') {
    const label = options.modelLabel ?? '';
    const blank = label.search(/\s/);
    return blank < 0 ? '' : label.slice(0, blank);
  }
  if (key === 'travels' && options.diseasePickerOpen) return 'MALADIE';
  return DETAIL_SECTIONS[key]?.title ?? DETAIL_DEFAULT_TITLE;
}

export type CatalogueScreen = 'list' | 'wizard' | 'detail';

/** The colour family's style class of a key on one screen (blue for an unknown key). */
export function familyClass(screen: CatalogueScreen, key: string): string {
  const table = screen === 'list' ? LIST_SECTIONS : screen === 'wizard' ? WIZARD_SECTIONS : DETAIL_SECTIONS;
  return FAMILY_CLASS[table[key]?.family ?? 'blue'];
}

/** Where the list's back arrow leads (Dashboard for an unknown key). */
export function listBack(key: string): HubName {
  return LIST_SECTIONS[key]?.back ?? 'Dashboard';
}

/** Where the detail screen's back arrow leads (Dashboard for an unknown key). */
export function detailBack(key: string): BackTarget {
  return DETAIL_SECTIONS[key]?.back ?? { hub: 'Dashboard' };
}

/** An entry as a list shows it, with its place in the array as the server returned it. */
export interface Positioned<T> {
  entry: T;
  position: number;
}

type Entry = Record<string, unknown>;

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Orders by 16-bit character codes for texts and numerically for numbers, as `<` does. */
function compareValues(a: unknown, b: unknown): number {
  if ((a as never) > (b as never)) return 1;
  if ((a as never) < (b as never)) return -1;
  return 0;
}

/**
 * Orders one section array in place by one field and returns its entries, in the new order,
 * each with the position it held before the sort (the server's position).
 *
 * With the upper-case rule, each compared entry has its field replaced by the upper-case form
 * before the comparison, so an array of two or more entries ends with every value in capitals
 * while an array of one keeps its value. Entries lacking the field go last under that rule;
 * under the plain rule they compare equal to every entry.
 */
export function sortSection<T extends object>(array: T[] | undefined, sort: SectionSort | undefined): Positioned<T>[] {
  if (!array) return [];
  const positioned = array.map((entry, position) => ({ entry, position }));
  if (!sort) return positioned;
  const { field, rule } = sort;
  const upper = (entry: Entry): unknown => {
    const value = entry[field];
    if (typeof value === 'string') entry[field] = value.toUpperCase();
    return entry[field];
  };
  positioned.sort((left, right) => {
    const a = left.entry as Entry;
    const b = right.entry as Entry;
    if (rule === 'plain') {
      if (isMissing(a[field]) || isMissing(b[field])) return 0;
      return compareValues(a[field], b[field]);
    }
    const va = upper(a);
    const vb = upper(b);
    if (isMissing(va) || isMissing(vb)) return Number(isMissing(va)) - Number(isMissing(vb));
    return compareValues(va, vb);
  });
  array.splice(0, array.length, ...positioned.map((item) => item.entry));
  return positioned;
}

/**
 * Sorts every array a list key shows, in place in the record, and returns the positioned
 * entries per array name.
 */
export function sortListSection(record: Record<string, unknown>, key: string): Record<string, Positioned<Entry>[]> {
  const section = LIST_SECTIONS[key];
  const result: Record<string, Positioned<Entry>[]> = {};
  if (!section) return result;
  for (const name of section.arrays) {
    const array = record[name];
    result[name] = Array.isArray(array) ? sortSection(array as Entry[], section.sort) : [];
  }
  return result;
}

/** The screens that open sections: the hubs and, for the new card, the `documents` list. */
export type OpeningScreen = 'InfoMedical' | 'InfoAdministrative' | 'More' | 'PersonalAccount' | 'ItemList';

/** What a hub row (or the list's card row) opens with its section key. */
export type OpeningKind = 'list' | 'detail' | 'wizard';

export interface SectionOpening {
  screen: OpeningScreen;
  label: string;
  opens: OpeningKind;
  key: string;
}

/** Where each section is opened, per screen in the order its rows stand. */
export const SECTION_OPENINGS: ReadonlyArray<SectionOpening> = [
  { screen: 'InfoMedical', label: 'GROUPE SANGUIN', opens: 'detail', key: 'groupe' },
  { screen: 'InfoMedical', label: 'ALLERGIES', opens: 'list', key: 'allergie' },
  { screen: 'InfoMedical', label: 'PROTHÈSES', opens: 'list', key: 'prosthesis' },
  { screen: 'InfoMedical', label: 'GREFFES', opens: 'list', key: 'greffes' },
  { screen: 'InfoMedical', label: 'MALADIES', opens: 'list', key: 'chronic_diseases' },
  { screen: 'InfoMedical', label: 'TRAITEMENTS', opens: 'list', key: 'treatments' },
  { screen: 'InfoMedical', label: 'ANALYSES DE LABORATOIRE', opens: 'list', key: 'analysis' },
  { screen: 'InfoMedical', label: 'VACCINATIONS', opens: 'list', key: 'vaccinations' },
  { screen: 'InfoMedical', label: 'INTERVENTIONS CHIRURGICALES', opens: 'list', key: 'surgical_operations' },
  { screen: 'InfoMedical', label: "SÉJOURS A L'ÉTRANGER", opens: 'list', key: 'travels' },
  { screen: 'InfoAdministrative', label: 'CARTES', opens: 'list', key: 'documents' },
  { screen: 'InfoAdministrative', label: 'DOCUMENTS A COMPLETER', opens: 'list', key: 'all_documents_administratifs' },
  { screen: 'InfoAdministrative', label: 'ESPACE SECRET', opens: 'list', key: 'confidential' },
  { screen: 'More', label: "FOND D'ÉCRAN", opens: 'detail', key: 'creation_background' },
  { screen: 'More', label: 'COMPTES MINEUR', opens: 'list', key: 'account_mineur' },
  { screen: 'PersonalAccount', label: 'PERSONNES À CONTACTER', opens: 'list', key: 'persons' },
  { screen: 'ItemList', label: 'AJOUTER UNE CARTE', opens: 'wizard', key: 'creation_card_administratif' },
];

/** The section rows of one screen, in order. */
export function sectionOpenings(screen: OpeningScreen): SectionOpening[] {
  return SECTION_OPENINGS.filter((opening) => opening.screen === screen);
}

/** The row of one screen that opens a key; throws for a pair the table does not hold. */
export function sectionOpening(screen: OpeningScreen, key: string): SectionOpening {
  const opening = SECTION_OPENINGS.find((row) => row.screen === screen && row.key === key);
  if (!opening) throw new Error(`${screen} opens no section ${key}`);
  return opening;
}

/** The pictogram of a section key (drawn for every key a hub row shows with one). */
export function sectionPictogram(key: string): string {
  return `assets/icon/section-${key}.svg`;
}

/** Every list key reaches the wizard through the add button, except these two. */
const LISTS_WITHOUT_WIZARD: ReadonlySet<string> = new Set(['documents', 'all_documents_administratifs']);

export function listReachesWizard(key: string): boolean {
  return !LISTS_WITHOUT_WIZARD.has(key);
}

/** The analysis chooser's rows, each choosing its mode. */
export const ANALYSIS_MODES: ReadonlyArray<{ mode: Exclude<AnalysisMode, ''>; label: string }> = [
  { mode: 'sang', label: 'SANGUINES' },
  { mode: 'other', label: 'AUTRES' },
];

/**
 * Whether an analysis belongs to a mode: blood analyses have `association_blood` true, every
 * other entry (false, missing) is one of the others. The chooser ('') holds none.
 */
export function inAnalysisMode(entry: { association_blood?: unknown }, mode: AnalysisMode): boolean {
  if (mode === 'sang') return entry.association_blood === true;
  if (mode === 'other') return entry.association_blood !== true;
  return false;
}
