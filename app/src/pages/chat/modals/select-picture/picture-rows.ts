/**
 * The document pictures that the nurse's picture question can complete, in the order the modal
 * lists them: the four cards, then one row per prescription and one per analysis.
 */
import type { UploadFolder } from '@orvessa/contract';
import type { Analysis, MediaPath, Treatment } from '../../../../models/customer';
import { formatDisplayDate } from '../../../../providers/dates';

/** The record data the bot hands over (a whole record, or the part of it it sends). */
export interface PictureData {
  vitale_card_scan_path?: MediaPath;
  picture_path?: MediaPath;
  insurance_card_scan_path?: MediaPath;
  blood_group_card_scan_path?: MediaPath;
  treatments?: Treatment[];
  analysis?: Analysis[];
  [key: string]: unknown;
}

export type CardField = 'vitale_card_scan_path' | 'picture_path' | 'insurance_card_scan_path' | 'blood_group_card_scan_path';

/** The four cards: the field each fills, its upload folder and its label. */
export const CARD_PICTURES: ReadonlyArray<{ field: CardField; folder: UploadFolder; label: string }> = [
  { field: 'vitale_card_scan_path', folder: '/scans/vitale_card_scan_path/', label: 'Carte Vitale' },
  { field: 'picture_path', folder: '/scans/picture/', label: "Pièce d'Identité" },
  { field: 'insurance_card_scan_path', folder: '/scans/insurance_card_scan_path/', label: 'Carte Mutuelle' },
  { field: 'blood_group_card_scan_path', folder: '/scans/blood_group_card_scan_path/', label: 'Carte de Groupe Sanguin' },
];

export const TREATMENT_FOLDER: UploadFolder = '/scans/traitements/';
export const ANALYSIS_FOLDER: UploadFolder = '/scans/analysis/';

export interface PictureRow {
  label: string;
  folder: UploadFolder;
  /** A picture is there: the tick and "Modifier" rather than the cross and "Charger". */
  present: boolean;
  /** Where an uploaded path goes. */
  target: { card: CardField } | { entry: 'treatments' | 'analysis'; index: number };
}

/** A card has its picture when its field is not empty; an entry unless its `file_path` is the empty text. */
export function pictureRows(data: PictureData): PictureRow[] {
  const cards = CARD_PICTURES.map(({ field, folder, label }): PictureRow => ({
    label,
    folder,
    present: typeof data[field] === 'string' && data[field] !== '',
    target: { card: field },
  }));
  const treatments = (Array.isArray(data.treatments) ? data.treatments : []).map((treatment, index): PictureRow => ({
    label: `Traitement du ${formatDisplayDate(treatment?.prescription_date)}`,
    folder: TREATMENT_FOLDER,
    present: treatment?.file_path !== '',
    target: { entry: 'treatments', index },
  }));
  const analyses = (Array.isArray(data.analysis) ? data.analysis : []).map((analysis, index): PictureRow => ({
    label: `Analyse du ${formatDisplayDate(analysis?.date)}`,
    folder: ANALYSIS_FOLDER,
    present: analysis?.file_path !== '',
    target: { entry: 'analysis', index },
  }));
  return [...cards, ...treatments, ...analyses];
}
