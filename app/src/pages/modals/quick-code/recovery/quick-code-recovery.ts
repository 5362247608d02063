/*
 * Posts the address of the given record to the server, shows one of two notices depending on
 * whether the request succeeded, then closes the modal with false. Dismissing closes with 'no' and
 * sends nothing. Both paths share one private close, which passes the modal element and the result
 * to closeModal.
 */
import { Component, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { Customer } from '../../../../models/customer';
import { closeModal, Notice, showNotice } from '../../../../providers/overlays';
import { RestApiService } from '../../../../providers/rest-api.service';

const MAIL_SENT: Notice = { title: 'Mail Envoyé!', subTitle: 'Votre nouveau code vient de vous être envoyé sur votre adresse email.' };
const NOT_SENT: Notice = { title: 'Aucun utilisateur trouvé', subTitle: "Vous n'êtes pas encore enregistré" };

/** Asks the server to mail a new quick code to the record's e-mail address. */
@Component({
  selector: 'app-quick-code-recovery',
  templateUrl: './quick-code-recovery.html',
  styleUrl: './quick-code-recovery.scss',
  imports: [IonButton, IonIcon],
})
export class ModalForgotPassword {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly api = inject(RestApiService);

  @Input() customer?: Customer;
  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  sending = false;

  constructor() {
    addIcons({ close });
  }

  /** Sends the request; its alert, whatever the outcome, stays over the opener once the modal is gone. */
  async confirm(): Promise<void> {
    this.sending = true;
    let sent: boolean;
    try {
      // firstValueFrom turns the answer into a promise, so an error, or a completion without a
      // value, lands in the catch below. The body of the answer is not read, and a record without
      // an e-mail posts an empty string.
      await firstValueFrom(this.api.post('customer/quickForgot', { email: this.customer?.email ?? '' }));
      sent = true;
    } catch {
      sent = false;
    }
    this.sending = false;
    // Awaited before the close, so closeModal starts once showNotice has resolved.
    await showNotice(this.alerts, sent ? MAIL_SENT : NOT_SENT);
    await this.close(false);
  }

  async dismiss(): Promise<void> {
    await this.close('no');
  }

  private async close(result: boolean | string): Promise<void> {
    await closeModal(this.modals, this.modal, result);
  }
}
