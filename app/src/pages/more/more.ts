import { Component, OnInit, inject } from '@angular/core';
import { opensSection } from '@orvessa/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import type { Customer } from '../../models/customer';
import { AppConfigService } from '../../providers/app-config.service';
import { sectionOpening, sectionPictogram } from '../../sections/catalogue';
import { NavigationService } from '../../providers/navigation.service';
import { PlatformInfoService } from '../../providers/platform-info.service';
import { RecordService } from '../../providers/record.service';
import { SessionService } from '../../providers/session.service';
import { ShareService } from '../../providers/share.service';
import { UtilsService } from '../../providers/utils.service';
import { leaveAsIs } from '../../providers/failures';
import { UserProfilOpener } from '../../providers/user-profil-opener.service';

export const SHARE_MESSAGE = "Venez tester l'application ORVESSA";
export const SHARE_SUBJECT = "Orvessa L'application mobile qui peut sauver des vies";

interface MoreRow {
  label: string;
  pictogram: string;
  action: () => unknown;
}

/**
 * What is not a record section: the account, the help and legal pages, sharing the app, the
 * wallpaper, the minors' accounts and logout. Readers and referents get the pages and logout only.
 */
@Component({
  selector: 'more',
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './more.html',
  styleUrl: './more.scss',
})
export class More implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly records = inject(RecordService);
  private readonly session = inject(SessionService);
  private readonly config = inject(AppConfigService);
  private readonly platform = inject(PlatformInfoService);
  private readonly utils = inject(UtilsService);
  private readonly sharing = inject(ShareService);
  private readonly profile = inject(UserProfilOpener);

  private readonly role = this.session.role();
  /** The cached record at first, then the server's. */
  customer?: Customer = this.records.cached();

  private readonly wallpaper = sectionOpening('More', 'creation_background');
  private readonly minors = sectionOpening('More', 'account_mineur');

  ngOnInit(): void {
    this.records.load().subscribe({ next: (record) => (this.customer = record), error: leaveAsIs('refreshing the record') });
  }

  protected rows(): MoreRow[] {
    const owner = this.role === 'owner';
    const row = (label: string, pictogram: string, action: () => unknown, shown = true): MoreRow[] =>
      shown ? [{ label, pictogram, action }] : [];
    return [
      ...row('MON COMPTE', 'assets/icon/more-account.svg', () => this.openAccount(), owner),
      ...row('FAQ', 'assets/icon/more-faq.svg', () => this.launch(this.config.value.FAQ_URL)),
      ...row('CGU', 'assets/icon/more-cgu.svg', () => this.launch(this.config.value.CGU_URL)),
      ...row('CONSEILLER ORVESSA À UN AMI', 'assets/icon/more-share.svg', () => this.share(), owner),
      ...row(this.wallpaper.label, sectionPictogram(this.wallpaper.key), () => this.openDetail(this.wallpaper.key), this.opens(this.wallpaper)),
      ...row(this.minors.label, sectionPictogram(this.minors.key), () => this.openList(this.minors.key), this.opens(this.minors) && !!this.customer && !this.customer.parent),
      ...row('SE DÉCONNECTER', 'assets/icon/more-logout.svg', () => this.logout()),
    ];
  }

  private opens(section: { key: string }): boolean {
    return opensSection(this.role, section.key);
  }

  /**
   * The profile edits this screen's record; when it closes the record is written back, or, after
   * the account's deletion was confirmed, the account is deleted and the login screen shown.
   */
  async openAccount(): Promise<void> {
    if (!this.customer) return;
    const outcome = await this.profile.open(this.customer);
    if (outcome && outcome !== 'deleted') this.customer = outcome;
  }

  /** A page of the service, in the in-app browser once the platform is ready. */
  async launch(url: string | undefined): Promise<void> {
    await this.platform.ready();
    await this.utils.openExternalUrl(url);
  }

  /** The share sheet with the service's home page; what the user does with it is not followed. */
  share(): Promise<void> {
    return this.sharing.share({ message: SHARE_MESSAGE, subject: SHARE_SUBJECT, url: this.config.value.WEBSITE_URL });
  }

  openDetail(item: string): Promise<boolean> {
    return this.navigation.setRoot('ItemDetail', { rubrique: item });
  }

  openList(item: string): Promise<boolean> {
    return this.navigation.setRoot('ItemList', { rubrique: item });
  }

  /** Empties the device storage, then shows the login screen on top. */
  async logout(): Promise<void> {
    await this.session.logout();
    await this.navigation.push('Login');
  }

  goBack(): Promise<boolean> {
    return this.navigation.setRoot('Dashboard');
  }
}
