import { Component, OnInit, inject } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList, LoadingController } from '@ionic/angular';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import type { Customer } from '../../models/customer';
import { SectionOpening, sectionOpenings } from '../../sections/catalogue';
import { NavigationService } from '../../providers/navigation.service';
import { showLoading } from '../../providers/overlays';
import { RecordService } from '../../providers/record.service';
import { SessionService } from '../../providers/session.service';

/** The hub of the cards, the documents to fill in and the secret space; referents see no cards. */
@Component({
  selector: 'info-administrative-page',
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './info-administrative.html',
  styleUrl: './info-administrative.scss',
})
export class InfoAdministrative implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly records = inject(RecordService);
  private readonly session = inject(SessionService);
  private readonly loading = inject(LoadingController);

  readonly isReferent = this.session.isReferent();
  customer?: Customer;


  ngOnInit(): void {
    void this.loadCustomer();
  }

  /** The rows: "CARTES" only for whoever is not a referent. */
  protected rows(): SectionOpening[] {
    return sectionOpenings('InfoAdministrative').filter((row) => row.key !== 'documents' || !this.isReferent);
  }

  /** Nothing on the hub depends on the record; a failed load leaves the indicator to its limit. */
  async loadCustomer(): Promise<void> {
    const indicator = showLoading(this.loading, 3000);
    this.records.load().subscribe({
      next: (record) => {
        this.customer = record;
        void indicator.then((shown) => shown.dismiss());
      },
      error: () => undefined,
    });
  }

  dismiss(type: string, info: string): void {
    if (type === 'list') void this.openList(info);
  }

  openList(item: string): Promise<boolean> {
    return this.navigation.setRoot('ItemList', { rubrique: item });
  }

  goBack(): Promise<boolean> {
    return this.navigation.setRoot('Dashboard');
  }
}
