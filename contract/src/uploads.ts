/**
 * The folders an upload may name in its `path` header. A stored media path is the folder
 * followed by the name the server gave the file, so each folder is also the start of the
 * paths kept in the record fields it fills.
 */
export const UPLOAD_FOLDERS = [
  { folder: '/scans/avatar/', fills: ['avatar'], acceptsPdf: false },
  { folder: '/scans/picture/', fills: ['picture_path', 'picture_path2'], acceptsPdf: false },
  { folder: '/scans/vitale_card_scan_path/', fills: ['vitale_card_scan_path'], acceptsPdf: false },
  { folder: '/scans/blood_group_card_scan_path/', fills: ['blood_group_card_scan_path'], acceptsPdf: false },
  { folder: '/scans/insurance_card_scan_path/', fills: ['insurance_card_scan_path'], acceptsPdf: false },
  { folder: '/scans/card_administratif/', fills: ['list_card_administratif[].file_path'], acceptsPdf: false },
  { folder: '/scans/traitements/', fills: ['treatments[].file_path'], acceptsPdf: false },
  { folder: '/scans/analysis/', fills: ['analysis[].file_path'], acceptsPdf: false },
  { folder: '/scans/attestation/', fills: ['persons[].attestation_path'], acceptsPdf: false },
  { folder: '/scans/identity/', fills: ['persons[].identity_path'], acceptsPdf: false },
  // Documents to fill in come back as filled-in PDFs; every other folder takes pictures only.
  { folder: '/scans/static_document/', fills: ['static_document[].path_link'], acceptsPdf: true },
  { folder: '/scans/background/', fills: ['custom_background.picture'], acceptsPdf: false },
] as const satisfies readonly UploadFolderRule[];

export interface UploadFolderRule {
  /** Begins and ends with a slash. */
  folder: `/${string}/`;
  /** The record fields whose media paths start with this folder (`array[].field` for section entries). */
  fills: readonly string[];
  /** Whether a PDF is taken besides JPEG and PNG pictures. */
  acceptsPdf: boolean;
}

export type UploadFolder = (typeof UPLOAD_FOLDERS)[number]['folder'];

/** Whether a `path` header names one of the upload folders, exactly as written there. */
export function isUploadFolder(path: unknown): path is UploadFolder {
  return UPLOAD_FOLDERS.some((rule) => rule.folder === path);
}

export function acceptsPdf(folder: UploadFolder): boolean {
  return UPLOAD_FOLDERS.some((rule) => rule.folder === folder && rule.acceptsPdf);
}
