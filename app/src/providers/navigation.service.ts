/**
 * Moving between screens. There is one navigation stack, the root `ion-nav` of `MyApp`; screens
 * are created by class, never by URL.
 *
 *   this.navigation.setRoot(ItemList, { rubrique: 'allergie' });   // the usual move
 *   this.navigation.push(Login);                                  // on top of the current screen
 *
 * Parameters reach the new screen as component inputs, both here and for modals opened with
 * Ionic's `ModalController.create({ component, componentProps })`: the app is configured with
 * `useSetInputAPI`, so Ionic hands every parameter over with `ComponentRef.setInput` before the
 * screen's first change detection. A screen therefore declares each parameter as an input and
 * reads it from `ngOnInit` on (not in its constructor or field initialisers):
 *
 *   export class ItemList implements OnInit {
 *     @Input() rubrique = '';
 *     @Input() index?: number;
 *     ngOnInit() { this.loadItems(); }
 *   }
 *
 * A parameter that is not a declared input is dropped (development builds log NG0303). Signal
 * inputs (`input()`) work the same way. A modal also receives its own element as the plain
 * property `modal` (declare `modal?: HTMLIonModalElement`, not as an input) and closes with
 * `modal.dismiss(data, role)`; the opener reads `await modal.onDidDismiss()`.
 */
import { Injectable, InputSignalWithTransform, Type } from '@angular/core';
import type { NavOptions } from '@ionic/core/components';

/** The inputs a screen can be given, with signal inputs unwrapped to their values. */
export type ScreenParams<T> = {
  [K in keyof T]?: T[K] extends InputSignalWithTransform<infer _Read, infer Write> ? Write : T[K];
};

const FORWARD: NavOptions = { animated: true, direction: 'forward' };
const BACK: NavOptions = { animated: true, direction: 'back' };

@Injectable({ providedIn: 'root' })
export class NavigationService {
  private nav?: HTMLIonNavElement;

  /** Called by the root component with its `ion-nav`. */
  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  detach(nav: HTMLIonNavElement): void {
    if (this.nav === nav) this.nav = undefined;
  }

  /** Makes the screen the only one on the stack, with a forward transition. */
  setRoot<T>(screen: Type<T>, params?: ScreenParams<T>): Promise<boolean> {
    return this.stack().setRoot(screen, params as Record<string, unknown> | undefined, FORWARD);
  }

  /** Puts the screen on top of the current one. */
  push<T>(screen: Type<T>, params?: ScreenParams<T>): Promise<boolean> {
    return this.stack().push(screen, params as Record<string, unknown> | undefined, FORWARD);
  }

  /** Removes the top screen. */
  pop(): Promise<boolean> {
    return this.stack().pop(BACK);
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('Navigation is not ready: the root ion-nav is not attached yet');
    return this.nav;
  }
}
