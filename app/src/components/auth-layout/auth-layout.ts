import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { KeyboardService } from '../../providers/keyboard.service';
import { PlatformInfoService } from '../../providers/platform-info.service';

/**
 * The frame of the sign-in and sign-up screens, inside their content: the logo above the
 * screen's own fields and, in the wide layout, the illustration left of the form and the button
 * to the other screen below it. In the narrower layouts that button stands in the screen's
 * footer instead, which the screen draws itself: Ionic's page transition looks for the content
 * and the footer as the page's own children.
 *
 *   <ion-content>
 *     <app-auth-layout switchLabel="Pas de compte ? S'inscrire" (switchAccount)="goToRegister()">
 *       <ion-input … />
 *     </app-auth-layout>
 *   </ion-content>
 */
@Component({
  selector: 'app-auth-layout',
  imports: [IonButton],
  template: `
    <div class="auth-layout" [style.min-height.px]="keyboardRoom()">
      @if (platform.wide()) {
        <div class="auth-illustration">
          <img src="assets/images/login-illustration.svg" alt="" />
        </div>
      }
      <div class="auth-column">
        <div class="auth-form">
          <img class="auth-logo" src="assets/images/logo.svg" width="242" height="56" alt="Orvessa" />
          <ng-content />
          @if (platform.wide()) {
            <ion-button class="auth-switch" expand="block" fill="outline" (click)="switchAccount.emit()">{{ switchLabel }}</ion-button>
          }
        </div>
      </div>
    </div>
  `,
  styleUrl: './auth-layout.scss',
})
export class AuthLayout {
  protected readonly platform = inject(PlatformInfoService);
  private readonly keyboard = inject(KeyboardService);

  /** The text of the button to the other screen. */
  @Input({ required: true }) switchLabel = '';
  /** The frame's height in px while the keyboard is open on an iPad; without it the frame keeps its height. */
  @Input() keyboardHeight?: number;
  @Output() readonly switchAccount = new EventEmitter<void>();

  protected keyboardRoom(): number | null {
    return this.keyboardHeight !== undefined && this.platform.isIpad() && this.keyboard.isOpen() ? this.keyboardHeight : null;
  }
}
