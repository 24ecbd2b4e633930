import fs from 'node:fs/promises';
import path from 'node:path';

import nodemailer from 'nodemailer';

import type { ServerConfig, SmtpSettings } from '../config';

export type MailKind = 'verify-email' | 'reset-password';

export interface MailMessage {
  kind: MailKind;
  to: string;
  subject: string;
  text: string;
  /** The one link the message is about (confirmation or reset). */
  link: string;
}

export interface SentMail extends MailMessage {
  sentAt: string;
}

/** Where outgoing mail goes. */
export interface Outbox {
  send(message: MailMessage): Promise<void>;
}

/** Keeps every message in memory, for tests. */
export class MemoryOutbox implements Outbox {
  readonly messages: SentMail[] = [];

  async send(message: MailMessage): Promise<void> {
    this.messages.push({ ...message, sentAt: new Date().toISOString() });
  }

  /** The newest message to that address, of that kind when given. */
  last(to: string, kind?: MailKind): SentMail | undefined {
    const address = to.trim().toLowerCase();
    return this.messages.findLast(
      (message) => message.to === address && (kind === undefined || message.kind === kind),
    );
  }

  clear(): void {
    this.messages.length = 0;
  }
}

export type LogLine = (line: string) => void;

/** Development: one log line per message with its link, so a developer can follow it. */
export class LogOutbox implements Outbox {
  constructor(private readonly log: LogLine) {}

  async send(message: MailMessage): Promise<void> {
    this.log(`mail to ${message.to}: ${message.subject} ${message.link}`);
  }
}

/**
 * Writes each message as a JSON file, so another process (an end-to-end run) can read it;
 * readers take the names ending in ".json".
 */
export class DirectoryOutbox implements Outbox {
  private counter = 0;

  constructor(private readonly dir: string) {}

  async send(message: MailMessage): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true });
    const sentAt = new Date().toISOString();
    this.counter += 1;
    const name = `${sentAt.replace(/[:.]/g, '-')}-${process.pid}-${String(this.counter).padStart(6, '0')}.json`;
    // Written under a name readers skip, then renamed: a reader never sees half a message.
    const partial = path.join(this.dir, `.${name}.partial`);
    try {
      await fs.writeFile(partial, JSON.stringify({ ...message, sentAt }, null, 2));
      await fs.rename(partial, path.join(this.dir, name));
    } catch (error) {
      await fs.rm(partial, { force: true });
      throw error;
    }
  }
}

export class SmtpOutbox implements Outbox {
  private readonly transport: nodemailer.Transporter;

  constructor(
    private readonly settings: SmtpSettings,
    private readonly log: LogLine,
  ) {
    this.transport = nodemailer.createTransport({
      host: settings.host,
      port: settings.port,
      secure: settings.secure,
      auth: settings.user ? { user: settings.user, pass: settings.password ?? '' } : undefined,
    });
  }

  async send(message: MailMessage): Promise<void> {
    await this.transport.sendMail({
      from: this.settings.from,
      to: message.to,
      subject: message.subject,
      text: message.text,
    });
    // Production logs say that a mail went out, never the link inside it.
    this.log(`mail sent to ${message.to}: ${message.subject}`);
  }
}

/** Sends to several outboxes; one failing does not stop the others. */
export class FanOutOutbox implements Outbox {
  constructor(private readonly outboxes: Outbox[]) {}

  async send(message: MailMessage): Promise<void> {
    const results = await Promise.allSettled(this.outboxes.map((outbox) => outbox.send(message)));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure && failure.status === 'rejected') throw failure.reason;
  }
}

/** Where mail goes by default: SMTP when set up, else the log in development; plus a folder. */
export function defaultOutbox(config: ServerConfig, log: (line: string) => void): Outbox {
  const outboxes: Outbox[] = [];
  if (config.smtp) outboxes.push(new SmtpOutbox(config.smtp, log));
  else if (config.development) outboxes.push(new LogOutbox(log));
  if (config.mailOutboxDir) outboxes.push(new DirectoryOutbox(config.mailOutboxDir));
  if (outboxes.length === 0) {
    throw new Error('no mail transport: set SMTP_HOST (or MAIL_OUTBOX_DIR) in production');
  }
  return outboxes.length === 1 && outboxes[0] ? outboxes[0] : new FanOutOutbox(outboxes);
}
