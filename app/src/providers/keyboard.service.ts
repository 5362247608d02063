import { Injectable, NgZone, inject, signal } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable, Subject } from 'rxjs';
import { PlatformInfoService } from './platform-info.service';

/**
 * The on-screen keyboard of the native shell: whether it is open, and its show (with its height
 * in px) and hide events. On the web the page cannot know, so it never reports one, and the
 * settings do nothing.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly platform = inject(PlatformInfoService);
  private readonly zone = inject(NgZone);
  private readonly openState = signal(false);
  private readonly shownEvents = new Subject<number>();
  private readonly hiddenEvents = new Subject<void>();

  readonly isOpen = this.openState.asReadonly();
  /** Emits the keyboard height in px each time the keyboard is about to show. */
  readonly shown: Observable<number> = this.shownEvents.asObservable();
  readonly hidden: Observable<void> = this.hiddenEvents.asObservable();

  constructor() {
    if (!this.platform.isNative()) return;
    void Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) =>
      this.zone.run(() => {
        this.openState.set(true);
        this.shownEvents.next(keyboardHeight);
      }),
    );
    void Keyboard.addListener('keyboardWillHide', () =>
      this.zone.run(() => {
        this.openState.set(false);
        this.hiddenEvents.next();
      }),
    );
  }

  /** iOS only: the bar with the arrows and "Done" above the keyboard. */
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    if (!this.platform.isNative() || !this.platform.isIos()) return;
    await Keyboard.setAccessoryBarVisible({ isVisible: visible }).catch((error: unknown) => console.error('Keyboard', error));
  }

  /** iOS only: stop the web view from scrolling the page when the keyboard opens. */
  async disableScroll(disabled = true): Promise<void> {
    if (!this.platform.isNative() || !this.platform.isIos()) return;
    await Keyboard.setScroll({ isDisabled: disabled }).catch((error: unknown) => console.error('Keyboard', error));
  }
}
