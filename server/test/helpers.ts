import type { SessionAnswer } from '@orvessa/contract';
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { buildApp, type AppDeps } from '../src/app.js';
import type { Clock } from '../src/clock.js';
import { loadSettings, type Settings } from '../src/config.js';
import { dropTestDatabase, queryTestDatabase, SERVERS_ON_POSTGRES, testDatabase } from './postgres.js';

export const PASSWORD = 'Secret2024';

/** A clock that stands still until a test moves it. */
export class TestClock implements Clock {
  constructor(private current = Date.parse('2025-01-15T10:00:00.000Z')) {}
  now(): number {
    return this.current;
  }
  advance(ms: number): void {
    this.current += ms;
  }
}

/** A login's answer, whose record always carries its id and e-mail. */
export type Session = SessionAnswer<Record<string, unknown> & { _id: string; email: string }>;

/**
 * A server on a fresh data folder, driven through `app.inject`. Every answer is scanned:
 * no body may carry a password hash or any plain password the test has used.
 */
export class TestServer {
  readonly secrets = new Set<string>([PASSWORD]);
  private counter = 0;

  private constructor(
    readonly app: FastifyInstance,
    readonly clock: TestClock,
    readonly settings: Settings,
  ) {}

  /**
   * A server on its own data folder (a fresh one unless `env` names one) and, in the suite's
   * PostgreSQL run, on the test database that goes with that folder.
   */
  static async start(env: Record<string, string> = {}, deps: AppDeps = {}): Promise<TestServer> {
    const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'orvessa-server-test-'));
    const onPostgres = SERVERS_ON_POSTGRES && !deps.store && env.DATABASE_URL === undefined;
    const settings = loadSettings({
      ...(onPostgres ? { DATABASE_URL: await testDatabase(dataDir) } : {}),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      APP_DIR: join(dataDir, 'no-app-here'),
      PUBLIC_URL: 'http://localhost:8100',
      // Tests that look at rate limits set their own.
      LOGIN_RATE_LIMIT: '10000',
      MAIL_RATE_LIMIT: '10000',
      UPLOAD_RATE_LIMIT: '10000',
      ...env,
    });
    const clock = (deps.clock as TestClock | undefined) ?? new TestClock();
    const app = await buildApp(settings, { passwordCost: { N: 1024, r: 8, p: 1 }, ...deps, clock });
    return new TestServer(app, clock, settings);
  }

  async close(): Promise<void> {
    await this.app.close();
    if (this.settings.databaseUrl) await dropTestDatabase(this.settings.dataDir);
    rmSync(this.settings.dataDir, { recursive: true, force: true });
  }

  /** The names of the stored files (not the uploads being received), wherever the store keeps them. */
  async storedFiles(): Promise<string[]> {
    if (this.settings.databaseUrl) {
      const rows = await queryTestDatabase<{ name: string }>(this.settings.databaseUrl, 'SELECT name FROM file_contents ORDER BY name');
      return rows.map((row) => row.name);
    }
    return readdirSync(join(this.settings.dataDir, 'files')).filter((name) => !name.startsWith('.')).sort();
  }

  /** The bytes of a stored file, as the file store keeps them. */
  async storedFile(name: string): Promise<Buffer> {
    const body = await this.app.files.read(name);
    assert.ok(body, `no stored file ${name}`);
    return Buffer.isBuffer(body) ? body : buffer(body.stream);
  }

  /** The uploads being received (or left behind by a crash), on disk whatever the store. */
  spools(): string[] {
    return readdirSync(join(this.settings.dataDir, 'files')).filter((name) => name.startsWith('.'));
  }

  /** A distinct address for each call. */
  email(label = 'user'): string {
    return `${label}.${++this.counter}@example.org`;
  }

  async request(options: InjectOptions): Promise<LightMyRequestResponse> {
    const response = await this.app.inject(options);
    const body = response.body;
    assert.ok(!/scrypt\$/.test(body), `${options.method} ${options.url} answered a password hash`);
    for (const secret of this.secrets) {
      assert.ok(!body.includes(secret), `${options.method} ${options.url} answered a password`);
    }
    return response;
  }

  get(url: string, token?: string) {
    return this.request({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
  }

  post(url: string, payload: unknown, token?: string) {
    return this.request({
      method: 'POST',
      url,
      payload: payload as InjectOptions['payload'],
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  }

  put(url: string, payload: unknown, token?: string) {
    return this.request({
      method: 'PUT',
      url,
      payload: payload as InjectOptions['payload'],
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  }

  /** A PUT whose body is sent as written, under a JSON content type unless told otherwise. */
  putRaw(url: string, text: string, token: string, contentType = 'application/json') {
    return this.request({
      method: 'PUT',
      url,
      payload: text,
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    });
  }

  delete(url: string, token?: string) {
    return this.request({ method: 'DELETE', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
  }

  async signUp(email = this.email(), password = PASSWORD): Promise<Session> {
    this.secrets.add(password);
    const response = await this.post('/api/botCustomer', { email, password });
    assert.equal(response.statusCode, 201, response.body);
    return response.json() as Session;
  }

  async login(email: string, password = PASSWORD): Promise<Session> {
    const response = await this.post('/api/botCheckPassword', { email, password });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as Session;
  }

  /** Uploads a file into a folder the way the app's upload frame does; answers the stored file's name. */
  async upload(token: string, content: Buffer, folder = '/scans/avatar/'): Promise<string> {
    const response = await this.uploadRequest(token, content, folder);
    assert.equal(response.statusCode, 200, response.body);
    return response.json().filename;
  }

  /** Uploads a file into a folder; answers its path as a record names it (folder and file name). */
  async uploadedPath(token: string, content: Buffer, folder: string): Promise<string> {
    return folder + (await this.upload(token, content, folder));
  }

  uploadRequest(token: string, content: Buffer, folder = '/scans/avatar/') {
    const { payload, headers } = multipart(content);
    return this.request({
      method: 'POST',
      url: '/api/file',
      payload,
      headers: { ...headers, authorization: `Bearer ${token}`, path: folder },
    });
  }

  async record(session: Session): Promise<Record<string, unknown>> {
    const response = await this.get(`/api/customer/${session.customer_id}`, session.token);
    assert.equal(response.statusCode, 200, response.body);
    return response.json();
  }

  /** An address of the dev outbox, with the key it answers to. */
  outboxPath(path: string): string {
    return `${path}${path.includes('?') ? '&' : '?'}key=${encodeURIComponent(this.app.outboxKey ?? '')}`;
  }

  async mails(to?: string) {
    const all = await this.app.outbox!.list();
    return to ? all.filter((mail) => mail.to.toLowerCase() === to.toLowerCase()) : all;
  }

  /** The password written in the newest mail to an address, remembered as a secret. */
  async mailedPassword(to: string): Promise<string> {
    const [mail] = await this.mails(to);
    assert.ok(mail, `no mail to ${to}`);
    const password = mail.text.match(/mot de passe : (\S+)/i)?.[1];
    assert.ok(password, `no password in the mail to ${to}`);
    this.secrets.add(password);
    return password;
  }

  /** Creates a reader account on the owner's record and logs it in the way the app does. */
  async addReader(owner: Session, type: 'PERSONNE DE CONFIANCE' | 'RÉFÉRENT', email = this.email('reader')) {
    const created = await this.post(
      '/api/reader/createAccount',
      { email, type, _id: owner.customer_id, emailOwner: owner.customer.email },
      owner.token,
    );
    assert.equal(created.statusCode, 200, created.body);
    return { email, password: await this.mailedPassword(email) };
  }

  async readerLogin(email: string, password: string): Promise<Session> {
    const check = await this.post('/api/reader/checkPassword', { email, password });
    assert.equal(check.statusCode, 200, check.body);
    const { emailOwner, passwordOwner } = check.json();
    return this.exchange(emailOwner, passwordOwner);
  }

  async exchange(emailOwner: string, passwordOwner: string): Promise<Session> {
    const response = await this.post('/api/botCheckPassword', { email: emailOwner, passwordOwner });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as Session;
  }
}

/** The address a server run as a child process prints once it listens. */
export async function listeningAddress(child: ChildProcess): Promise<string> {
  for await (const line of createInterface({ input: child.stdout! })) {
    const match = line.match(/listening on (http:\/\/\S+)/);
    if (match) return match[1];
  }
  throw new Error('the server did not start');
}

/** A log stream for `TestServer.start`, and the lines written to it. */
export function capturedLogs(): { logStream: Writable; text(): string; lines: string[] } {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { logStream, lines, text: () => lines.join('') };
}

/** A tiny valid PNG (1×1) and JPEG (2×2), for uploads. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63fccfc0500f0004' +
    '85018084a98c210000000049454e44ae426082',
  'hex',
);
export const JPEG = Buffer.from(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoI' +
    'ChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QA' +
    'FQABAQAAAAAAAAAAAAAAAAAAAAH/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAwb/xAAUEQEAAAAAAAAAAAAA' +
    'AAAAAAAA/9oADAMBAAIRAxEAPwCgBQD/2Q==',
  'base64',
);
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** A multipart body with one file field, as the app's uploader sends it. */
export function multipart(content: Buffer, filename = 'photo.png', contentType = 'image/png') {
  const boundary = `----orvessa${Math.random().toString(16).slice(2)}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        `Content-Type: ${contentType}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** What a picture file shows, whatever its encoding: format, size and colour of the first pixel. */
export async function pictureOf(file: Buffer) {
  const { format, width, height } = await sharp(file).metadata();
  const { data } = await sharp(file).extract({ left: 0, top: 0, width: 1, height: 1 }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { format, width, height, firstPixel: [...data] };
}
