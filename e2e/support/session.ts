// The app's side of a session: the device storage it keeps, starting the app signed in,
// logging in through the login screen, restarting, and the answers to the requests it sends.
import type { Page, Response } from '@playwright/test';
import { expect, PASSWORD, type Session } from './fixtures';
import { field } from './forms';
import { shownScreen } from './navigation';

/** The device storage of the web build: Capacitor Preferences keeps it in localStorage. */
export const STORAGE_PREFIX = 'CapacitorStorage.';

/** Device storage for a signed-in session, as the session store writes it (a reader's and a referent's with their role). */
export function signedInStorage(session: Session, extra: Record<string, string> = {}): Record<string, string> {
  return {
    sessionActive: 'true',
    token: session.token,
    tokenExpiration: String(session.tokenExpiration),
    user_id: session.customer_id,
    user: JSON.stringify(session.customer),
    ...(session.isReader ? { isReader: 'true' } : {}),
    ...(session.isReferent ? { isReferent: 'true' } : {}),
    ...extra,
  };
}

/** Writes device storage before the app's first script runs (on every load of the page). */
export async function seedDeviceStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      // Only the first load of this page seeds: later reloads keep what the app itself wrote.
      if (window.sessionStorage.getItem('orvessa-e2e-seeded')) return;
      window.sessionStorage.setItem('orvessa-e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORAGE_PREFIX, entries: Object.entries(values) },
  );
}

/** Reads one device storage key from the page. */
export async function readDeviceStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), STORAGE_PREFIX + key);
}

export interface Start {
  /** The quick code was typed a moment ago: its window stays open for 30 minutes, so the tiles open at once. */
  codeEntered?: boolean;
}

/** Starts the app signed in as this session and waits for the home screen. */
export async function startSignedIn(page: Page, session: Session, { codeEntered = false }: Start = {}): Promise<void> {
  const window = codeEntered ? { time_quick_password: new Date(Date.now() + 30 * 60_000).toISOString() } : undefined;
  await seedDeviceStorage(page, signedInStorage(session, window));
  await page.goto('/');
  await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
}

/** Restarts the app (a page reload shows the home screen again) and waits for the home screen. */
export async function restart(page: Page): Promise<void> {
  await page.goto('/');
  await page.reload();
  await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
}

/** Logs in through the login screen. */
export async function logIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  const login = shownScreen(page, 'app-login');
  await expect(login).toBeVisible();
  await field(login, 'E-mail').fill(email);
  await field(login, 'Mot de passe').fill(password);
  await login.getByRole('button', { name: 'Connexion' }).click();
}

/** Signs up through the login screen and the account form; the app then offers the assistant. */
export async function signUpInApp(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: "Pas de compte ? S'inscrire" }).click();
  const form = shownScreen(page, 'app-register');
  await field(form, 'E-mail').fill(email);
  await field(form, 'Mot de passe').fill(password);
  await field(form, 'Confirmation mot de passe').fill(password);
  const signUp = form.getByRole('button', { name: 'Inscription' });
  await expect(signUp).toBeDisabled();
  await form.locator('ion-checkbox', { hasText: 'Je certifie être majeur' }).click();
  await form.locator('ion-checkbox', { hasText: "J'accepte" }).click();
  await signUp.click();
}

/** The server's answer to the app's next request with this method under this path (the record's, unless said otherwise). */
export function apiAnswer(page: Page, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path = '/api/customer/'): Promise<Response> {
  return page.waitForResponse((response) => response.request().method() === method && new URL(response.url()).pathname.startsWith(path));
}
