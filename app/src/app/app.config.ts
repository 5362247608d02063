import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeFr from '@angular/common/locales/fr';
import {
  ApplicationConfig,
  ErrorHandler,
  LOCALE_ID,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { AppConfigService } from '../providers/app-config.service';
import { DeviceStorage } from '../providers/device-storage.service';
import { MyErrorHandler } from '../providers/error-handler';
import { NavigationService, SCREEN_LOADERS } from '../providers/navigation.service';
import { SessionService } from '../providers/session.service';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideIonic } from './ionic';
import { SCREENS } from './screens';

registerLocaleData(localeFr, 'fr-FR');

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    // Navigation parameters and modal props reach screens through ComponentRef.setInput, so
    // they are ordinary inputs (see NavigationService). The hardware back button is Ionic's in
    // the browser too, where BackButtonService feeds it.
    provideIonic({ backButtonText: '', swipeBackEnabled: false, useSetInputAPI: true, hardwareBackButton: true }),
    { provide: ErrorHandler, useClass: MyErrorHandler },
    { provide: SCREEN_LOADERS, useValue: SCREENS },
    { provide: LOCALE_ID, useValue: 'fr-FR' },
    // The offline cache of the web build. The native shell carries its files with it.
    provideServiceWorker('service-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    // The configuration and the device storage are in memory before the root component exists;
    // meanwhile the first screen that the stored session points to is on its way.
    provideAppInitializer(() => {
      const session = inject(SessionService);
      const navigation = inject(NavigationService);
      const storage = inject(DeviceStorage).load().then(() => {
        void navigation.load(session.storedSession() === 'invalid' ? 'Login' : 'Dashboard');
      });
      return Promise.all([inject(AppConfigService).load(), storage]);
    }),
  ],
};
