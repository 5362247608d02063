import { Component, OnInit, inject } from '@angular/core';
import { opensTile, type HomeTile, type Role } from '@orvessa/contract';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Customer } from '../../models/customer';
import { DialerService } from '../../providers/dialer.service';
import { MediaService } from '../../providers/media.service';
import { NavigationService, type ModalName, type ScreenName } from '../../providers/navigation.service';
import { OfflineCacheService } from '../../providers/offline-cache.service';
import { PlatformInfoService } from '../../providers/platform-info.service';
import { QuickCodeGate } from '../../providers/quick-code-gate.service';
import { RecordService } from '../../providers/record.service';
import { leaveAsIs } from '../../providers/failures';
import { SessionService } from '../../providers/session.service';
import { UserProfilOpener } from '../../providers/user-profil-opener.service';
import { ModalSynthese } from './modals/synthese/synthese';
import { summaryPictures } from './modals/synthese/synthese.texts';

/** The number the SOS button hands to the dialer. */
export const EMERGENCY_NUMBER = '112';

/** What the home screen opens: loaded once it shows, so that each opens at once. */
const NEXT_SCREENS: ReadonlyArray<ScreenName | ModalName> = [
  'ModalCheckPassword',
  'InfoMedical',
  'PersonalAccount',
  'InfoAdministrative',
  'More',
  'ModalUserProfil',
  'ModalRegisterPassword',
  'PictureViewer',
];

/**
 * The home screen: the SOS call, the emergency summary, the four tiles behind the quick code
 * gate, the account and logout. It is created anew each time it becomes the navigation root.
 */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.html',
  styleUrl: './dashboard.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, ModalSynthese],
})
export class Dashboard implements OnInit {
  private readonly session = inject(SessionService);
  private readonly records = inject(RecordService);
  private readonly navigation = inject(NavigationService);
  private readonly gate = inject(QuickCodeGate);
  private readonly profile = inject(UserProfilOpener);
  private readonly dialer = inject(DialerService);
  private readonly alerts = inject(AlertController);
  private readonly media = inject(MediaService);
  private readonly offlineCache = inject(OfflineCacheService);
  protected readonly platform = inject(PlatformInfoService);

  customer?: Customer;
  isReader = false;
  isReferent = false;
  private role: Role = 'owner';

  ngOnInit(): void {
    this.isReader = this.session.isReader();
    this.isReferent = this.session.isReferent();
    this.role = this.session.role();
    this.customer = this.records.cached();
    this.records.load().subscribe({
      next: (fresh) => {
        this.customer = fresh;
        this.keepSummaryOffline(fresh);
        // Readers and referents use the owner's record, whose code is the owner's to create.
        if (!fresh.register_password && !this.isReader && !this.isReferent) void this.checkPass();
      },
      // The cached record stays on show.
      error: leaveAsIs('refreshing the record'),
    });
  }

  /** Ionic's hook, once the screen is in place. */
  ionViewDidEnter(): void {
    this.navigation.preloadWhenIdle(NEXT_SCREENS);
  }

  /** The first visit: the code is created, then the record is written back. */
  async checkPass(): Promise<void> {
    const customer = this.customer;
    if (!customer) return;
    await this.gate.create(customer);
    // A failed write leaves `register_password` unset on the server: the next visit asks again.
    this.records.save(customer).subscribe({ next: (saved) => (this.customer = saved), error: leaveAsIs('storing the new quick code') });
  }

  async openPersonalAccount(): Promise<void> {
    await this.through('PersonalAccount', this.isReader);
  }

  async openInfoMedical(): Promise<void> {
    await this.through('InfoMedical', this.isReader);
  }

  async openAdministrative(): Promise<void> {
    await this.through('InfoAdministrative', this.isReader || this.isReferent);
  }

  async openMore(): Promise<void> {
    await this.through('More', this.isReader || this.isReferent);
  }

  /** "Mon compte": the profile, behind the gate; its closing saves the record or deletes the account. */
  async openAccount(): Promise<void> {
    await this.passGate(this.isReader, async () => {
      if (!this.customer) return;
      const outcome = await this.profile.open(this.customer);
      if (outcome && outcome !== 'deleted') this.customer = outcome;
    });
  }

  async openSynthese(): Promise<void> {
    await this.navigation.openModal('ModalSynthese', { customer: this.customer });
  }

  async callHelp(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Contacter les urgences',
      subHeader: 'Etes vous sur de vouloir contacter les urgences ?',
      buttons: [
        { text: 'Non', role: 'cancel' },
        { text: 'Oui', handler: () => this.dialer.call(EMERGENCY_NUMBER) },
      ],
    });
    await alert.present();
  }

  async logout(): Promise<void> {
    await this.session.logout();
    await this.navigation.push('Login');
  }

  /** The summary's pictures stay on the device for a start without a network. */
  private keepSummaryOffline(customer: Customer): void {
    const addresses = summaryPictures(customer).map((path) => this.media.getMediaPath(path));
    this.offlineCache.keepForOffline(addresses.filter((address): address is string => address !== undefined));
  }

  /** A tile: refused to a role that may not open it, otherwise through the gate. */
  private async through(screen: HomeTile, mayPass: boolean): Promise<void> {
    if (!opensTile(this.role, screen)) return this.refuse();
    await this.passGate(mayPass, () => this.navigation.setRoot(screen));
  }

  private async passGate(mayPass: boolean, target: () => unknown): Promise<void> {
    const result = await this.gate.pass(this.customer, { mayPass }, target);
    if (result.outcome === 'recovered' && result.customer) this.customer = result.customer;
  }

  private async refuse(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Information',
      subHeader: "Vous n'avez pas accées à cette rubrique",
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
