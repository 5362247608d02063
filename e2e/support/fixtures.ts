// The journeys' fixture: Playwright's `test`, which hands every journey an `api` client of the server.
import { test as base, expect, type APIRequestContext } from '@playwright/test';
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
  attachments: Array<{ filename: string; contentType: string; size: number }>;
}

export const PASSWORD = 'Secret2024';

/** An address no other test uses, so that journeys can run side by side on one server. */
export function uniqueEmail(label = 'user'): string {
  return `${label}.${Date.now().toString(36)}${randomBytes(3).toString('hex')}@example.org`;
}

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

  /** Stores a file the way the app's upload frame does; answers its stored path (the folder and the server's name for it). */
  async upload(session: Session, folder: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<string> {
    const stored = await this.json<{ filename: string }>(
      await this.request.post('/api/file', { headers: { ...this.auth(session.token), path: folder }, multipart: { file } }),
    );
    return folder + stored.filename;
  }

  /** An address of the server's outbox, which answers only with the key the server was given. */
  private outboxPath(path: string): string {
    return `${path}?key=${process.env.E2E_OUTBOX_KEY}`;
  }

  /** Every mail the server wrote to its outbox, newest first. */
  async outbox(): Promise<Mail[]> {
    return this.json(await this.request.get(this.outboxPath('/outbox.json')));
  }

  /** An attachment of an outbox mail, as the outbox page links it. */
  async outboxAttachment(mail: Mail, index = 0): Promise<{ contentType: string; body: Buffer }> {
    const response = await this.request.get(this.outboxPath(`/outbox/${mail.name}/attachments/${index}`));
    if (!response.ok()) throw new Error(`attachment ${index} of ${mail.name} answered ${response.status()}`);
    return { contentType: response.headers()['content-type'], body: await response.body() };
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

export const test = base.extend<{ api: Api }>({
  api: async ({ request }, use) => {
    await use(new Api(request));
  },
});

export { expect };
