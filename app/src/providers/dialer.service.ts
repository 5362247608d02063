import { Injectable } from '@angular/core';
import { openSystemAddress } from './external-address';

/** The phone dialer, reached through a "tel:" address. */
@Injectable({ providedIn: 'root' })
export class DialerService {
  /** Hands the number to the dialer; the user still confirms the call there. */
  call(number: string): void {
    openSystemAddress(`tel:${encodeURIComponent(number)}`);
  }
}
