import { Component, Input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { detailTitle } from '../../providers/catalogue';

/** One entry of a section, chosen by its key and, for array sections, its stored position. */
@Component({
  selector: 'app-item-detail',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class ItemDetail {
  @Input() rubrique = '';
  @Input() index?: number;

  protected title(): string {
    return detailTitle(this.rubrique);
  }
}
