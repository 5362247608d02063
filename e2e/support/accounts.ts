// Accounts arranged on the server the way the app makes them: owners with their record, the
// minors' and readers' accounts an owner creates (their passwords come by mail), and the
// logins of those accounts.
import { type Api, type Session, uniqueEmail } from './fixtures';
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

/** An owner whose record holds these fields (a quick code already created unless they say otherwise). */
export async function ownerWith(api: Api, fields: Record<string, unknown> = {}, email = uniqueEmail('owner')): Promise<Session> {
  const session = await api.signUp(email);
  const customer = await api.updateRecord(session, { register_password: true, rapid_password: '2580', ...fields });
  return { ...session, customer: customer as Session['customer'] };
}

/**
 * What the newest mail to this address gives after "<label> : ": the password of a new
 * sub-account ("mot de passe"), a reset password ("Nouveau mot de passe"), a new quick code
 * ("Nouveau code secret").
 */
export async function mailedSecret(api: Api, to: string, label = 'mot de passe'): Promise<string> {
  const pattern = new RegExp(`${label} : (\\S+)`);
  const mail = await api.waitForMail(to, pattern);
  const secret = pattern.exec(mail.text)?.[1];
  if (!secret) throw new Error(`No "${label}" in the mail to ${to}`);
  return secret;
}

/** A minor's account made the way the wizard makes it; the entry itself is the caller's to add. */
export async function createMinor(api: Api, owner: Session, birthday = Date.UTC(2015, 2, 4, 12)): Promise<ListedSubAccount> {
  const email = uniqueEmail('minor');
  const entry = { email, phone: `06${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, birthday, validateAccount: true };
  await api.post(owner, 'mineur/createAccount', { email, phone: entry.phone, birthday, _idParent: owner.customer_id });
  return { email, password: await mailedSecret(api, email), entry };
}

/** A trusted person's or referent's account; the entry itself is the caller's to add. */
export async function createReader(api: Api, owner: Session, type: ReaderType, name = 'Bruno Petit'): Promise<ListedSubAccount> {
  const email = uniqueEmail(type === 'RÉFÉRENT' ? 'referent' : 'trusted');
  await api.post(owner, 'reader/createAccount', { email, type, _id: owner.customer_id, emailOwner: owner.customer.email });
  const entry = { id_type: '', type, name, phone: '0611223344', email, phone_mobile: '' };
  return { email, password: await mailedSecret(api, email), entry };
}

export interface FullRecordAccounts {
  /** One minor's account for each birthday. */
  minorBirthdays?: number[];
  /** The trusted person's name. */
  trustedName?: string;
}

/**
 * An owner whose record has entries in every section, minors (two unless said otherwise) and a
 * trusted person with accounts of their own, and a quick code.
 */
export async function ownerWithFullRecord(
  api: Api,
  { minorBirthdays = [Date.UTC(2012, 2, 4, 12), Date.UTC(2016, 2, 4, 12)], trustedName = 'Bruno Petit' }: FullRecordAccounts = {},
): Promise<FullOwner> {
  const signedUp = await api.signUp(uniqueEmail('owner'));
  const minors: ListedSubAccount[] = [];
  for (const birthday of minorBirthdays) minors.push(await createMinor(api, signedUp, birthday));
  const trusted = await createReader(api, signedUp, 'PERSONNE DE CONFIANCE', trustedName);
  const record = fullRecord();
  const customer = await api.updateRecord(signedUp, {
    ...record,
    account_mineur: minors.map((minor) => minor.entry),
    persons: [...(record['persons'] as unknown[]), trusted.entry],
  });
  return { owner: { ...signedUp, customer: customer as Session['customer'] }, minors, trusted };
}

/**
 * A reader's or referent's session, as their login through the app makes it: the password
 * check answers a single-use grant, which the next login exchanges for a read-only token.
 */
export async function readerSession(api: Api, account: SubAccount): Promise<Session> {
  const grant = await api.post<{ isReader: boolean; isReferent: boolean; emailOwner: string; passwordOwner: string }>(
    null,
    'reader/checkPassword',
    { email: account.email, password: account.password },
  );
  const session = await api.post<Session>(null, 'botCheckPassword', { email: grant.emailOwner, passwordOwner: grant.passwordOwner });
  return { ...session, isReader: grant.isReader, isReferent: grant.isReferent };
}

/** Whether this account can log in now, the way the app logs it in. */
export async function canLogIn(api: Api, account: SubAccount, kind: 'minor' | 'reader'): Promise<boolean> {
  const login = kind === 'minor' ? api.login(account.email, account.password) : readerSession(api, account);
  return login.then(
    () => true,
    () => false,
  );
}
