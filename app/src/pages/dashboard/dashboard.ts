import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavigationService } from '../../providers/navigation.service';
import { SessionService } from '../../providers/session.service';
import { Login } from '../login/login';

/** The home screen. */
@Component({
  selector: 'app-dashboard',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Accueil</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="logout()">Déconnexion</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Votre dossier de santé d'urgence.</p>
    </ion-content>
  `,
})
export class Dashboard {
  private readonly session = inject(SessionService);
  private readonly navigation = inject(NavigationService);

  async logout(): Promise<void> {
    await this.session.logout();
    await this.navigation.push(Login);
  }
}
