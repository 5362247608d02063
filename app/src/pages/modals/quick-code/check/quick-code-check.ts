/*
 * Reads the wrong-code count and the lock's end from the device storage, judges the typed code
 * against the cached record, and writes the new count and lock end back before it reacts. A right
 * code closes the modal; a wrong or locked one shows an alert and leaves it open for another try.
 * The count lives in the storage and not in the component, so closing and reopening the modal does
 * not reset it.
 */
import { Component, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Customer } from '../../../../models/customer';
import { DeviceStorage } from '../../../../providers/device-storage.service';
import { closeModal, Notice, showNotice } from '../../../../providers/overlays';
import { attemptCode, codesMatch, GateState } from '../../../../providers/quick-code';
import { RecordService } from '../../../../providers/record.service';
import { digitsOnly } from '../quick-code-input';

/** How the entry modal closes: [result, role]. */
export const CHECK_RIGHT_CODE = ['true', 'false'] as const;
/**
 * Closing without an answer has the same role as a right code, so an opener has to look at the
 * result to tell them apart.
 */
export const CHECK_CLOSED = ['no', 'false'] as const;
/**
 * The one way of closing whose role is "true"; it carries no result, so the role alone tells it.
 */
export const CHECK_FORGOTTEN = [undefined, 'true'] as const;

const WRONG_CODE: Notice = { title: 'PASSWORD INCORRECT', subTitle: 'Votre mot de passe est incorrect' };
const LOCKED: Notice = { title: 'COMPTE BLOQUÉ', subTitle: 'Veuillez attendre 15mn' };

/**
 * Asks for the quick code. The code is compared with the record cached on the device (never
 * with the server, and not with the `customer` parameter); wrong codes are counted and lock the
 * gate for 15 minutes (rules in providers/quick-code.ts).
 */
@Component({
  selector: 'app-quick-code-check',
  templateUrl: './quick-code-check.html',
  styleUrl: './quick-code-check.scss',
  imports: [IonButton, IonIcon, IonInput],
})
export class ModalCheckPassword {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly storage = inject(DeviceStorage);
  private readonly records = inject(RecordService);

  @Input() customer?: Customer;
  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  code = '';

  constructor() {
    addIcons({ close });
  }

  protected typeCode(event: Event): void {
    this.code = digitsOnly(event);
  }

  async confirmPassword(): Promise<void> {
    // Read again at each attempt, so the decision rests on what the previous one stored.
    const state: GateState = {
      count: this.storage.get('checkNumberWrongPassword'),
      lockEnd: this.storage.get('dateNumberWrongPassword'),
    };
    const cached = this.records.cached();
    // Without a cached record no code can be right, and the attempt still counts.
    const right = cached !== undefined && codesMatch(this.code, cached.rapid_password);
    // The comparison is only one input: during a lock even a right code comes out as "locked".
    const { outcome, next } = attemptCode(state, right, new Date().toISOString());
    // Stored before the alert is awaited, so the attempt counts even if the alert is never
    // answered.
    this.store('checkNumberWrongPassword', next.count);
    this.store('dateNumberWrongPassword', next.lockEnd);
    if (outcome === 'right') return this.close(...CHECK_RIGHT_CODE);
    await showNotice(this.alerts, outcome === 'locked' ? LOCKED : WRONG_CODE);
  }

  async resetPassword(): Promise<void> {
    await this.close(...CHECK_FORGOTTEN);
  }

  async dismiss(): Promise<void> {
    await this.close(...CHECK_CLOSED);
  }

  private store(key: 'checkNumberWrongPassword' | 'dateNumberWrongPassword', value: string | null): void {
    // null means no value, so the key is removed; a right code clears both keys this way.
    if (value === null) this.storage.remove(key);
    else this.storage.set(key, value);
  }

  private async close(data: string | undefined, role: string): Promise<void> {
    await closeModal(this.modals, this.modal, data, role);
  }
}
