import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ConfigToken } from '@ionic/angular/config';
import { ModalController } from '@ionic/angular/modal-controller';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's Angular-only settings. */
interface AngularOptions {
  /** Hand navigation parameters and modal props to screens with `ComponentRef.setInput`. */
  useSetInputAPI?: boolean;
}

/**
 * Ionic for an app that navigates with `ion-nav` alone. It provides what `provideIonicAngular`
 * does (the configuration, the component delegate, the modal controller) except the binding of
 * router parameters to inputs, whose factory needs Angular's router: that one reference would
 * put the whole router in the first script, for an app that has no router.
 */
export function provideIonic(config: IonicConfig & AngularOptions = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    ModalController,
    provideAppInitializer(() => {
      // Ionic hides the components that are not defined yet only in its lazy build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
