// The section catalogue: every section's definition by key, and what each screen derives from a
// key (titles, colour family, way back, arrays, sort) as views of those definitions. Keys compare
// as exact strings; a key that a screen does not know gets that screen's default title and the
// blue family.
import type { Customer } from '../models/customer';
import { ALLERGIES_SECTION } from './allergies/allergies.section';
import { ANALYSES_SECTION, ANALYSIS_MODES, AnalysisMode } from './analyses/analyses.section';
import { BLOOD_GROUP_SECTION } from './blood-group/blood-group.section';
import { ADDED_CARD_SECTION, CARDS_SECTION, FIXED_CARD_SECTIONS, NEW_CARD_SECTION } from './cards/cards.section';
import { CHRONIC_DISEASES_SECTION } from './chronic-diseases/chronic-diseases.section';
import { DOCUMENTS_TO_FILL_SECTION, modelTitle } from './documents-to-fill/documents-to-fill.section';
import { GRAFTS_SECTION } from './grafts/grafts.section';
import { MINORS_SECTION } from './minors/minors.section';
import { OPERATIONS_SECTION } from './operations/operations.section';
import { PERSONS_SECTION } from './persons/persons.section';
import { PROSTHESES_SECTION } from './prostheses/prostheses.section';
import { SECRET_SPACE_SECTION } from './secret-space/secret-space.section';
import type { BackTarget, ColourFamily, DetailFacts, Entry, HubName, ListFacts, SectionDefinition, WizardFacts } from './section';
import { Positioned, sortSection } from './sort';
import { STAYS_SECTION } from './stays/stays.section';
import { TREATMENTS_SECTION } from './treatments/treatments.section';
import { VACCINATIONS_SECTION } from './vaccinations/vaccinations.section';
import { WALLPAPER_SECTION } from './wallpaper/wallpaper.section';

// In the order the detail screen's keys are usually listed, the list-only keys after them.
const DEFINITIONS: readonly SectionDefinition[] = [
  BLOOD_GROUP_SECTION,
  WALLPAPER_SECTION,
  MINORS_SECTION,
  PERSONS_SECTION,
  STAYS_SECTION,
  VACCINATIONS_SECTION,
  GRAFTS_SECTION,
  PROSTHESES_SECTION,
  TREATMENTS_SECTION,
  ANALYSES_SECTION,
  OPERATIONS_SECTION,
  SECRET_SPACE_SECTION,
  ADDED_CARD_SECTION,
  ...FIXED_CARD_SECTIONS,
  DOCUMENTS_TO_FILL_SECTION,
  ALLERGIES_SECTION,
  CHRONIC_DISEASES_SECTION,
  CARDS_SECTION,
  NEW_CARD_SECTION,
];

/** Every section by its key. */
export const SECTIONS: Readonly<Record<string, SectionDefinition>> = Object.fromEntries(
  DEFINITIONS.map((definition) => [definition.key, definition]),
);

export type CatalogueScreen = 'list' | 'wizard' | 'detail';

/** What every screen knows of a key beside its own facts. */
type SharedFacts = Pick<SectionDefinition, 'family' | 'dates'>;

/** What one screen knows of a key, with the key's family and dates. */
export type ListSection = ListFacts & SharedFacts;
export type WizardSection = WizardFacts & SharedFacts;
export type DetailSection = DetailFacts & SharedFacts;

function view<S extends CatalogueScreen>(screen: S): Readonly<Record<string, NonNullable<SectionDefinition[S]> & SharedFacts>> {
  return Object.fromEntries(
    DEFINITIONS.flatMap((definition) => {
      const facts = definition[screen];
      return facts ? [[definition.key, { ...facts, family: definition.family, dates: definition.dates }]] : [];
    }),
  );
}

/** The keys each screen knows, with what it derives from them. */
export const LIST_SECTIONS: Readonly<Record<string, ListSection>> = view('list');
export const WIZARD_SECTIONS: Readonly<Record<string, WizardSection>> = view('wizard');
export const DETAIL_SECTIONS: Readonly<Record<string, DetailSection>> = view('detail');

/** The style class each screen puts on its header bar and content. */
export const FAMILY_CLASS: Record<ColourFamily, string> = {
  blue: 'background-blue',
  purple: 'background-purple',
  green: 'background-green',
  orange: 'background-orange',
};

export const LIST_DEFAULT_TITLE = 'LISTES';
export const WIZARD_DEFAULT_TITLE = 'LISTE';
export const DETAIL_DEFAULT_TITLE = 'DÉTAIL';

/** The list's title; on `analysis` a chosen mode names the list. */
export function listTitle(key: string, analysisMode: AnalysisMode = ''): string {
  const modeTitle = key === ANALYSES_SECTION.key ? ANALYSIS_MODES.find((row) => row.mode === analysisMode)?.label : undefined;
  return modeTitle ?? LIST_SECTIONS[key]?.title ?? LIST_DEFAULT_TITLE;
}

/** The wizard's title; some sections name it otherwise while their term chooser is open. */
export function wizardTitle(key: string, choosing = false): string {
  const section = WIZARD_SECTIONS[key];
  return (choosing ? section?.choosingTitle : undefined) ?? section?.title ?? WIZARD_DEFAULT_TITLE;
}

/**
 * The detail screen's title. For a document model it is the model's label up to its first
 * blank (empty when the label holds no blank); some sections name it otherwise while the term
 * chooser is open.
 */
export function detailTitle(key: string, options: { modelLabel?: string; diseasePickerOpen?: boolean } = {}): string {
  const section = DETAIL_SECTIONS[key];
  if (section?.documentModels) return modelTitle(options.modelLabel);
  return (options.diseasePickerOpen ? section?.choosingTitle : undefined) ?? section?.title ?? DETAIL_DEFAULT_TITLE;
}

/** The colour family of a key on one screen (blue for a key the screen does not know). */
export function family(screen: CatalogueScreen, key: string): ColourFamily {
  const section = SECTIONS[key];
  return section?.[screen] ? section.family : 'blue';
}

/** The colour family's style class of a key on one screen (blue for an unknown key). */
export function familyClass(screen: CatalogueScreen, key: string): string {
  return FAMILY_CLASS[family(screen, key)];
}

/** Where the list's back arrow leads (Dashboard for an unknown key). */
export function listBack(key: string): HubName {
  return LIST_SECTIONS[key]?.back ?? 'Dashboard';
}

/** Where the detail screen's back arrow leads (Dashboard for an unknown key). */
export function detailBack(key: string): BackTarget {
  return DETAIL_SECTIONS[key]?.back ?? { hub: 'Dashboard' };
}

export function listReachesWizard(key: string): boolean {
  return LIST_SECTIONS[key]?.addsEntries ?? true;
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

/** The login account that goes with an entry of the section, if it has one. */
export function accountOf(key: string, entry: Entry, owner: Customer) {
  return SECTIONS[key]?.accountOf?.(entry, owner);
}

/** The screens that open sections: the hubs and, for the new card, the cards' list. */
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
