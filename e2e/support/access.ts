// Steps the account and access journeys share: alerts, the quick code modals, signed-in
// starts, reader accounts read from the outbox, and the addresses handed to the system.
import type { Locator, Page } from '@playwright/test';
import { expect, PASSWORD, seedDeviceStorage, signedInStorage, uniqueEmail, type Api, type Session } from './fixtures';

/** The alert on top. */
export function topAlert(page: Page) {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

/** Checks the alert on top and closes it with its button. */
export async function answerAlert(page: Page, title: string, subTitle: string, button = 'OK'): Promise<void> {
  const alert = topAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-sub-title')).toHaveText(subTitle);
  const count = await page.locator('ion-alert').count();
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(count - 1);
}

/** The text field with this placeholder (the native input inside its ion-input). */
export function field(container: Locator, placeholder: string): Locator {
  return container.locator(`input[placeholder="${placeholder}"]`);
}

/** Types a code into the open entry modal and confirms it. */
export async function typeQuickCode(page: Page, code: string): Promise<void> {
  const modal = page.locator('app-quick-code-check');
  await modal.locator('input').fill(code);
  await modal.getByRole('button', { name: 'CONFIRMER' }).click();
}

/** The screen at the top of the navigation stack, by its element name. */
export function screen(page: Page, element: string) {
  return page.locator(`ion-nav > ${element}, ion-nav > ${element}-page`);
}

/** An owner whose record holds these fields (a quick code already created unless they say otherwise). */
export async function ownerWith(api: Api, fields: Record<string, unknown> = {}, email = uniqueEmail('owner')): Promise<Session> {
  const session = await api.signUp(email);
  const customer = await api.updateRecord(session, { register_password: true, rapid_password: '2580', ...fields });
  return { ...session, customer: customer as Session['customer'] };
}

/** Starts the app signed in as this session, on the home screen. */
export async function openHome(page: Page, session: Session, extra: Record<string, string> = {}): Promise<void> {
  await seedDeviceStorage(page, signedInStorage(session, extra));
  await page.goto('/');
  await expect(screen(page, 'app-dashboard')).toBeVisible();
}

/** A trusted person's or referent's login, created by the owner; its password comes by mail. */
export async function readerOf(api: Api, owner: Session, type: 'PERSONNE DE CONFIANCE' | 'RÉFÉRENT') {
  const email = uniqueEmail(type === 'RÉFÉRENT' ? 'referent' : 'trusted');
  await api.post(owner, 'reader/createAccount', { email, type, _id: owner.customer_id, emailOwner: owner.customer.email });
  const mail = await api.waitForMail(email, /mot de passe/);
  const password = /mot de passe : (\S+)/.exec(mail.text)?.[1];
  if (!password) throw new Error(`No password in the mail to ${email}`);
  return { email, password };
}

/** Logs in through the login screen. */
export async function logIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  const login = screen(page, 'app-login');
  await expect(login).toBeVisible();
  await field(login, 'E-mail').fill(email);
  await field(login, 'Mot de passe').fill(password);
  await login.getByRole('button', { name: 'Connexion' }).click();
}

/**
 * Keeps the addresses (tel:, mailto:) that the app hands to the system instead of letting the
 * browser follow them; read them with `handedAddresses`.
 */
export async function catchSystemAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { handedAddresses: string[] }).handedAddresses = seen;
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[data-system-address]');
        if (!link) return;
        seen.push(link.getAttribute('href') ?? '');
        event.preventDefault();
      },
      true,
    );
  });
}

export function handedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { handedAddresses: string[] }).handedAddresses);
}
