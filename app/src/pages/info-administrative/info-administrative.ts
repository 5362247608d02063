import { Component, OnInit, inject } from '@angular/core';
import { opensSection } from '@orvessa/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingIndicator } from '../../components/loading/loading-indicator.service';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import type { Customer } from '../../models/customer';
import { SectionOpening, sectionOpenings } from '../../sections/catalogue';
import { NavigationService } from '../../providers/navigation.service';
import { leaveAsIs } from '../../providers/failures';
import { RecordService } from '../../providers/record.service';
import { SessionService } from '../../providers/session.service';

/** The loading indicator closes by itself after this long. */
const LOADING_LIMIT_MS = 3000;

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
  private readonly loading = inject(LoadingIndicator);

  private readonly role = this.session.role();
  customer?: Customer;


  ngOnInit(): void {
    this.loadCustomer();
  }

  /** The rows of the sections the role opens ("CARTES" is not for referents). */
  protected rows(): SectionOpening[] {
    return sectionOpenings('InfoAdministrative').filter((row) => opensSection(this.role, row.key));
  }

  /** Nothing on the hub depends on the record, which a failed load leaves as it was. */
  loadCustomer(): void {
    this.loading.during(this.records.load(), LOADING_LIMIT_MS).subscribe({
      next: (record) => (this.customer = record),
      error: leaveAsIs('loading the record'),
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
