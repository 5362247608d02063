import { Component, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import type { ReaderGrant, SessionAnswer } from '../../models/customer';
import { isValidEmail } from '../../providers/field-checks';
import { KeyboardService } from '../../providers/keyboard.service';
import { NavigationService } from '../../providers/navigation.service';
import { showNotice } from '../../providers/overlays';
import { PlatformInfoService } from '../../providers/platform-info.service';
import { RestApiService, toApiFailure } from '../../providers/rest-api.service';
import { SessionService } from '../../providers/session.service';
import { AuthLayout } from '../../components/auth-layout/auth-layout';
import { LOGIN_NOTICES, loginFailureAlerts } from './login.texts';
import { focusSoon, takeReturnKey } from '../../components/auth-layout/return-key';

/** What reader/checkPassword answers for the login of a reader or a referent. */
type ReaderAccess = Partial<ReaderGrant>;

/**
 * Sign-in of owners, readers and referents with an e-mail and a password. A reader's or a
 * referent's credentials are first exchanged at reader/checkPassword for what the real login
 * needs; anyone else logs in directly.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  imports: [FormsModule, AuthLayout, IonContent, IonInput, IonButton, IonFooter, IonToolbar],
})
export class Login {
  private readonly api = inject(RestApiService);
  private readonly session = inject(SessionService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  protected readonly platform = inject(PlatformInfoService);
  protected readonly keyboard = inject(KeyboardService);

  email = '';
  password = '';
  disabledButton = false;
  /** The content's height while the keyboard is open on an iPad, so the form can scroll above it. */
  height = this.platform.height() + 300;

  @ViewChild('passwordField') private passwordField?: IonInput;

  disabledConnexion(): boolean {
    return !this.email || !this.password;
  }

  async connexion(): Promise<void> {
    const { email, password } = this;
    if (email && !isValidEmail(email)) return this.AlertPassword(LOGIN_NOTICES.invalidEmail.title, LOGIN_NOTICES.invalidEmail.subTitle);

    const access = await this.readerAccess(email, password);
    if (access) {
      // Stored now, before the next request, whatever its outcome.
      this.session.setRoles({ isReader: access.isReader === true, isReferent: access.isReferent === true });
    }
    const body = access ? { email: access.emailOwner, passwordOwner: access.passwordOwner } : { email, password };
    let answer: SessionAnswer;
    try {
      answer = await firstValueFrom(this.api.post<SessionAnswer>('botCheckPassword', body));
    } catch (failure) {
      for (const notice of loginFailureAlerts(toApiFailure(failure).body)) await this.AlertPassword(notice.title, notice.subTitle);
      return;
    }
    // An owner's login must not inherit the role of a reader who used this device before.
    if (!access) this.session.setRoles({ isReader: false, isReferent: false });
    this.session.initSession(answer);
    await this.navigation.setRoot('Dashboard');
  }

  async forgotPassword(): Promise<void> {
    if (!this.email) return this.AlertPassword(LOGIN_NOTICES.noEmail.title, LOGIN_NOTICES.noEmail.subTitle);
    this.disabledButton = true;
    let notice = LOGIN_NOTICES.passwordSent;
    try {
      await firstValueFrom(this.api.post('customer/forgot', { email: this.email }));
    } catch {
      notice = LOGIN_NOTICES.unknownUser;
    }
    this.disabledButton = false;
    await this.AlertPassword(notice.title, notice.subTitle);
  }

  /** Return in either field: log in once a password is typed, otherwise go to the password. */
  eventHandler(event: KeyboardEvent): void {
    if (!takeReturnKey(event)) return;
    if (this.password) void this.connexion();
    else focusSoon(this.passwordField);
  }

  async goToRegister(): Promise<void> {
    await this.session.logout();
    await this.navigation.setRoot('Register');
  }

  AlertPassword(title: string, subTitle: string): Promise<void> {
    return showNotice(this.alerts, { title, subTitle });
  }

  /** The reader's or referent's access, or undefined when these are not such credentials. */
  private async readerAccess(email: string, password: string): Promise<ReaderAccess | undefined> {
    try {
      return await firstValueFrom(this.api.post<ReaderAccess>('reader/checkPassword', { email, password }));
    } catch {
      return undefined;
    }
  }
}
