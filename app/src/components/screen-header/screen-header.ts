import { Component, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import { BackButtonService } from '../../providers/back-button.service';
import type { ColourFamily } from '../../sections/section';

/**
 * The header bar of a screen: in the colour of a family when one is given, a back arrow on the
 * left (unless `showBack` is false), the title, and the screen's own buttons.
 *
 *   <app-screen-header family="blue" (back)="goBack()">
 *     {{ title }}
 *     <ion-button end (click)="editDetail()">Modifier</ion-button>
 *   </app-screen-header>
 *
 * Buttons marked `start` stand after the back arrow, buttons marked `end` on the right. The
 * browser's and Android's back buttons do what the arrow does, while it shows.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar [class]="family ? 'background-' + family : ''">
        <ion-buttons slot="start">
          @if (showBack) {
            <ion-button (click)="back.emit()" aria-label="Retour">
              <ion-icon slot="icon-only" aria-hidden="true" [icon]="arrowBack"></ion-icon>
            </ion-button>
          }
          <ng-content select="[start]" />
        </ion-buttons>
        <ion-title><span class="title-text"><ng-content /></span></ion-title>
        <ion-buttons slot="end"><ng-content select="[end]" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    // The page lays out the bar itself, as if it were its own child.
    :host {
      display: contents;
    }
    // The bar's buttons leave the title little room on a phone: it keeps only a narrow margin.
    ion-title {
      padding-inline: 8px;
      font-size: 17px;
      letter-spacing: 0.04em;
    }
    @media (min-width: 768px) {
      ion-title {
        font-size: 21px;
      }
    }
    // A long title wraps onto a second line rather than being cut, between words: a word breaks
    // only when it cannot fit on a line of its own (breaking anywhere would let the bar squeeze it).
    .title-text {
      display: block;
      white-space: normal;
      line-height: 1.2;
      overflow-wrap: break-word;
    }
  `,
})
export class ScreenHeader implements OnInit, OnDestroy {
  private readonly backButton = inject(BackButtonService);
  private readonly element = inject(ElementRef<HTMLElement>);
  private releaseBackButton?: () => void;

  /** The colour family of the bar; without one the bar keeps the app's plain look. */
  @Input() family?: ColourFamily;
  @Input() showBack = true;
  @Output() readonly back = new EventEmitter<void>();

  protected readonly arrowBack = arrowBack;

  ngOnInit(): void {
    this.releaseBackButton = this.backButton.register(this.element.nativeElement, () => {
      if (this.showBack) this.back.emit();
    });
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }
}
