/**
 * What each role may open in the app, and so which parts of the record it receives. The app
 * draws its screens from these rules (the tiles a role is refused, the sections a hub hides) and
 * the server sends a reader or a referent only the record fields that what they open shows.
 * The owner (and a minor, who owns their record) opens everything.
 */

export type Role = 'owner' | 'reader' | 'referent';

/** The roles that read someone else's record, and change nothing. */
export type ReadOnlyRole = Exclude<Role, 'owner'>;

/** The home screen's four tiles, by the screen each opens. */
export type HomeTile = 'PersonalAccount' | 'InfoMedical' | 'InfoAdministrative' | 'More';

/** A record field as a screen shows it: whole, or, for a section array, only these members of each entry. */
export type FieldView = true | readonly string[];

/** The record fields a screen shows. */
export type RecordView = Readonly<Record<string, FieldView>>;

/** The emergency summary, which every role opens from the home screen. */
export const SUMMARY_FIELDS: RecordView = {
  avatar: true,
  first_name: true,
  last_name: true,
  maiden_name: true,
  birth_day: true,
  height: true,
  weight: true,
  blood_group: true,
  resus: true,
  blood_group_card_localization: true,
  food_allergies: ['name'],
  drug_allergies: ['name'],
  other_allergies: ['name'],
  prosthesis: ['name'],
  greffes: ['name'],
  chronic_diseases: ['name'],
  persons: ['name', 'type', 'phone'],
  advance_directives_scan_path: true,
  organ_donation_scan_path: true,
  vitale_card_scan_path: true,
  blood_group_card_scan_path: true,
  insurance_card_scan_path: true,
  picture_path: true,
};

/** The personal account screen (its phone rows and date bounds depend on `parent`). */
export const PERSONAL_ACCOUNT_FIELDS: RecordView = {
  parent: true,
  avatar: true,
  gender: true,
  first_name: true,
  last_name: true,
  maiden_name: true,
  birth_day: true,
  birth_place: true,
  country_place: true,
  phone_mobile: true,
  phone: true,
  address: true,
  height: true,
  weight: true,
};

const whole = (...fields: string[]): RecordView => Object.fromEntries(fields.map((field) => [field, true]));

/** The record fields that the list, wizard and detail screens of each section key show. */
export const SECTION_FIELDS: Readonly<Record<string, RecordView>> = {
  groupe: whole('blood_group', 'resus', 'blood_group_card_localization', 'transfusion_agreement'),
  allergie: whole('food_allergies', 'drug_allergies', 'other_allergies'),
  prosthesis: whole('prosthesis'),
  greffes: whole('greffes'),
  chronic_diseases: whole('chronic_diseases'),
  treatments: whole('treatments'),
  analysis: whole('analysis'),
  vaccinations: whole('vaccinations'),
  surgical_operations: whole('surgical_operations'),
  travels: whole('travels'),
  documents: whole(
    'blood_group_card_scan_path',
    'vitale_card_scan_path',
    'insurance_card_scan_path',
    'picture_path',
    'picture_path2',
    'list_card_administratif',
  ),
  creation_card_administratif: whole('list_card_administratif'),
  list_card_administratif: whole('list_card_administratif'),
  vitale_card_scan_path: whole('vitale_card_scan_path'),
  blood_group_card_scan_path: whole('blood_group_card_scan_path'),
  insurance_card_scan_path: whole('insurance_card_scan_path'),
  picture_path: whole('picture_path', 'picture_path2'),
  all_documents_administratifs: whole('static_document'),
  confidential: whole('confidential'),
  persons: whole('persons'),
  account_mineur: whole('account_mineur'),
  creation_background: whole('custom_background'),
};

/** What a reader or a referent opens. */
export interface RoleReach {
  /** The home tiles that open; the others are refused. */
  tiles: readonly HomeTile[];
  /** The section keys whose screens the role opens (lists, and the detail screens they lead to). */
  sections: readonly string[];
  /** The documents to fill in the role sees: every model, or only those meant for referents. */
  documentModels: 'all' | 'forReferents';
}

const MEDICAL_SECTIONS = [
  'groupe',
  'allergie',
  'prosthesis',
  'greffes',
  'chronic_diseases',
  'treatments',
  'analysis',
  'vaccinations',
  'surgical_operations',
  'travels',
];
const CARD_SECTIONS = ['documents', 'list_card_administratif', 'vitale_card_scan_path', 'blood_group_card_scan_path', 'insurance_card_scan_path', 'picture_path'];

/**
 * A trusted person opens the whole record read-only but for the account's own affairs (the
 * profile, the wallpaper, the minors' accounts). A referent is refused the personal and medical
 * tiles and the cards, and sees only the documents meant for referents.
 */
export const ROLE_REACH: Readonly<Record<ReadOnlyRole, RoleReach>> = {
  reader: {
    tiles: ['PersonalAccount', 'InfoMedical', 'InfoAdministrative', 'More'],
    sections: [...MEDICAL_SECTIONS, ...CARD_SECTIONS, 'all_documents_administratifs', 'confidential', 'persons'],
    documentModels: 'all',
  },
  referent: {
    tiles: ['InfoAdministrative', 'More'],
    sections: ['all_documents_administratifs', 'confidential'],
    documentModels: 'forReferents',
  },
};

/** Whether a role may open a home tile. */
export function opensTile(role: Role, tile: HomeTile): boolean {
  return role === 'owner' || ROLE_REACH[role].tiles.includes(tile);
}

/** Whether a role may open a section's screens. */
export function opensSection(role: Role, key: string): boolean {
  return role === 'owner' || ROLE_REACH[role].sections.includes(key);
}

const FOR_REFERENTS = 'DIRECTIVES PARTICULIÈRES RÉFÈRENT';

/** Whether a document model (by its label) is one that referents see. */
export function isModelForReferents(label: string): boolean {
  return label.toUpperCase().includes(FOR_REFERENTS);
}

/** Every field a read-only role receives, each as widely as any screen it opens shows it. */
export function roleFields(role: ReadOnlyRole): RecordView {
  const reach = ROLE_REACH[role];
  const views = [
    SUMMARY_FIELDS,
    ...(reach.tiles.includes('PersonalAccount') ? [PERSONAL_ACCOUNT_FIELDS] : []),
    ...reach.sections.map((key) => SECTION_FIELDS[key] ?? {}),
  ];
  const fields: Record<string, FieldView> = { _id: true };
  for (const view of views) {
    for (const [field, shown] of Object.entries(view)) {
      const known = fields[field];
      fields[field] = known === true || shown === true ? true : [...new Set([...(known ?? []), ...shown])];
    }
  }
  return fields;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The part of a record that a read-only role receives: only its fields, only the shown members
 * of the entries of an array shown in part, and, for a referent, only the filled-in copies of
 * the models meant for referents (`referentModelIds`).
 */
export function recordForRole<R extends JsonObject>(record: R, role: ReadOnlyRole, referentModelIds: ReadonlySet<string>): Partial<R> {
  const view: JsonObject = {};
  for (const [field, shown] of Object.entries(roleFields(role))) {
    if (!(field in record)) continue;
    const value = record[field];
    if (shown === true) view[field] = value;
    else if (Array.isArray(value)) {
      view[field] = value.filter(isObject).map((entry) => Object.fromEntries(shown.filter((member) => member in entry).map((member) => [member, entry[member]])));
    }
  }
  if (ROLE_REACH[role].documentModels === 'forReferents' && Array.isArray(view.static_document)) {
    view.static_document = view.static_document.filter((copy) => isObject(copy) && referentModelIds.has(copy.id as string));
  }
  return view as Partial<R>;
}
