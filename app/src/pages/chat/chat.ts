import { Component, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavigationService } from '../../providers/navigation.service';

/** The conversation with the virtual nurse; every way out of it leads home. */
@Component({
  selector: 'app-chat',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Navela</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="soon">
        <img src="assets/images/nurse.svg" alt="" />
        <p>Votre infirmière virtuelle Navela arrive bientôt : en attendant, vous pouvez compléter votre dossier depuis l'application.</p>
        <ion-button expand="block" (click)="goToApp()">Accéder à l'application</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .soon {
      max-width: 420px;
      margin: 0 auto;
      padding: 48px 24px;
      text-align: center;
    }
    img {
      width: 140px;
      height: 140px;
    }
    p {
      margin: 24px 0;
      font-size: 17px;
      line-height: 1.45;
    }
  `,
})
export class Chat {
  private readonly navigation = inject(NavigationService);

  async goToApp(): Promise<void> {
    await this.navigation.setRoot('Dashboard');
  }
}
