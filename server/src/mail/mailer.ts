import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { Clock } from '../clock.js';

export interface Attachment {
  filename: string;
  contentType: string;
  content: Buffer;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  attachments?: Attachment[];
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): Promise<void>;
}

/** An attachment of an outbox mail, served at `/outbox/<name>/attachments/<index>`. */
export interface OutboxAttachment {
  filename: string;
  contentType: string;
  size: number;
}

/** One mail of the development outbox, as `/outbox.json` lists it. */
export interface OutboxEntry {
  name: string;
  date: string;
  to: string;
  subject: string;
  text: string;
  attachments: OutboxAttachment[];
}

/** Sends through the SMTP server of `SMTP_URL`. */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...mail });
  }

  async close(): Promise<void> {
    this.transport.close();
  }
}

// Time, then a sequence number so that mails of the same millisecond keep their order.
const OUTBOX_NAME = /^\d{13}-\d{6}-[0-9a-f]{8}$/;

/**
 * Without SMTP, each mail becomes `<name>.eml` (the raw message, as SMTP would carry it) in
 * DATA_DIR/outbox, with `<name>.json` beside it holding what the outbox page shows.
 */
export class OutboxMailer implements Mailer {
  private readonly transport: Transporter;
  private sequence = 0;

  constructor(
    readonly dir: string,
    private readonly from: string,
    private readonly clock: Clock,
  ) {
    this.transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  }

  async send(mail: Mail): Promise<void> {
    const now = this.clock.now();
    const date = new Date(now);
    const info = await this.transport.sendMail({ from: this.from, date, ...mail });
    this.sequence = (this.sequence + 1) % 1_000_000;
    const name = `${String(now).padStart(13, '0')}-${String(this.sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}`;
    // Mails carry passwords: the server's user alone may read them.
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    await writeFile(join(this.dir, `${name}.eml`), info.message as Buffer, { mode: 0o600 });
    const attachments = mail.attachments ?? [];
    // Beside the raw message, so that the outbox page can show a picture as it is.
    await Promise.all(
      attachments.map((attachment, index) => writeFile(this.attachmentPath(name, index), attachment.content, { mode: 0o600 })),
    );
    const entry: OutboxEntry = {
      name,
      date: date.toISOString(),
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      attachments: attachments.map(({ filename, contentType, content }) => ({ filename, contentType, size: content.length })),
    };
    // Written last: a mail is listed once it is whole.
    await writeFile(join(this.dir, `${name}.json`), JSON.stringify(entry), { mode: 0o600 });
  }

  private attachmentPath(name: string, index: number): string {
    return join(this.dir, `${name}.attachment-${index}`);
  }

  /** Newest first. */
  async list(): Promise<OutboxEntry[]> {
    let files: string[];
    try {
      files = await readdir(this.dir);
    } catch {
      return [];
    }
    const names = files
      .filter((file) => file.endsWith('.json') && OUTBOX_NAME.test(file.slice(0, -5)))
      .map((file) => file.slice(0, -5))
      .sort()
      .reverse();
    const entries: OutboxEntry[] = [];
    for (const name of names) {
      try {
        const entry = JSON.parse(await readFile(join(this.dir, `${name}.json`), 'utf8')) as OutboxEntry;
        entries.push({ ...entry, attachments: entry.attachments ?? [] });
      } catch {
        // A mail still being written is listed on the next visit.
      }
    }
    return entries;
  }

  /** The raw message, or null for a name that is not one of the outbox's. */
  async raw(name: string): Promise<Buffer | null> {
    if (!OUTBOX_NAME.test(name)) return null;
    try {
      return await readFile(join(this.dir, `${name}.eml`));
    } catch {
      return null;
    }
  }

  /** An attachment with what the mail said of it, or null when the mail or the attachment is not the outbox's. */
  async attachment(name: string, index: number): Promise<(OutboxAttachment & { content: Buffer }) | null> {
    if (!OUTBOX_NAME.test(name) || !Number.isInteger(index) || index < 0) return null;
    try {
      const entry = JSON.parse(await readFile(join(this.dir, `${name}.json`), 'utf8')) as OutboxEntry;
      const described = entry.attachments?.[index];
      if (!described) return null;
      return { ...described, content: await readFile(this.attachmentPath(name, index)) };
    } catch {
      return null;
    }
  }

  async close(): Promise<void> {
    this.transport.close();
  }
}
