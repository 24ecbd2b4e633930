import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect } from '@playwright/test';

import { product } from './product';

export type MailKind = 'verify-email' | 'reset-password';

/** One mail as the server writes it into its outbox folder. */
export interface Mail {
  kind: MailKind;
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: string;
}

function readMail(json: unknown): Mail | null {
  if (typeof json !== 'object' || json === null) return null;
  const { kind, to, subject, text, link, sentAt } = json as Record<string, unknown>;
  if (kind !== 'verify-email' && kind !== 'reset-password') return null;
  if (
    typeof to !== 'string' ||
    typeof subject !== 'string' ||
    typeof text !== 'string' ||
    typeof link !== 'string' ||
    typeof sentAt !== 'string'
  ) {
    return null;
  }
  return { kind, to, subject, text, link, sentAt };
}

/** Every mail of that kind sent to the address so far, oldest first. */
export async function mailsTo(address: string, kind: MailKind): Promise<Mail[]> {
  const dir = product().outboxDir;
  const mails: Mail[] = [];
  for (const name of (await readdir(dir)).filter((file) => file.endsWith('.json')).sort()) {
    let mail: Mail | null;
    try {
      mail = readMail(JSON.parse(await readFile(path.join(dir, name), 'utf8')));
    } catch {
      // Still being written; the next look finds it whole.
      continue;
    }
    if (mail && mail.kind === kind && mail.to === address.toLowerCase()) mails.push(mail);
  }
  return mails;
}

/** The newest mail of that kind to the address, waiting for it to arrive. */
export async function newestMail(address: string, kind: MailKind): Promise<Mail> {
  let found: Mail | undefined;
  await expect
    .poll(
      async () => {
        found = (await mailsTo(address, kind)).at(-1);
        return found !== undefined;
      },
      { message: `a ${kind} mail to ${address}` },
    )
    .toBe(true);
  if (!found) throw new Error(`no ${kind} mail to ${address}`);
  return found;
}
