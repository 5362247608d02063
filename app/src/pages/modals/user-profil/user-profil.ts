import { Component, Input, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, close, informationCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { Customer, ReaderAccountCheck } from '../../../models/customer';
import { closeModal, showNotice } from '../../../providers/overlays';
import { RestApiService } from '../../../providers/rest-api.service';
import { DELETE_ACCOUNT_RESULT } from '../../../providers/user-profil-opener.service';
import { PROFILE_NOTICES, profileFormProblem, quickCodeProblem } from './user-profil.rules';

/** The masked filler of the password row: nine characters that are not the password. */
const PASSWORD_FILLER = 'xxxxxxxxx';

/**
 * The account's own settings: login e-mail, quick access code, a new password, and the
 * deletion of the account. It edits the record it is given in place and never saves it: it
 * closes with the record (the opener saves it) or with "logout" (the opener deletes the account).
 */
@Component({
  selector: 'user-profil',
  templateUrl: './user-profil.html',
  styleUrl: './user-profil.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
  ],
})
export class ModalUserProfil {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly api = inject(RestApiService);

  @Input() customer?: Customer;
  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  visibleAccount = true;
  edit = false;
  password = '';
  confirmPassword = '';

  protected readonly passwordFiller = PASSWORD_FILLER;

  constructor() {
    addIcons({ close, arrowBack, informationCircleOutline });
  }

  /** "MODIFIER" opens the form; "ENREGISTRER" returns to the view, checks and closes. */
  async editUser(): Promise<void> {
    const fromForm = this.edit;
    this.visibleAccount = !this.visibleAccount;
    this.edit = !this.edit;
    if (!fromForm || !this.customer) return;

    const problem = profileFormProblem(this.customer.email, this.password, this.confirmPassword);
    if (problem) return showNotice(this.alerts, problem);

    if (this.password) {
      if (await this.passwordInUse(this.customer.email ?? '', this.password)) {
        await showNotice(this.alerts, PROFILE_NOTICES.passwordInUse);
      } else {
        this.customer.password = this.password;
      }
    }

    const codeProblem = quickCodeProblem(this.customer.rapid_password);
    if (codeProblem) return showNotice(this.alerts, codeProblem);
    await this.dismiss();
  }

  /** The form's back arrow: back to the view; the typed password is not applied. */
  initialParam(): void {
    this.edit = false;
    this.visibleAccount = !this.visibleAccount;
  }

  async dismiss(): Promise<void> {
    await this.close(this.customer);
  }

  async addInfo(): Promise<void> {
    await showNotice(this.alerts, PROFILE_NOTICES.passwordInfo);
  }

  async deleteAccount(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Suppression du compte',
      message:
        'Voulez-vous supprimer définitivement votre compte? Attention cette suppression sera immédiate et définitive. Aucun élément de votre dossier ne sera sauvegardé.',
      buttons: [
        { text: 'Non', role: 'cancel' },
        { text: 'Oui', handler: () => void this.logout() },
      ],
    });
    await alert.present();
  }

  async logout(): Promise<void> {
    await this.close(DELETE_ACCOUNT_RESULT);
  }

  /** Whether a reader account of this record already uses this e-mail and password pair. */
  private async passwordInUse(email: string, password: string): Promise<boolean> {
    try {
      const answer = await firstValueFrom(this.api.post<Partial<ReaderAccountCheck>>('reader/getAccount', { email, password }));
      return answer?.success === true;
    } catch {
      return false;
    }
  }

  private async close(result: unknown): Promise<void> {
    await closeModal(this.modals, this.modal, result);
  }
}
