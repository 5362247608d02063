import { Injectable, inject } from '@angular/core';
import type { AccountDeletion } from '../sections/section';
import { leaveAsIs } from './failures';
import { RestApiService } from './rest-api.service';

/**
 * The login accounts that come with entries of the record: a minor's, and the reader login of a
 * trusted person or a referent.
 */
@Injectable({ providedIn: 'root' })
export class SubAccountsService {
  private readonly api = inject(RestApiService);

  /**
   * Sends the deletion of the account that goes with a deleted entry. Nothing waits for it and
   * nothing undoes it: the entry's removal is written back on its own.
   */
  deleteWithEntry(deletion: AccountDeletion | undefined): void {
    if (deletion) this.api.post(deletion.resource, deletion.body).subscribe({ error: leaveAsIs('deleting the account of a removed entry') });
  }
}
