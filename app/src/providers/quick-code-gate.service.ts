import { Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/core';
import { firstValueFrom } from 'rxjs';
import type { Customer } from '../models/customer';
import { DeviceStorage } from './device-storage.service';
import { NavigationService } from './navigation.service';
import { CODE_CREATED_ROLE, have30mnOpen, windowEndFrom } from './quick-code';
import { RecordService } from './record.service';

/** The three modals of the quick code: entry, creation and recovery by e-mail. */
type QuickCodeModal = 'ModalCheckPassword' | 'ModalRegisterPassword' | 'ModalForgotPassword';

export interface GateOptions {
  /** The caller lets this user through without the code (readers; referents at some targets). */
  mayPass: boolean;
}

/**
 * How a pass through the gate ended:
 * - `passed`: the target ran (window open, user may pass, or right code);
 * - `closed`: the code entry was closed, or another pass was already under way; nothing ran;
 * - `recovered`: a new code was asked for by e-mail; the target did not run, and `customer` is
 *   the record fetched again afterwards (absent when that fetch failed).
 */
export type GateResult = { outcome: 'passed' } | { outcome: 'closed' } | { outcome: 'recovered'; customer?: Customer };

/**
 * The quick code gate in front of the sensitive screens, and the creation of the code:
 *
 *   const result = await this.gate.pass(this.customer, { mayPass: this.isReader }, () => this.navigation.setRoot(InfoMedical));
 *   if (result.outcome === 'recovered' && result.customer) this.customer = result.customer;
 *
 * A right code opens a 30-minute window (device storage `time_quick_password`) during which the
 * gate lets the user through without asking; using the window does not extend it.
 */
@Injectable({ providedIn: 'root' })
export class QuickCodeGate {
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(DeviceStorage);
  private readonly records = inject(RecordService);
  private busy = false;

  isWindowOpen(): boolean {
    return have30mnOpen(new Date().toISOString(), this.storage.get('time_quick_password'));
  }

  async pass(customer: Customer | undefined, { mayPass }: GateOptions, target: () => unknown): Promise<GateResult> {
    // A second tap while the code is being asked for must not stack a second gate.
    if (this.busy) return { outcome: 'closed' };
    this.busy = true;
    try {
      if (this.isWindowOpen() || mayPass) {
        await target();
        return { outcome: 'passed' };
      }
      const { data, role } = await this.show('ModalCheckPassword', customer);
      if (role === 'true') {
        await this.show('ModalForgotPassword', customer);
        return { outcome: 'recovered', customer: await this.reload() };
      }
      if (data !== 'true') return { outcome: 'closed' };
      this.storage.set('time_quick_password', windowEndFrom(new Date()));
      await target();
      return { outcome: 'passed' };
    } finally {
      this.busy = false;
    }
  }

  /**
   * The creation of the quick code, which cannot be closed without one: writes `rapid_password`
   * and `register_password` into the record in place. The caller writes the record back.
   */
  async create(customer: Customer): Promise<void> {
    await this.show('ModalRegisterPassword', customer, {
      backdropDismiss: false,
      canDismiss: async (_data?: unknown, role?: string) => role === CODE_CREATED_ROLE,
    });
  }

  private async show(name: QuickCodeModal, customer: Customer | undefined, options: Partial<ModalOptions> = {}) {
    const modal = await this.navigation.createModal(name, { customer }, { cssClass: 'quick-code-modal', ...options });
    asCard(modal);
    await modal.present();
    return modal.onDidDismiss<unknown>();
  }

  /** The record as the server now holds it (it set a new code), cached under `user`. */
  private async reload(): Promise<Customer | undefined> {
    try {
      return await firstValueFrom(this.records.load());
    } catch {
      return undefined;
    }
  }
}

/** The modal is only a transparent frame over the dimmed screen; the card is its content. */
function asCard(modal: HTMLElement | { style?: CSSStyleDeclaration }): void {
  const style = modal.style;
  if (!style) return;
  style.setProperty('--width', '100%');
  style.setProperty('--height', '100%');
  style.setProperty('--border-radius', '0');
  style.setProperty('--background', 'transparent');
  style.setProperty('--box-shadow', 'none');
  style.setProperty('--backdrop-opacity', '0.55');
}
