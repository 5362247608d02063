import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { NavigationService } from './navigation.service';
import { PlatformInfoService } from './platform-info.service';

/** Below Ionic's own overlays (100) and menus (99): an open modal or alert is closed first. */
const SCREEN_BACK_PRIORITY = 10;

/** The history entry that the web build keeps on top of its start page. */
const BACK_GUARD = 'orvessa-back';

/**
 * The browser's back button and Android's do what the back arrow of the screen on show does, or
 * close the open modal or alert; on a screen without a back arrow they do nothing (Android puts
 * the app in the background). They never leave the app, which keeps no address per screen.
 *
 * Both go through Ionic's hardware back button (`ionBackButton`): Android's through Capacitor,
 * which hands it to the page once the app listens for it, the browser's through one history
 * entry that the app keeps above its start page and puts back each time it is used. Ionic closes
 * the overlay on top itself; screens register the action of their back arrow with `register`.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly info = inject(PlatformInfoService);
  private readonly zone = inject(NgZone);
  private readonly navigation = inject(NavigationService);
  private readonly arrows = new Map<Element, () => void>();
  private started = false;
  /** Presses not acted on yet: each waits for the screen it is meant for. */
  private pending = 0;
  /** The next press is already scheduled to be looked at again. */
  private resuming = false;

  /** Called once by the root component. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () => this.goBack());
    if (this.info.isNative()) {
      // With a listener, Capacitor no longer moves the web view back but tells the page.
      void App.addListener('backButton', () => undefined);
    } else {
      this.guardBrowserHistory();
    }
  }

  /**
   * The back arrow of a screen (its header's element and what the arrow does), until the returned
   * function is called.
   */
  register(element: Element, back: () => void): () => void {
    this.arrows.set(element, back);
    return () => this.arrows.delete(element);
  }

  private goBack(): void {
    this.pending++;
    this.drain();
  }

  /**
   * Acts on the waiting presses in turn. A press made while the stack changes screens is meant
   * for the new screen, and one made while "Chargement..." covers the screen for the screen
   * beneath: each waits until the move has ended or the indicator has gone, so that two quick
   * presses go back two steps.
   */
  private drain(): void {
    while (this.pending > 0 && !this.resuming) {
      if (this.navigation.moving) return this.resumeWhen((resume) => this.navigation.whenSettled(resume));
      const loading = document.querySelector('ion-loading:not(.overlay-hidden)');
      // Ionic removes the indicator just after it reports its end.
      if (loading) return this.resumeWhen((resume) => loading.addEventListener('ionLoadingDidDismiss', () => setTimeout(resume), { once: true }));
      this.pending--;
      this.act();
    }
  }

  private resumeWhen(schedule: (resume: () => void) => void): void {
    this.resuming = true;
    schedule(() => {
      this.resuming = false;
      this.drain();
    });
  }

  private act(): void {
    // An overlay that Ionic did not close (a choice that must be made) stays.
    if (document.querySelector(PRESENTED_OVERLAYS)) return;
    const screen = shownScreen();
    const arrow = [...this.arrows].find(([element]) => screen?.contains(element))?.[1];
    if (arrow) this.zone.run(arrow);
    else if (this.info.isNative()) void App.minimizeApp();
  }

  private guardBrowserHistory(): void {
    const guard = () => history.pushState({ [BACK_GUARD]: true }, '');
    if (!(history.state as Record<string, unknown> | null)?.[BACK_GUARD]) guard();
    window.addEventListener('popstate', () => {
      guard();
      document.dispatchEvent(new Event('backbutton'));
    });
  }
}

const PRESENTED_OVERLAYS = ['ion-modal', 'ion-alert', 'ion-loading', 'ion-action-sheet', 'ion-popover', 'ion-picker']
  .map((overlay) => `${overlay}:not(.overlay-hidden)`)
  .join(', ');

/** The screen on top of the root navigation stack. */
function shownScreen(): Element | undefined {
  const pages = document.querySelectorAll('ion-app > ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}
