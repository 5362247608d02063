import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Customer } from '../../../../models/customer';
import { CODE_CREATED_ROLE } from '../../../../providers/quick-code';
import { digitsOnly } from '../quick-code-input';
import { closeModal } from '../../../../providers/overlays';

/** The fewest characters a new quick code may have. */
export const MIN_CODE_LENGTH = 4;

/**
 * Creates the quick code on the first visit of the home screen. It writes the code into the
 * record it is given and cannot be closed without one; the opener writes the record back.
 */
@Component({
  selector: 'app-quick-code-create',
  templateUrl: './quick-code-create.html',
  styleUrl: './quick-code-create.scss',
  imports: [IonButton, IonInput],
})
export class ModalRegisterPassword {
  private readonly modals = inject(ModalController);

  @Input() customer?: Customer;
  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  code = '';

  protected typeCode(event: Event): void {
    this.code = digitsOnly(event);
  }

  protected canConfirm(): boolean {
    return this.code.length >= MIN_CODE_LENGTH;
  }

  async confirm(): Promise<void> {
    if (!this.canConfirm()) return;
    if (this.customer) {
      this.customer.rapid_password = this.code;
      this.customer.register_password = true;
    }
    await closeModal(this.modals, this.modal, undefined, CODE_CREATED_ROLE);
  }
}
