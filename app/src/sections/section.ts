// What the app knows of one section key (`rubrique`): every screen that shows a section (the
// hubs, the item list, the creation wizard, the item detail screen) reads it from the key's one
// definition, written in the section's own folder. Framework-free: plain data and functions.
import type { LexiconRow } from '@orvessa/contract';
import type { Customer } from '../models/customer';
import type { Notice } from '../providers/overlays';

export type ColourFamily = 'blue' | 'purple' | 'green' | 'orange';

/** The hubs a section screen can go back to: the home screen and the screens that open sections. */
export type HubName = 'Dashboard' | 'InfoMedical' | 'InfoAdministrative' | 'More' | 'PersonalAccount';

/** Where a back arrow leads: a hub, or the item list of a key. */
export type BackTarget = { hub: HubName } | { list: string };

export type SortRule = 'plain' | 'upper';

export interface SectionSort {
  field: string;
  rule: SortRule;
}

/** The terms of the lexicon a section offers: a kind and, where a term must also carry one, a sub-kind. */
export interface LexiconKind {
  kind: string;
  /** The sub-kind a term must also carry, in `<kind>_details.kind`. */
  subKind?: string;
}

export type Entry = Record<string, unknown>;

/** A login account that goes with a deleted entry, and the request that deletes it. */
export interface AccountDeletion {
  resource: 'reader/deleteAccount' | 'mineur/deleteAccount';
  body: { email: unknown; first_name: unknown; last_name: unknown };
}

/** What a term of a chooser may keep of its lexicon row besides its name. */
export type TermDetail = 'prosthesis_details' | 'rappel_vaccinnation' | 'description' | 'profession_details';

/** How a screen turns a lexicon row into a term: its label as delivered, in capitals or in small letters, and what it keeps of the row. */
export interface TermShape {
  name?: 'upper' | 'lower';
  details?: readonly TermDetail[];
}

/** A term of a chooser: the lexicon entry's `_id` and label, or an own term without `id`. */
export interface LexiconTerm {
  id?: string;
  name: string;
  prosthesis_details?: LexiconRow['prosthesis_details'];
  rappel_vaccinnation?: boolean;
  description?: string;
  profession_details?: LexiconRow['profession_details'];
}

/** The section on the item list. */
export interface ListFacts {
  title: string;
  /** The record arrays the list shows (none: the models of `static_documents`). */
  arrays: readonly string[];
  sort?: SectionSort;
  back: HubName;
  /** The detail key a tapped entry opens with; absent when entries are not opened. */
  detailKey?: string;
  /** What the list says while the section has no entry. */
  emptyText?: string;
  /** The add button opens the creation wizard with the list's key. */
  addsEntries: boolean;
  /** The add button is disabled once the section holds this many entries. */
  maxEntries?: number;
  /** The add button's text, "AJOUTER" unless the section says otherwise. */
  addLabel?(record: Customer): 'AJOUTER' | 'MODIFIER';
}

/** A login account that a new entry comes with, and the request that creates it. */
export interface AccountCreation {
  resource: 'mineur/createAccount' | 'reader/createAccount';
  body: Record<string, unknown>;
}

/** What the wizard knows when it builds a new entry. */
export interface NewEntryContext {
  /** The moment the wizard opened, as ISO text. */
  now: string;
  /** The list's analysis mode (`sang`, `other` or empty). */
  analysisMode: string;
}

/**
 * What the wizard's pages hold. Page 1: the section's form (`form`), the allergy groups
 * (`groups`), ticks confirmed one by one (`ticks`), or one term to choose before a page of
 * details (`choose`). Page 2: a term picker (`single`, `ticks`) or the details of the chosen
 * term (`details`).
 */
export interface WizardPages {
  first: 'form' | 'groups' | 'ticks' | 'choose';
  second?: 'single' | 'ticks' | 'details';
}

/** The wizard's state that decides its header buttons. */
export interface WizardHeaderState {
  page: 1 | 2;
  /** The text of "Autre (écrire ici)". */
  other: string;
  entry: Entry;
  /** A prosthesis has been chosen. */
  saveProsthesis: boolean;
}

/** The section in the creation wizard. */
export interface WizardFacts {
  title: string;
  lexicon?: LexiconKind;
  /** The title while the term chooser is open, when it differs. */
  choosingTitle?: string;
  /** The record array a saved entry joins (for `allergie`, chosen by the allergy kind). */
  appendsTo: string;
  pages: WizardPages;
  /** How lexicon rows become the wizard's terms, and their order. */
  terms?: { shape: TermShape; order?(terms: LexiconTerm[]): LexiconTerm[] };
  /** Each pick is written to the server at once (allergies, chronic diseases). */
  writesAtOnce?: boolean;
  /** The array a pick goes into, by the chosen sub-kind, when it is not `appendsTo`. */
  pickInto?(subKind: string | undefined): string | undefined;
  /** The arrays whose entries tick a term as acquired, when they are not `appendsTo` alone. */
  acquiredFrom?: readonly string[];
  /** The new entry when the wizard opens; absent for the sections that build none. */
  newEntry?(context: NewEntryContext): Entry;
  /** "Sauvegarder" is disabled while this holds (a required field is empty). */
  saveDisabled?(entry: Entry): boolean;
  /** When "Sauvegarder" shows, for sections other than the page-1 forms. */
  showsSave?(state: WizardHeaderState): boolean;
  /** When "Suivant" shows (the typed "Autre" text taken as the term). */
  showsNext?(state: WizardHeaderState): boolean;
  /** The checks of the save, in order: the first that fails is shown and nothing is written. */
  check?(entry: Entry, now: Date): Notice | null;
  /** The entry as it joins the array; undefined leaves the array as it is (the record is still written). */
  stored?(entry: Entry): Entry | undefined;
  /** Page 2 of a form: the term picked there goes into the new entry (a graft's kind, a person's role). */
  takeTerm?(entry: Entry, term: LexiconTerm): void;
  /** The value of the picker's radio button that stands checked. */
  chosenValue?(entry: Entry, terms: readonly LexiconTerm[]): string | undefined;
  /** Shown under the header over the term picker of page 2. */
  pickerHint?: string;
  /** The picks of a ticked list go into this array of the new entry (a stay's diseases) rather than into the record. */
  entryList?: string;
  /** How the user's own terms join the offer: into the terms (in capitals, then in order) or in a list of their own. */
  ownTerms?: { apart?: boolean; upper?: boolean; ordered?: SortRule };
  /**
   * The typed "Autre" text taken as the term ("Suivant", or the plus sign of its row) when the
   * record holds no entry of that name: the page it leads to, what becomes of the typed text
   * (kept, emptied in any case, or emptied once taken), what else the entry takes, and whether
   * every position becomes allowed.
   */
  ownChoice?: { opens: 1 | 2; text: 'kept' | 'emptied' | 'emptiedWhenTaken'; entry?: Entry; allPositions?: boolean };
  /** Back on page 1, the typed text and the chosen term's name are emptied. */
  backEmpties?: boolean;
  /** The entry joins only when its name is set and no entry has exactly that name. */
  uniqueByName?: boolean;
  /** The array is put in this order before the write (no value changes). */
  order?: SectionSort;
  /** The login account the new entry comes with, created before the record is written. */
  accountFor?(entry: Entry, owner: Customer): AccountCreation | undefined;
}

/**
 * The dates of an entry: held as ISO 8601 text while the detail screen shows or edits the entry
 * (the date pickers' form), stored as `stored` (epoch ms are turned back into numbers just
 * before a write).
 */
export interface DateFacts {
  fields: readonly string[];
  stored: 'epoch' | 'iso';
}

/** The section on the item detail screen. */
export interface DetailFacts {
  title: string;
  lexicon?: LexiconKind;
  /** The title while the term chooser is open, when it differs. */
  choosingTitle?: string;
  /** Nobody edits the entry on the detail screen ("Modifier" is never offered). */
  viewOnly?: boolean;
  back: BackTarget;
  /** The record array whose entry at `index` the screen shows; absent for single-field sections. */
  entries?: keyof Customer;
  /** The edit form cannot be saved while one of these fields of the entry is the empty text. */
  required?: readonly string[];
  /** The edit form offers "Supprimer cette information". */
  deletableInEdit?: boolean;
  /** The screen also loads the document models of `static_documents`. */
  documentModels?: boolean;
  /** Readies a freshly loaded record (first load, and the reload after "Annuler"). */
  prepare?(customer: Customer, entry: Entry | undefined): void;
  /** Readies the entry for the edit form. */
  prepareEdit?(customer: Customer, entry: Entry | undefined, now: Date): void;
  /** The first check of the entry that fails before a write, or null when it may be written. */
  check?(entry: Entry): Notice | null;
  /** A radio choice of the form (`customerFormSelected`). */
  choose?(customer: Customer, entry: Entry | undefined, value: string, lexicals: readonly LexiconTerm[]): void;
  /** The term chooser of the edit form, for the sections with a lexicon. */
  chooser?: DetailChooser;
}

/**
 * The detail screen's term chooser: one term (`single`, radio buttons valued by `id`, stored by
 * `choose`), or several confirmed one by one into an array of the entry (`multiple`), where
 * the user's own terms join the offer.
 */
export type DetailChooser =
  | { mode: 'single'; chosenId(entry: Entry | undefined, lexicals: readonly LexiconTerm[]): string | undefined }
  | { mode: 'multiple'; list: string };

/** Everything the app knows of one section key. */
export interface SectionDefinition {
  key: string;
  family: ColourFamily;
  list?: ListFacts;
  wizard?: WizardFacts;
  detail?: DetailFacts;
  /** The date fields of an entry and how they are stored: the detail screen shows and edits them as ISO text, the wizard writes them as stored. */
  dates?: DateFacts;
  /** The login account that an entry of this section comes with, deleted with the entry. */
  accountOf?(entry: Entry, owner: Customer): AccountDeletion | undefined;
  /** How the confirmation pop-up names a term of this section ("allergie", "maladie"), when it does. */
  termNoun?: string;
}
