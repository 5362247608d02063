import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type { Customer } from '../../../../models/customer';
import { RecordService } from '../../../../providers/record.service';
import { RestApiService } from '../../../../providers/rest-api.service';
import { SessionService } from '../../../../providers/session.service';
import { DELETE_ACCOUNT_RESULT, ModalUserProfil } from './user-profil';

/**
 * Opens the profile and does what its closing asks, for every screen that offers "Mon compte":
 *
 *   const outcome = await this.profile.open(this.customer);
 *   if (outcome === 'deleted') await this.navigation.push(Login);
 *   else if (outcome) this.customer = outcome;
 *
 * Answers the record as the server now holds it (also cached under `user`), 'deleted' once the
 * account is deleted and the session ended, or undefined when the request failed (the caller's
 * record then keeps the changes typed in the profile, and nothing is shown).
 */
@Injectable({ providedIn: 'root' })
export class UserProfilOpener {
  private readonly modals = inject(ModalController);
  private readonly api = inject(RestApiService);
  private readonly records = inject(RecordService);
  private readonly session = inject(SessionService);

  async open(customer: Customer): Promise<Customer | 'deleted' | undefined> {
    const modal = await this.modals.create({ component: ModalUserProfil, componentProps: { customer } });
    await modal.present();
    const { data } = await modal.onDidDismiss();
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
