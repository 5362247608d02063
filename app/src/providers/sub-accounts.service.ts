import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AccountCreation, AccountDeletion } from '../sections/section';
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
   * Creates the account that a new entry comes with (a minor's, a reader's); the entry is
   * written only once this has succeeded. Asked again for an account the record does not list
   * yet, the server answers success, so a save that failed after it can simply be repeated.
   */
  createWithEntry(creation: AccountCreation): Observable<unknown> {
    return this.api.post(creation.resource, creation.body);
  }

  /**
   * Sends the deletion of the account that goes with a deleted entry. Nothing waits for it and
   * nothing undoes it: the entry's removal is written back on its own.
   */
  deleteWithEntry(deletion: AccountDeletion | undefined): void {
    if (deletion) this.api.post(deletion.resource, deletion.body).subscribe({ error: leaveAsIs('deleting the account of a removed entry') });
  }
}
