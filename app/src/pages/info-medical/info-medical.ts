import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { sectionOpenings, sectionPictogram } from '../../sections/catalogue';
import { NavigationService } from '../../providers/navigation.service';

/**
 * The hub of the medical sections: the blood group opens on its detail screen, every other
 * section on its list. Whoever reaches it sees every row; what each may change is the list's
 * and the detail screen's business.
 */
@Component({
  selector: 'info-medical',
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './info-medical.html',
  styleUrl: './info-medical.scss',
})
export class InfoMedical {
  private readonly navigation = inject(NavigationService);

  protected readonly rows = sectionOpenings('InfoMedical');
  protected readonly pictogram = sectionPictogram;

  /** The rows' one handler: `detail` and `list` open the section, anything else nothing. */
  dismiss(type: string, info: string): void {
    if (type === 'detail') void this.openDetail(info);
    else if (type === 'list') void this.openList(info);
  }

  openDetail(item: string): Promise<boolean> {
    return this.navigation.setRoot('ItemDetail', { rubrique: item });
  }

  openList(item: string): Promise<boolean> {
    return this.navigation.setRoot('ItemList', { rubrique: item });
  }

  goBack(): Promise<boolean> {
    return this.navigation.setRoot('Dashboard');
  }
}
