import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The login screen, shown when no session can be restored and after every logout. */
@Component({
  selector: 'app-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Connexion</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Connectez-vous à votre dossier Orvessa.</p>
    </ion-content>
  `,
})
export class Login {}
