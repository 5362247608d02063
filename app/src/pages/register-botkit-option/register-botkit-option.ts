import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationService } from '../../providers/navigation.service';
import { PlatformInfoService } from '../../providers/platform-info.service';

/** Right after sign-up: complete the record with the virtual nurse, or go straight to the app. */
@Component({
  selector: 'app-register-botkit-option',
  templateUrl: './register-botkit-option.html',
  styleUrl: './register-botkit-option.scss',
  imports: [IonContent, IonButton],
})
export class RegisterBotkitOption implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformInfoService);

  ngOnInit(): void {
    // iOS offers no assistant: straight to the home screen.
    if (this.platform.isIos()) void this.goToApp();
  }

  async goToChatbot(): Promise<void> {
    await this.navigation.setRoot('Chat');
  }

  async goToApp(): Promise<void> {
    await this.navigation.setRoot('Dashboard');
  }
}
