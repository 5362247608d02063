// Steps the hub and list journeys share: a full record with real sub-accounts, the sign-ins of
// its owner and readers, and moving through the hubs and lists.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, seedDeviceStorage, signedInStorage, uniqueEmail, type Api, type Session } from './fixtures';
import { fullRecord } from './records';

export type ReaderType = 'PERSONNE DE CONFIANCE' | 'RÉFÉRENT';

export interface SubAccount {
  email: string;
  password: string;
}

/** A sub-account with the record entry that lists it. */
export interface ListedSubAccount extends SubAccount {
  entry: Record<string, unknown>;
}

export interface FullOwner {
  owner: Session;
  minors: ListedSubAccount[];
  trusted: ListedSubAccount;
}

/** The password the server mailed to a new sub-account. */
export async function mailedPassword(api: Api, email: string): Promise<string> {
  const mail = await api.waitForMail(email, /mot de passe/);
  const password = /mot de passe : (\S+)/.exec(mail.text)?.[1];
  if (!password) throw new Error(`No password in the mail to ${email}`);
  return password;
}

/** A minor's account made the way the wizard makes it; the entry itself is the caller's to add. */
export async function createMinor(api: Api, owner: Session, birthYear = 2015): Promise<ListedSubAccount> {
  const email = uniqueEmail('minor');
  const entry = { email, phone: `06${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, birthday: Date.UTC(birthYear, 2, 4, 12), validateAccount: true };
  await api.post(owner, 'mineur/createAccount', { email, phone: entry.phone, birthday: entry.birthday, _idParent: owner.customer_id });
  return { email, password: await mailedPassword(api, email), entry };
}

/** A trusted person's or referent's account; the entry itself is the caller's to add. */
export async function createReader(api: Api, owner: Session, type: ReaderType, name = 'Bruno Petit'): Promise<ListedSubAccount> {
  const email = uniqueEmail(type === 'RÉFÉRENT' ? 'referent' : 'trusted');
  await api.post(owner, 'reader/createAccount', { email, type, _id: owner.customer_id, emailOwner: owner.customer.email });
  const entry = { id_type: '', type, name, phone: '0611223344', email, phone_mobile: '' };
  return { email, password: await mailedPassword(api, email), entry };
}

/**
 * An owner whose record has entries in every section, two minors and a trusted person with
 * accounts of their own, and a quick code.
 */
export async function ownerWithFullRecord(api: Api): Promise<FullOwner> {
  const signedUp = await api.signUp(uniqueEmail('owner'));
  const minors = [await createMinor(api, signedUp, 2012), await createMinor(api, signedUp, 2016)];
  const trusted = await createReader(api, signedUp, 'PERSONNE DE CONFIANCE');
  const record = fullRecord();
  const customer = await api.updateRecord(signedUp, {
    ...record,
    account_mineur: minors.map((minor) => minor.entry),
    persons: [...(record['persons'] as unknown[]), trusted.entry],
  });
  return { owner: { ...signedUp, customer: customer as Session['customer'] }, minors, trusted };
}

/** A reader's or referent's session, as their login through the app makes it. */
export async function readerSession(api: Api, account: SubAccount): Promise<Session> {
  const grant = await api.post<{ isReader: boolean; isReferent: boolean; emailOwner: string; passwordOwner: string }>(
    null,
    'reader/checkPassword',
    { email: account.email, password: account.password },
  );
  const session = await api.post<Session>(null, 'botCheckPassword', { email: grant.emailOwner, passwordOwner: grant.passwordOwner });
  return { ...session, isReader: grant.isReader, isReferent: grant.isReferent };
}

/** The status a login of this account gets now (200 while it exists). */
export async function loginStatus(request: APIRequestContext, account: SubAccount, kind: 'minor' | 'reader'): Promise<number> {
  const resource = kind === 'minor' ? '/api/botCheckPassword' : '/api/reader/checkPassword';
  const response = await request.post(resource, { data: { email: account.email, password: account.password } });
  return response.status();
}

/** Starts the app on the home screen, signed in, with the quick code window open for 30 minutes. */
export async function startSignedIn(page: Page, session: Session, roles: { isReader?: boolean; isReferent?: boolean } = {}): Promise<void> {
  const extra: Record<string, string> = { time_quick_password: new Date(Date.now() + 30 * 60_000).toISOString() };
  if (roles.isReader) extra['isReader'] = 'true';
  if (roles.isReferent) extra['isReferent'] = 'true';
  await seedDeviceStorage(page, signedInStorage(session, extra));
  await page.goto('/');
  await expect(shownScreen(page, 'app-dashboard')).toBeVisible();
}

/** The screen at the top of the navigation stack, by its element name. */
export function shownScreen(page: Page, element: string): Locator {
  return page.locator(`ion-nav > ${element}:not(.ion-page-hidden)`);
}

export const HOME_TILES = {
  personal: 'INFORMATIONS PERSONNELLES',
  medical: 'INFORMATIONS MÉDICALES',
  administrative: 'INFORMATIONS ADMINISTRATIVES',
  more: 'PLUS',
} as const;

export const HUB_ELEMENTS = {
  personal: 'personal-account-page',
  medical: 'info-medical',
  administrative: 'info-administrative-page',
  more: 'more',
} as const;

/** A hub, shown. */
export function hubScreen(page: Page, hub: keyof typeof HOME_TILES): Locator {
  return shownScreen(page, HUB_ELEMENTS[hub]);
}

/** Taps a home tile and waits for its hub. */
export async function openHub(page: Page, hub: keyof typeof HOME_TILES): Promise<Locator> {
  await shownScreen(page, 'app-dashboard').getByRole('button', { name: HOME_TILES[hub], exact: true }).click();
  const screen = shownScreen(page, HUB_ELEMENTS[hub]);
  await expect(screen).toBeVisible();
  return screen;
}

/** The rows of a hub, as labels. */
export function hubRows(hub: Locator): Locator {
  return hub.locator('ion-list.hub-rows ion-item ion-label');
}

/** The list screen, once its record has been drawn (its title showing). */
export async function listScreen(page: Page, title: string): Promise<Locator> {
  const list = shownScreen(page, 'app-item-list');
  await expect(list.locator('ion-title')).toHaveText(title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/** The back arrow of the screen on top. */
export async function goBack(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Retour' }).click();
}

/** The texts of the rows a list shows, in order, blanks collapsed. */
export async function rowTexts(list: Locator): Promise<string[]> {
  const texts = await list.locator('ion-content ion-item ion-label').allInnerTexts();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}

/** Slides a list row to the left until its "Supprimer" shows, and taps it. */
export async function slideToDelete(page: Page, row: Locator): Promise<void> {
  const sliding = row.locator('xpath=ancestor-or-self::ion-item-sliding[1]');
  const button = sliding.locator('ion-item-option', { hasText: 'Supprimer' });
  // A drag that starts while the row is still closing (or on a busy machine) may not open it: drag again.
  await expect(async () => {
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * 18, y, { steps: 2 });
    await page.mouse.up();
    await expect(button).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await button.click();
}

/** Answers the deletion's confirmation. */
export async function confirmDeletion(page: Page, answer: 'Oui' | 'Non'): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await expect(alert.locator('.alert-title')).toHaveText('Supprimer cet élément');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Etes vous surs de vouloir supprimer cet élement ?');
  await alert.getByRole('button', { name: answer, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
