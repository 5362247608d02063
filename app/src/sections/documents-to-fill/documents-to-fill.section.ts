import { isModelForReferents } from '@orvessa/contract';
import type { Customer, StaticDocument } from '../../models/customer';
import type { SectionDefinition } from '../section';

/**
 * The documents to fill in: the models of `static_documents` (not in the record) and, in the
 * record's `static_document`, the user's filled-in copies of each.
 */
export const DOCUMENTS_TO_FILL_SECTION: SectionDefinition = {
  key: 'all_documents_administratifs',
  family: 'orange',
  list: {
    title: 'DOCUMENTS A COMPLETER',
    arrays: [],
    back: 'InfoAdministrative',
    detailKey: 'all_documents_administratifs',
    addsEntries: false,
  },
  detail: {
    // The model's label stands in the title once the models have arrived.
    title: '',
    back: { list: 'all_documents_administratifs' },
    documentModels: true,
    prepare(customer) {
      customer.static_document ??= [];
    },
  },
};

/** The detail screen's title of a model: its label up to the first blank (none without a blank). */
export function modelTitle(label: string | undefined): string {
  const text = label ?? '';
  const blank = text.search(/\s/);
  return blank < 0 ? '' : text.slice(0, blank);
}

/** A document model as the screens show it. */
export interface DocumentModel {
  id: string;
  label: string;
  description?: string;
  /** Media path of the blank model file. */
  path_link: string;
  /** How many filled-in copies of this model the user keeps. */
  document_number: number;
  /** Referents see this model among the documents to fill in. */
  availableForReferent: boolean;
}

/** A user's copy of the current model, with its place in the record's `static_document`. */
export type DocumentCopy = StaticDocument & { originIndex: number };

/** The models of a GET `static_documents` answer, in the order received. */
export function documentModels(answer: unknown): DocumentModel[] {
  const rows = (answer as { rows?: unknown } | null)?.rows;
  if (!Array.isArray(rows)) return [];
  return rows.map((row: { _id?: unknown; label?: unknown; description?: unknown; path_link?: unknown; document_number?: unknown }) => {
    const label = typeof row?.label === 'string' ? row.label : '';
    const link = typeof row?.path_link === 'string' ? row.path_link : '';
    return {
      id: typeof row?._id === 'string' ? row._id : '',
      label,
      // The server's text carries its line breaks as the four characters \r\n.
      ...(typeof row?.description === 'string' ? { description: row.description.split('\\r\\n').join('\n') } : {}),
      // Stored paths begin with one slash (media URL rule); a model without a blank file has no link.
      path_link: link === '' || link.startsWith('/') ? link : `/${link}`,
      document_number: typeof row?.document_number === 'number' ? row.document_number : 0,
      availableForReferent: isModelForReferents(label),
    };
  });
}

/**
 * The user's copies of a model: the entries of `static_document` with the model's `id`, at most
 * `document_number` of them. Missing copies are appended to the record as empty entries with the
 * next ranks, so that each has a place to upload into; the next save stores them. Entries
 * without a rank get 0.
 */
export function documentCopies(customer: Customer, model: DocumentModel): DocumentCopy[] {
  const documents = (customer.static_document ??= []);
  const copies: DocumentCopy[] = [];
  documents.forEach((document, originIndex) => {
    document.number ??= 0;
    if (document.id === model.id && copies.length < model.document_number) copies.push({ ...document, originIndex });
  });
  for (let rank = copies.length; rank < model.document_number; rank++) {
    const document: StaticDocument = { id: model.id, path_link: '', number: rank };
    documents.push(document);
    copies.push({ ...document, originIndex: documents.length - 1 });
  }
  return copies;
}
