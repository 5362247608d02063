// The overlays every screen handles the same way: an alert with one button "OK", and the
// closing of a modal screen. The loading indicator is components/loading.
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

/** The texts of an alert with the single button "OK". */
export interface Notice {
  title: string;
  subTitle: string;
}

/** Shows the notice as an alert with the single button "OK"; resolves once it is on screen. */
export async function showNotice(alerts: AlertController, { title, subTitle }: Notice): Promise<void> {
  const alert = await alerts.create({ header: title, subHeader: subTitle, buttons: ['OK'] });
  await alert.present();
}

/**
 * Closes a modal screen with its result: through its own element, which Ionic hands it as
 * `modal`, or else the top modal.
 */
export function closeModal(modals: ModalController, modal: HTMLIonModalElement | undefined, data?: unknown, role?: string): Promise<boolean> {
  return modal ? modal.dismiss(data, role) : modals.dismiss(data, role);
}
