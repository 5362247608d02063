/**
 * The customer record: the one JSON document the server keeps per account, loaded whole and
 * written back whole (`GET` / `PUT customer/<_id>`).
 *
 * Every key may be absent, and keys this program does not know must survive a round trip, so
 * every shape carries an index signature. A date is either epoch milliseconds or ISO 8601 text
 * (`StoredDate`); read it with `toDate` from `providers/dates`. A media path is an upload folder
 * followed by a stored file name (`MediaPath`); show it through `MediaService.getMediaPath`.
 */
import type { SessionAnswer as ContractSessionAnswer } from '@orvessa/contract';

/** The other answers of the server, as the contract between app and server gives them. */
export type {
  DocumentModelList,
  DocumentModelRow,
  IssuedToken,
  ReaderAccountCheck,
  ReaderGrant,
  SuccessAnswer,
  UploadAnswer,
} from '@orvessa/contract';

/** Epoch milliseconds (what the forms write) or ISO 8601 text (birth day, vaccinations, pickers). */
export type StoredDate = number | string;

/** An upload folder followed by the stored file name; the empty text means "no file". */
export type MediaPath = string;

/** Keys this program does not name are kept as they are. */
interface OpenShape {
  [key: string]: unknown;
}

/** A term taken from the lexicon (`id` = its `_id`) or typed by the user (`id` empty or absent). */
export interface Term extends OpenShape {
  id?: string;
  name?: string;
}

export interface Address extends OpenShape {
  street_1?: string;
}

/** Present only on a minor's record; names the managing account's record. */
export interface ParentLink extends OpenShape {
  _id?: string;
}

export interface CustomBackground extends OpenShape {
  picture?: MediaPath;
  /** One of "1c71b4", "e98901", "549800", "9e1642", or the empty text. */
  color?: string;
}

export interface Travel extends OpenShape {
  country?: string;
  date_begin?: StoredDate;
  date_end?: StoredDate;
  listDisease?: Term[];
  disease?: Term;
}

export interface BoosterDate extends OpenShape {
  date?: string;
}

export interface Vaccination extends OpenShape {
  id?: string;
  name?: string;
  rappel_vaccinnation?: boolean;
  /** Element 0 is the vaccination itself, every further element a booster. */
  dateRappel?: BoosterDate[];
}

export interface ProsthesisPositions extends OpenShape {
  top?: boolean;
  bottom?: boolean;
  left?: boolean;
  right?: boolean;
  partial?: boolean;
  full?: boolean;
}

export interface Prosthesis extends OpenShape {
  id?: string;
  name?: string;
  positions?: ProsthesisPositions;
  complement?: string;
}

export interface Greffe extends OpenShape {
  id?: string;
  name?: string;
  date?: StoredDate;
  complication?: string;
}

export interface Treatment extends OpenShape {
  prescription_date?: StoredDate;
  end_prescription_date?: StoredDate;
  renewable?: boolean;
  file_path?: MediaPath;
}

export interface Analysis extends OpenShape {
  name?: string;
  date?: StoredDate;
  /** true: listed under "SANGUINES"; false: under "AUTRES". */
  association_blood?: boolean;
  file_path?: MediaPath;
}

export interface ComplicationInfo extends OpenShape {
  has_complication?: boolean;
  name?: string;
}

export interface SurgicalOperation extends OpenShape {
  name?: string;
  date?: StoredDate;
  info_complication?: ComplicationInfo;
  complication?: string;
}

export interface Person extends OpenShape {
  /** `_id` of the lexicon entry (kind "PROFESSION") of the chosen role. */
  id_type?: string;
  /** The role's label, e.g. "PERSONNE DE CONFIANCE", "RÉFÉRENT", "Personne à contacter". */
  type?: string;
  name?: string;
  phone?: string;
  email?: string;
  phone_mobile?: string;
  /** Present only when the role asks for an attestation. */
  attestation_path?: MediaPath;
  /** Present only when the role asks for an identity paper. */
  identity_path?: MediaPath;
}

export interface MinorAccount extends OpenShape {
  email?: string;
  phone?: string;
  birthday?: StoredDate;
  validateAccount?: boolean;
}

export interface Confidential extends OpenShape {
  /** Label of a lexicon entry of kind "CONFIDENTIAL" (notary, lawyer, bailiff). */
  label?: string;
  last_name?: string;
  first_name?: string;
  phone?: string;
  email?: string;
  city?: string;
  country?: string;
}

export interface AdministrativeCard extends OpenShape {
  name?: string;
  file_path?: MediaPath;
}

/** A filled-in copy of a document model (`static_documents`). */
export interface StaticDocument extends OpenShape {
  /** `_id` of the document model. */
  id?: string;
  path_link?: MediaPath;
  /** Rank of the copy among the copies of the same model, from 0. */
  number?: number;
}

export interface Customer extends OpenShape {
  // Account and identity
  _id?: string;
  email?: string;
  /** Sent only when the profile changes the password; never read. */
  password?: string;
  rapid_password?: string;
  register_password?: boolean;
  parent?: ParentLink;
  /** "masculin" or "feminin"; absent reads as "masculin". */
  gender?: string;
  first_name?: string;
  last_name?: string;
  maiden_name?: string;
  birth_day?: StoredDate;
  birth_place?: string;
  country_place?: string;
  phone_mobile?: string;
  phone?: string;
  address?: Address;
  height?: string;
  weight?: string;
  avatar?: MediaPath;

  // Blood group (section `groupe`)
  /** "A", "AB", "B" or "O". */
  blood_group?: string;
  /** "+" or "-". */
  resus?: string;
  blood_group_card_localization?: string;
  /** Stored as the text "true" / "false" by the detail screen; older records may hold a boolean. */
  transfusion_agreement?: string | boolean;

  // Scanned documents
  vitale_card_scan_path?: MediaPath;
  blood_group_card_scan_path?: MediaPath;
  insurance_card_scan_path?: MediaPath;
  picture_path?: MediaPath;
  picture_path2?: MediaPath;
  advance_directives_scan_path?: MediaPath;
  organ_donation_scan_path?: MediaPath;

  // Wallpaper and other objects
  custom_background?: CustomBackground;
  person_to_contact?: Record<string, unknown>;
  trusted_person?: Record<string, unknown>;

  // Section arrays
  travels?: Travel[];
  vaccinations?: Vaccination[];
  chronic_diseases?: Term[];
  food_allergies?: Term[];
  drug_allergies?: Term[];
  other_allergies?: Term[];
  prosthesis?: Prosthesis[];
  greffes?: Greffe[];
  treatments?: Treatment[];
  analysis?: Analysis[];
  surgical_operations?: SurgicalOperation[];
  persons?: Person[];
  account_mineur?: MinorAccount[];
  confidential?: Confidential[];
  list_card_administratif?: AdministrativeCard[];
  static_document?: StaticDocument[];
}

/**
 * What a login or an account creation answers, as `SessionService.initSession` reads it: the
 * contract's session answer with every member optional, since `initSession` checks nothing and
 * stores only what is there, and with `user` / `user_id`, which it takes as well. A session
 * restored from device storage hands its expiry back as the stored text.
 */
export interface SessionAnswer extends Partial<Omit<ContractSessionAnswer<Customer>, 'tokenExpiration'>> {
  /** Milliseconds since 1970. */
  tokenExpiration?: number | string;
  user_id?: string;
  user?: Customer;
  [key: string]: unknown;
}
