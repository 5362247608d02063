/**
 * The JSON bodies the server answers and the app reads. The record itself is typed by each
 * side (the app names every field it draws, the server keeps it whole), so the answers that
 * carry one take its type as a parameter.
 */

/** A customer record as it travels: a JSON object whose `_id` is the record id. */
export interface RecordShape {
  _id?: string;
  [key: string]: unknown;
}

/** GET `customer/regenerate`; also the start of every session answer. */
export interface IssuedToken {
  token: string;
  /** Milliseconds since 1970. */
  tokenExpiration: number;
}

/** POST `botCheckPassword` (a login) and POST `botCustomer` (a sign-up, with status 201). */
export interface SessionAnswer<R = RecordShape> extends IssuedToken {
  customer: R;
  customer_id: string;
  /** Sent only to a reader's or referent's login, which exchanges a grant for a read-only token. */
  isReader?: boolean;
  isReferent?: boolean;
}

/**
 * POST `reader/checkPassword`, for the credentials of a reader or a referent only.
 * `passwordOwner` is a single-use grant, not the owner's password; the next login sends it
 * back with `emailOwner`.
 */
export interface ReaderGrant {
  isReader: boolean;
  isReferent: boolean;
  emailOwner: string;
  passwordOwner: string;
}

/** POST `file`: the stored file's name, to be put after the upload folder. */
export interface UploadAnswer {
  filename: string;
}

/**
 * What the requests that only act answer: `customer/forgot`, `customer/quickForgot`, DELETE
 * `customer/<_id>`, and the creation and deletion of minor and reader accounts.
 */
export interface SuccessAnswer {
  success: boolean;
}

/**
 * POST `reader/getAccount`: `success` is true when the e-mail and password are those of a
 * reader account of the caller's own record.
 */
export type ReaderAccountCheck = SuccessAnswer;

/** One model of a document to fill in. */
export interface DocumentModelRow {
  _id: string;
  label: string;
  /** Line breaks are written as the four characters `\r\n`. */
  description?: string;
  /** The blank model's path at the file endpoint, without a leading slash (`models/<name>.pdf`). */
  path_link: string;
  /** How many filled-in copies of this model the user keeps. */
  document_number: number;
}

/** GET `static_documents`. */
export interface DocumentModelList {
  rows: DocumentModelRow[];
}
