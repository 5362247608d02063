import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { KeyboardService } from './keyboard.service';
import { PlatformInfoService } from './platform-info.service';

/**
 * Keeps a screen's footer just above the on-screen keyboard, given the screen's scrollable
 * content:
 *
 *   <ion-content #content>…</ion-content>
 *   <ion-footer [keyboardAttach]="content">…</ion-footer>
 *
 * Only iOS inside the native shell needs it: there the keyboard covers the page, so the footer
 * takes the keyboard's height as bottom padding while it is open. The content is laid out
 * beside the footer and shrinks with it; it is scrolled to its end so that what was last said
 * stays in view above the footer. Elsewhere the system resizes the page itself and the
 * directive does nothing.
 */
@Directive({ selector: '[keyboardAttach]' })
export class KeyboardAttachDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly keyboard = inject(KeyboardService);
  private readonly platform = inject(PlatformInfoService);
  private readonly events = new Subscription();

  @Input('keyboardAttach') content?: Pick<IonContent, 'scrollToBottom'>;

  ngOnInit(): void {
    if (!this.platform.isIos() || !this.platform.isNative()) return;
    this.events.add(this.keyboard.shown.subscribe((height) => this.padBottom(height)));
    this.events.add(this.keyboard.hidden.subscribe(() => this.padBottom(0)));
  }

  ngOnDestroy(): void {
    this.events.unsubscribe();
  }

  private padBottom(px: number): void {
    this.element.nativeElement.style.paddingBottom = `${px}px`;
    void this.content?.scrollToBottom(0);
  }
}
