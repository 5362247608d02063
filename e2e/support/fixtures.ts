import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';

/** What POST botCustomer and botCheckPassword answer. */
export interface Session {
  token: string;
  tokenExpiration: number;
  customer: Record<string, any> & { _id: string; email: string };
  customer_id: string;
  isReader?: boolean;
  isReferent?: boolean;
}

export interface Mail {
  name: string;
  date: string;
  to: string;
  subject: string;
  text: string;
}

export const PASSWORD = 'Secret2024';

/** An address no other test uses, so that journeys can run side by side on one server. */
export function uniqueEmail(label = 'user'): string {
  return `${label}.${Date.now().toString(36)}${randomBytes(3).toString('hex')}@example.org`;
}

/** The device storage of the web build: Capacitor Preferences keeps it in localStorage. */
export const STORAGE_PREFIX = 'CapacitorStorage.';

/** A thin client of the server's API, for arranging data the way the app itself would. */
export class Api {
  constructor(private readonly request: APIRequestContext) {}

  private async json<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
    if (!response.ok()) throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
    return (await response.json()) as T;
  }

  private auth(token: string) {
    return { Authorization: `Bearer ${token}` };
  }

  async signUp(email = uniqueEmail(), password = PASSWORD): Promise<Session> {
    return this.json(await this.request.post('/api/botCustomer', { data: { email, password } }));
  }

  async login(email: string, password = PASSWORD): Promise<Session> {
    return this.json(await this.request.post('/api/botCheckPassword', { data: { email, password } }));
  }

  async getRecord(session: Session): Promise<Session['customer']> {
    return this.json(await this.request.get(`/api/customer/${session.customer_id}`, { headers: this.auth(session.token) }));
  }

  /** Replaces the whole record, as every screen of the app does. */
  async putRecord(session: Session, record: Record<string, unknown>): Promise<Session['customer']> {
    return this.json(
      await this.request.put(`/api/customer/${session.customer_id}`, {
        headers: this.auth(session.token),
        data: { ...record, _id: session.customer_id },
      }),
    );
  }

  /** Merges fields into the stored record and writes it back whole. */
  async updateRecord(session: Session, fields: Record<string, unknown>): Promise<Session['customer']> {
    const record = await this.getRecord(session);
    return this.putRecord(session, { ...record, ...fields });
  }

  async post<T = unknown>(session: Session | null, resource: string, data: unknown): Promise<T> {
    return this.json(
      await this.request.post(`/api/${resource}`, { headers: session ? this.auth(session.token) : {}, data }),
    );
  }

  /** Every mail the server wrote to its outbox, newest first. */
  async outbox(): Promise<Mail[]> {
    return this.json(await this.request.get('/outbox.json'));
  }

  /** Waits for the newest mail to an address whose subject or text matches. */
  async waitForMail(to: string, match: RegExp = /./): Promise<Mail> {
    let found: Mail | undefined;
    await expect
      .poll(async () => {
        found = (await this.outbox()).find(
          (mail) => mail.to.toLowerCase().includes(to.toLowerCase()) && (match.test(mail.subject) || match.test(mail.text)),
        );
        return found !== undefined;
      })
      .toBe(true);
    return found!;
  }
}

/** Device storage for a signed-in user, as the session store writes it. */
export function signedInStorage(session: Session, extra: Record<string, string> = {}): Record<string, string> {
  return {
    sessionActive: 'true',
    token: session.token,
    tokenExpiration: String(session.tokenExpiration),
    user_id: session.customer_id,
    user: JSON.stringify(session.customer),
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

export const test = base.extend<{ api: Api }>({
  api: async ({ request }, use) => {
    await use(new Api(request));
  },
});

export { expect };
