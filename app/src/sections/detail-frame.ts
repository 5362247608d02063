import { inject } from '@angular/core';
import type { Customer } from '../models/customer';
import type { FileUploader } from '../providers/media.service';
import type { DocumentCopy, DocumentModel } from './documents-to-fill/documents-to-fill.section';
import type { ColourFamily, Entry } from './section';

/**
 * What a section's view and form see of the item detail screen that shows them: its record and
 * entry, and the screen's own actions. The screen provides itself under this class, so that a
 * section's components inject it without importing the screen.
 */
export abstract class DetailFrame {
  /** The screen's copy of the record, edited in place by the forms. */
  abstract readonly customer: Customer;
  abstract readonly rubrique: string;
  abstract readonly index?: number;
  /** Latest day the bounded date pickers accept. */
  abstract readonly maxDate: string;
  abstract readonly family: ColourFamily;
  /** Readers and referents see the record and change nothing. */
  abstract readonly readOnly: boolean;
  /** The current document model and the user's copies of it (documents to fill in). */
  abstract readonly model: DocumentModel | undefined;
  abstract readonly currentDocs: DocumentCopy[];
  /** Sends the pictures of every upload slot, with the token of the moment the screen was created. */
  abstract readonly uploader: FileUploader;

  /** The entry at `index` in the record as it stands. */
  abstract entry(): Entry | undefined;
  /** Opens or closes the term chooser. */
  abstract switch(): void;
  /** A radio choice of the form; it also closes the term chooser. */
  abstract customerFormSelected(value: unknown): void;
  /** Deletes the entry, with the login account that goes with it. */
  abstract deleteItem(): void;
  /** Opens a stored file in the system's browser. */
  abstract launchLink(path: string): Promise<void>;
  /** Loads the document models again and takes the user's copies of the current one. */
  abstract loadStaticDocument(): void;
}

/** What every section view and form starts from: the screen's frame, and its entry as the section types it. */
export abstract class SectionPart<T extends object = Entry> {
  protected readonly frame = inject(DetailFrame);

  protected get entry(): T | undefined {
    return this.frame.entry() as T | undefined;
  }
}
