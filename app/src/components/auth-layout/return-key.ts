import type { IonInput } from '@ionic/angular/ion-input';

/** How long after Return the password field takes the focus. */
const FOCUS_DELAY_MS = 150;

/**
 * Whether a key pressed in a field of the sign-in or sign-up form is Return (key code 13); its
 * default action is then prevented, as the screen decides what Return does.
 */
export function takeReturnKey(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' && event.keyCode !== 13) return false;
  event.preventDefault();
  return true;
}

/** Gives the field the focus a moment after Return. */
export function focusSoon(field: IonInput | undefined): void {
  setTimeout(() => void field?.setFocus(), FOCUS_DELAY_MS);
}
