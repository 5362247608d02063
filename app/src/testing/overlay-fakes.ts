import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AlertButton, AlertOptions, ModalOptions } from '@ionic/core';
import type { Provider } from '@angular/core';
import { vi } from 'vitest';
import { settle } from './core-testing';

/** An alert as a screen asked for it: its texts and its buttons. */
export interface ShownAlert {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: string[];
}

/**
 * Stands in for Ionic's AlertController: records every alert presented, in order, and lets a
 * test press one of the last alert's buttons.
 */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  private readonly options: AlertOptions[] = [];

  async create(options: AlertOptions) {
    return {
      present: async () => {
        this.options.push(options);
        this.shown.push({
          header: options.header,
          subHeader: options.subHeader,
          message: typeof options.message === 'string' ? options.message : undefined,
          buttons: (options.buttons ?? []).map((button) => (typeof button === 'string' ? button : button.text ?? '')),
        });
      },
      dismiss: async () => true,
      onDidDismiss: () => new Promise(() => undefined),
    };
  }

  /** The header and sub-header of every alert shown so far. */
  titles(): Array<[string | undefined, string | undefined]> {
    return this.shown.map((alert) => [alert.header, alert.subHeader]);
  }

  /** Presses the button of that text on the last alert shown, with the values of its inputs; answers what its handler returned. */
  async press(text: string, values?: Record<string, unknown>): Promise<unknown> {
    const last = this.options.at(-1);
    const button = (last?.buttons ?? []).find((b): b is AlertButton => typeof b !== 'string' && b.text === text);
    if (!last || (!button && !(last.buttons ?? []).includes(text))) throw new Error(`No button "${text}" on the last alert`);
    return button?.handler?.(values);
  }
}

/** A modal opened through the fake controller; the test closes it with `close`. */
export interface FakeModal {
  options: ModalOptions;
  close(data?: unknown, role?: string): void;
}

/**
 * Stands in for Ionic's ModalController: records what was opened, and each modal resolves its
 * dismissal when the test closes it.
 */
export class FakeModals {
  readonly opened: FakeModal[] = [];

  async create(options: ModalOptions) {
    let close!: (result: { data?: unknown; role?: string }) => void;
    const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
    const modal: FakeModal = { options, close: (data, role) => close({ data, role }) };
    return {
      present: async () => {
        this.opened.push(modal);
      },
      onDidDismiss: () => dismissed,
      onWillDismiss: () => dismissed,
      dismiss: async (data?: unknown, role?: string) => {
        modal.close(data, role);
        return true;
      },
    };
  }

  async dismiss(): Promise<boolean> {
    return true;
  }

  /** The n-th modal presented (counted from 1), once it is on screen. */
  async nth(n: number): Promise<FakeModal> {
    for (let i = 0; i < 200 && this.opened.length < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.opened.length < n) throw new Error(`Modal ${n} was never presented (${this.opened.length} were)`);
    return this.opened[n - 1];
  }

  /** Closes the n-th modal with this result once it is on screen, lets its opener take it, and answers what it was opened with. */
  async answer(n: number, data?: unknown, role?: string): Promise<ModalOptions> {
    const modal = await this.nth(n);
    modal.close(data, role);
    await settle();
    return modal.options;
  }
}

/** A modal's own element, as Ionic hands it over to the modal's component: it records what the modal closed with. */
export function modalElement(): { closed: Array<{ data: unknown; role?: string }>; element: HTMLIonModalElement } {
  const closed: Array<{ data: unknown; role?: string }> = [];
  const dismiss = vi.fn(async (data?: unknown, role?: string) => (closed.push({ data, role }), true));
  return { closed, element: { dismiss } as unknown as HTMLIonModalElement };
}

/** Stands in for Ionic's LoadingController: records each indicator's options and whether it was dismissed. */
export class FakeLoadings {
  readonly shown: Array<{ options: unknown; dismissed: boolean }> = [];

  async create(options: unknown) {
    const loading = { options, dismissed: false };
    this.shown.push(loading);
    return {
      present: async () => undefined,
      dismiss: async () => {
        loading.dismissed = true;
        return true;
      },
    };
  }
}

/** Ionic's alert, modal and loading controllers replaced by recorders. */
export function overlayFakes(): { alerts: FakeAlerts; modals: FakeModals; loadings: FakeLoadings; providers: Provider[] } {
  const alerts = new FakeAlerts();
  const modals = new FakeModals();
  const loadings = new FakeLoadings();
  return {
    alerts,
    modals,
    loadings,
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
      { provide: LoadingController, useValue: loadings },
    ],
  };
}

/**
 * Records the `tel:` and `mailto:` addresses the app hands to the system (through its hidden
 * `a[data-system-address]` link) and keeps the browser from following them.
 */
export function watchSystemAddresses(): { opened: string[]; stop: () => void } {
  const opened: string[] = [];
  const watch = (event: Event) => {
    const link = (event.target as Element).closest?.('a[data-system-address]');
    if (link) {
      opened.push(link.getAttribute('href')!);
      event.preventDefault();
    }
  };
  document.addEventListener('click', watch, true);
  return { opened, stop: () => document.removeEventListener('click', watch, true) };
}
