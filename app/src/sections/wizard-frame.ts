import { inject } from '@angular/core';
import type { FileUploader } from '../providers/media.service';
import type { ColourFamily, Entry, LexiconTerm } from './section';

/**
 * What a section's forms in the creation wizard see of it: the new entry they fill in, the
 * bounds of its date pickers, its uploader, and the move to the term picker. The wizard
 * provides itself under this class, so that the forms inject it without importing the screen.
 */
export abstract class WizardFrame {
  /** The new entry, filled in place by the forms. */
  abstract readonly createObject: Entry;
  abstract readonly family: ColourFamily;
  /** The moment the wizard opened, the latest date of "2099-01-01", and 18 years before opening. */
  abstract readonly today: string;
  abstract readonly maxDate: string;
  abstract readonly minDateMineurs: string;
  /** Uploads the pictures of the new entry. */
  abstract readonly uploader: FileUploader;
  /** The positions the chosen prosthesis allows. */
  abstract readonly prosthesis_details?: LexiconTerm['prosthesis_details'];
  /** Opens page 2, the term picker of the form. */
  abstract openPicker(): void;
}

/** The wizard's text of an upload button once the field holds a file. */
export const UPLOAD_CHANGE = 'Modifier (jpg, png)';

/** What every wizard form starts from: the wizard's frame, and the new entry as the section types it. */
export abstract class WizardPart<T extends object = Entry> {
  protected readonly frame = inject(WizardFrame);
  protected readonly uploadChange = UPLOAD_CHANGE;

  protected get entry(): T {
    return this.frame.createObject as T;
  }
}
