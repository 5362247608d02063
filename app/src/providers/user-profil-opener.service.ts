import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Customer } from '../models/customer';
import { NavigationService } from './navigation.service';
import { RecordService } from './record.service';
import { RestApiService } from './rest-api.service';
import { SessionService } from './session.service';

/** What the profile hands back when the user confirmed the deletion of the account. */
export const DELETE_ACCOUNT_RESULT = 'logout';

/**
 * Opens the profile and does what its closing asks, for every screen that offers "Mon compte":
 *
 *   const outcome = await this.profile.open(this.customer);
 *   if (outcome && outcome !== 'deleted') this.customer = outcome;
 *
 * Answers the record as the server now holds it (also cached under `user`), 'deleted' once the
 * account is deleted, the session ended and the login screen pushed, or undefined when the request failed (the caller's
 * record then keeps the changes typed in the profile, and nothing is shown).
 */
@Injectable({ providedIn: 'root' })
export class UserProfilOpener {
  private readonly navigation = inject(NavigationService);
  private readonly api = inject(RestApiService);
  private readonly records = inject(RecordService);
  private readonly session = inject(SessionService);

  async open(customer: Customer): Promise<Customer | 'deleted' | undefined> {
    const { data } = await this.navigation.openModal('ModalUserProfil', { customer });
    return data === DELETE_ACCOUNT_RESULT ? this.deleteAccount(customer) : this.save(customer);
  }

  /** DELETE customer/<_id>, then the session ends (device storage emptied). */
  private async deleteAccount(customer: Customer): Promise<'deleted' | undefined> {
    if (!customer._id) return undefined;
    try {
      await firstValueFrom(this.api.delete(`customer/${customer._id}`));
    } catch {
      return undefined;
    }
    await this.session.logout();
    await this.navigation.push('Login');
    return 'deleted';
  }

  private async save(customer: Customer): Promise<Customer | undefined> {
    try {
      return await firstValueFrom(this.records.save(customer));
    } catch {
      return undefined;
    }
  }
}
