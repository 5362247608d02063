/*
 * Signs a new user up and opens the session from the server's answer. The typed values pass the
 * form's rules, go to the server, and the answer starts the session before the next screen is
 * chosen by platform. A failed check or request shows a notice and leaves the fields as they were.
 * The Return key leads to the same sign-up, but only once both passwords are filled in and both
 * boxes ticked.
 */
import { Component, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import type { SessionAnswer } from '../../models/customer';
import { AppConfigService } from '../../providers/app-config.service';
import { KeyboardService } from '../../providers/keyboard.service';
import { NavigationService } from '../../providers/navigation.service';
import { showNotice } from '../../providers/overlays';
import { PlatformInfoService } from '../../providers/platform-info.service';
import { RestApiService } from '../../providers/rest-api.service';
import { SessionService } from '../../providers/session.service';
import { UtilsService } from '../../providers/utils.service';
import { AuthLayout } from '../../components/auth-layout/auth-layout';
import { focusSoon, takeReturnKey } from '../../components/auth-layout/return-key';
import { REGISTER_NOTICES, registerProblem } from './register.rules';

/** The account form: an e-mail and a password; the new user is logged in at once. */
@Component({
  selector: 'app-register',
  templateUrl: './register.html',
  styleUrl: './register.scss',
  imports: [FormsModule, AuthLayout, IonContent, IonInput, IonCheckbox, IonButton, IonFooter, IonToolbar],
})
export class Register {
  private readonly api = inject(RestApiService);
  private readonly session = inject(SessionService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly config = inject(AppConfigService);
  private readonly utils = inject(UtilsService);
  protected readonly platform = inject(PlatformInfoService);
  protected readonly keyboard = inject(KeyboardService);

  email = '';
  password = '';
  passwordConfirm = '';
  isMajeur = false;
  cguAccepted = false;

  @ViewChild('passwordField') private passwordField?: IonInput;

  /**
   * Looks at the two boxes only; the text fields are checked in register(), which does not test
   * the boxes itself.
   */
  protected canRegister(): boolean {
    return this.isMajeur && this.cguAccepted;
  }

  async register(): Promise<void> {
    const problem = registerProblem(this.email, this.password, this.passwordConfirm);
    if (problem) return showNotice(this.alerts, problem);
    let answer: SessionAnswer;
    // The try covers the request alone, so an error while starting the session or navigating is
    // not reported as a refused address. Any failure of the request gives the same notice.
    try {
      answer = await firstValueFrom(this.api.post<SessionAnswer>('botCustomer', { email: this.email, password: this.password }));
    } catch {
      return showNotice(this.alerts, REGISTER_NOTICES.refused);
    }
    this.session.initSession(answer);
    // On iOS the choice screen is skipped, as it would go on to Dashboard at once anyway.
    if (this.platform.isIos()) await this.navigation.setRoot('Dashboard');
    else await this.navigation.setRoot('RegisterBotkitOption');
  }

  /** Return in any field: sign up once everything is filled in, otherwise go to the password. */
  eventHandler(event: KeyboardEvent): void {
    if (!takeReturnKey(event)) return;
    // An empty confirmation also sends the focus to the first password field. With both filled in
    // but a box unticked, Return does nothing.
    if (!this.password || !this.passwordConfirm) focusSoon(this.passwordField);
    else if (this.canRegister()) void this.register();
  }

  async openCGU(): Promise<void> {
    await this.utils.openExternalUrl(this.config.value.CGU_URL);
  }

  async alreadyAccount(): Promise<void> {
    // Awaited so that the old session is cleared before the login screen opens.
    await this.session.logout();
    await this.navigation.setRoot('Login');
  }
}
