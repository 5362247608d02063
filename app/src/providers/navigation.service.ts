/**
 * Moving between screens. There is one navigation stack, the root `ion-nav` of `MyApp`; screens
 * are opened by name, never by URL, and never by a class that the caller imports:
 *
 *   this.navigation.setRoot('ItemList', { rubrique: 'allergie' });   // the usual move
 *   this.navigation.push('Login');                                 // on top of the current screen
 *   const { data } = await this.navigation.openModal('ModalUserProfil', { customer });
 *
 * The root hands the service a table of loaders (`SCREEN_LOADERS`), one `import()` per screen,
 * so no screen imports another and each is its own chunk, fetched the first time it is opened.
 *
 * Parameters reach the new screen as component inputs, both here and for modals: the app is
 * configured with `useSetInputAPI`, so Ionic hands every parameter over with
 * `ComponentRef.setInput` before the screen's first change detection. A screen therefore declares
 * each parameter as an input and reads it from `ngOnInit` on (not in its constructor or field
 * initialisers). A parameter that is not a declared input is dropped (development builds log
 * NG0303). A modal also receives its own element as the plain property `modal` (declare
 * `modal?: HTMLIonModalElement`, not as an input) and closes with `modal.dismiss(data, role)`.
 */
import { Injectable, InjectionToken, NgZone, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions, NavOptions, OverlayEventDetail } from '@ionic/core/components';
import type { Customer } from '../models/customer';
import type { PickerItem } from './botkit-rules';

/** The screens of the navigation stack and the parameters each takes. */
export interface ScreenParams {
  Login: Record<string, never>;
  Register: Record<string, never>;
  RegisterBotkitOption: Record<string, never>;
  Chat: Record<string, never>;
  Dashboard: Record<string, never>;
  InfoMedical: Record<string, never>;
  InfoAdministrative: Record<string, never>;
  More: Record<string, never>;
  PersonalAccount: Record<string, never>;
  ItemList: { rubrique: string };
  ItemDetail: { rubrique: string; index?: number };
}

/** The modal screens and the parameters each takes. */
export interface ModalParams {
  ModalSynthese: { customer?: Customer };
  ModalUserProfil: { customer: Customer };
  ModalCheckPassword: { customer?: Customer };
  ModalRegisterPassword: { customer?: Customer };
  ModalForgotPassword: { customer?: Customer };
  ModalItemCreate: { rubrique: string; analysis: string };
  ModalValidateOption: { rubrique: string; item: { name: string }; exist: boolean };
  PictureViewer: { url: string };
  ModalSelectDate: { title?: string };
  ModalSelectItems: { list: PickerItem[]; allowCustom?: unknown; title?: string };
  /** `customer`: the record data of the bot's question, completed in place. */
  ModalSelectPicture: { customer?: Record<string, unknown>; title?: string };
}

export type ScreenName = keyof ScreenParams;
export type ModalName = keyof ModalParams;

/** One loader per screen and modal: resolves with the component class, loaded on demand. */
export type ScreenLoaders = { readonly [N in ScreenName | ModalName]: () => Promise<Type<unknown>> };

/** The loader table, provided by the root (it is the one place that knows every screen). */
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('screen loaders');

/** Screens without parameters may be opened without them. */
type ParamsArg<P> = Record<string, never> extends P ? [params?: P] : [params: P];

/** Preloading waits for an idle moment, but not longer than this. */
const PRELOAD_AT_THE_LATEST_MS = 5000;

const FORWARD: NavOptions = { animated: true, direction: 'forward' };
const BACK: NavOptions = { animated: true, direction: 'back' };

@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly loaders = inject(SCREEN_LOADERS);
  private readonly modals = inject(ModalController);
  private readonly zone = inject(NgZone);
  private nav?: HTMLIonNavElement;
  private moves = 0;
  private readonly settled: Array<() => void> = [];

  /** Called by the root component with its `ion-nav`. */
  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  detach(nav: HTMLIonNavElement): void {
    if (this.nav === nav) this.nav = undefined;
  }

  /** Makes the screen the only one on the stack, with a forward transition. */
  async setRoot<N extends ScreenName>(name: N, ...[params]: ParamsArg<ScreenParams[N]>): Promise<boolean> {
    const stack = this.stack();
    return this.move(async () => stack.setRoot(await this.load(name), params as Record<string, unknown> | undefined, FORWARD));
  }

  /** Puts the screen on top of the current one. */
  async push<N extends ScreenName>(name: N, ...[params]: ParamsArg<ScreenParams[N]>): Promise<boolean> {
    const stack = this.stack();
    return this.move(async () => stack.push(await this.load(name), params as Record<string, unknown> | undefined, FORWARD));
  }

  /** Removes the top screen. */
  pop(): Promise<boolean> {
    const stack = this.stack();
    return this.move(() => stack.pop(BACK));
  }

  /** A move between screens is under way: from the call until the new screen's transition has ended. */
  get moving(): boolean {
    return this.moves > 0;
  }

  /** Runs the callback once no move is under way (at once when none is). */
  whenSettled(callback: () => void): void {
    if (this.moving) this.settled.push(callback);
    else callback();
  }

  /** A move, counted from its very start (before the screen's class has loaded) to its end. */
  private async move<T>(step: () => Promise<T>): Promise<T> {
    this.moves++;
    try {
      return await step();
    } finally {
      this.moves--;
      if (this.moves === 0) for (const callback of this.settled.splice(0)) callback();
    }
  }

  /** Creates a modal screen, not yet presented, for callers that style or watch it first. */
  async createModal<N extends ModalName>(name: N, params: ModalParams[N], options: Omit<ModalOptions, 'component' | 'componentProps'> = {}): Promise<HTMLIonModalElement> {
    const component = await this.load(name);
    return this.modals.create({ ...options, component, componentProps: params });
  }

  /** Presents a modal screen and resolves with what it hands back when it closes. */
  async openModal<N extends ModalName, T = unknown>(
    name: N,
    params: ModalParams[N],
    options: Omit<ModalOptions, 'component' | 'componentProps'> = {},
  ): Promise<OverlayEventDetail<T>> {
    const modal = await this.createModal(name, params, options);
    await modal.present();
    return modal.onDidDismiss<T>();
  }

  /** The class of a screen or modal, loading its chunk when it is not loaded yet. */
  load(name: ScreenName | ModalName): Promise<Type<unknown>> {
    return this.loaders[name]();
  }

  /**
   * `preload` once the browser has nothing else to do, so that the screen on show gets its
   * pictures and answers first. Outside Angular's zone: loading code changes nothing on screen.
   */
  preloadWhenIdle(names: ReadonlyArray<ScreenName | ModalName>): void {
    this.zone.runOutsideAngular(() => {
      const start = () => void this.preload(names);
      if ('requestIdleCallback' in window) window.requestIdleCallback(start, { timeout: PRELOAD_AT_THE_LATEST_MS });
      else setTimeout(start, PRELOAD_AT_THE_LATEST_MS);
    });
  }

  /**
   * Loads the chunks of screens the user is likely to open next, one after the other, so that
   * they open at once. A chunk that fails to load now is simply loaded again when opened.
   */
  async preload(names: ReadonlyArray<ScreenName | ModalName>): Promise<void> {
    for (const name of names) {
      await this.load(name).catch((error: unknown) => console.warn(`preloading ${name} failed`, error));
    }
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('Navigation is not ready: the root ion-nav is not attached yet');
    return this.nav;
  }
}
