import { Component, ElementRef, OnDestroy, OnInit, Type, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppLifecycleService } from '../providers/app-lifecycle.service';
import { BackButtonService } from '../providers/back-button.service';
import { KeyboardService } from '../providers/keyboard.service';
import { NavigationService } from '../providers/navigation.service';
import { OfflineCacheService } from '../providers/offline-cache.service';
import { PlatformInfoService } from '../providers/platform-info.service';
import { SessionService } from '../providers/session.service';
import { SplashScreenService } from '../providers/splash-screen.service';
import { StatusBarService } from '../providers/status-bar.service';

/**
 * The root: one navigation stack whose first screen is chosen by the session check. Until the
 * check answers, `rootPage` is unset and no screen is shown.
 *
 * The first screen is handed to the stack with `setRoot` rather than through its `root`
 * property: ion-nav misses a `root` that arrives right after it finished loading.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      <ion-nav [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
})
export class MyApp implements OnInit, OnDestroy {
  private readonly session = inject(SessionService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformInfoService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly keyboard = inject(KeyboardService);
  private readonly offlineCache = inject(OfflineCacheService);
  private readonly backButton = inject(BackButtonService);

  /** The first screen; set once, when the session check answers. */
  rootPage?: Type<unknown>;

  @ViewChild(IonNav, { static: true, read: ElementRef })
  nav!: ElementRef<HTMLIonNavElement>;

  private releaseResume?: () => void;

  ngOnInit(): void {
    this.navigation.attach(this.nav.nativeElement);
    this.backButton.start();
    this.initializeApp();
    // Coming back to the foreground refreshes an expired token and looks for a new build; the
    // screen shown stays.
    this.releaseResume = this.lifecycle.onResume(() => {
      void this.session.getSessionStatus();
      this.offlineCache.checkForNewBuild();
    });
  }

  ngOnDestroy(): void {
    this.releaseResume?.();
    this.navigation.detach(this.nav.nativeElement);
  }

  /** The session check and the phone's chrome run independently of each other. */
  initializeApp(): void {
    void this.session.getSessionStatus().then((valid) => this.showFirstScreen(valid ? 'Dashboard' : 'Login'));
    void this.platform.ready().then(() => {
      void this.statusBar.useDefaultStyle();
      void this.splashScreen.hide();
      void this.keyboard.setAccessoryBarVisible(true);
    });
  }

  private async showFirstScreen(name: 'Dashboard' | 'Login'): Promise<void> {
    const screen = await this.navigation.load(name);
    this.rootPage = screen;
    await this.nav.nativeElement.setRoot(screen);
    this.splashScreen.hideStartPage();
  }
}
