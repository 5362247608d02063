// The two overlays every screen shows the same way: an alert with one button "OK", and the
// loading indicator "Chargement...".
import type { AlertController, LoadingController } from '@ionic/angular';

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

/** Shows "Chargement...", which closes by itself after `limitMs` unless dismissed before. */
export async function showLoading(loading: LoadingController, limitMs: number): Promise<HTMLIonLoadingElement> {
  const indicator = await loading.create({ message: 'Chargement...', duration: limitMs });
  await indicator.present();
  return indicator;
}
