/*
 * Exercises three ways of delivering a mail: over SMTP, to a log and as files in a directory. The
 * SMTP test talks over a real local socket to a small server that records each message, so it can
 * compare what was sent with what was logged. The directory tests each use a temporary folder of
 * their own, and the last one replaces the file write to look at the folder in the middle of a
 * write.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';

import { resetPasswordMessage, verifyEmailMessage } from '../src/mail/messages';
import { DirectoryOutbox, LogOutbox, SmtpOutbox } from '../src/mail/outbox';

/** Just enough SMTP to take one message at a time; keeps what it was sent. */
function fakeSmtpServer() {
  const received: { from: string; to: string[]; data: string }[] = [];
  const server = net.createServer((socket) => {
    // TCP keeps no line boundaries: a chunk may hold part of a line or several, so the unfinished
    // rest waits here for the next chunk.
    let buffer = '';
    let current = { from: '', to: [] as string[], data: '' };
    let inData = false;
    // In SMTP the server speaks first; a client waits for this greeting before it sends a command.
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) !== -1) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          // A lone dot ends the message. It is recorded before the 250 reply, so a client that has
          // seen the reply can rely on finding it in received.
          if (line === '.') {
            inData = false;
            received.push(current);
            // A fresh object is needed because received holds the old one; reusing it would let
            // the next mail overwrite a recorded one.
            current = { from: '', to: [], data: '' };
            socket.write('250 queued\r\n');
          } else current.data += `${line}\n`;
          // Message text must not reach the command branch, where a body line starting with "Mail"
          // would replace the sender.
          continue;
        }
        const command = line.slice(0, 4).toUpperCase();
        // The reply lists no extensions, so the client is offered neither STARTTLS nor a login.
        if (command === 'EHLO' || command === 'HELO') socket.write('250 fake\r\n');
        else if (command === 'MAIL') {
          // The whole command line is kept, not just the address, which is why the test matches it
          // with a pattern.
          current.from = line;
          socket.write('250 ok\r\n');
        } else if (command === 'RCPT') {
          current.to.push(line);
          socket.write('250 ok\r\n');
        } else if (command === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (command === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return { server, received };
}

describe('outboxes', () => {
  const smtp = fakeSmtpServer();
  let port = 0;
  before(async () => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun. Tests
    // must therefore read port inside their own bodies.
    await new Promise<void>((resolve) => smtp.server.listen(0, '127.0.0.1', resolve));
    port = (smtp.server.address() as net.AddressInfo).port;
  });
  // The close callback waits for open connections to end, so a client that never quits would hold
  // this hook up.
  after(() => new Promise((resolve) => smtp.server.close(resolve)));

  it('sends through SMTP and logs the address, never the link', async () => {
    const lines: string[] = [];
    const outbox = new SmtpOutbox(
      { host: '127.0.0.1', port, secure: false, from: 'Brelka <no-reply@brelka.test>' },
      (line) => lines.push(line),
    );
    const message = resetPasswordMessage(
      'reader@example.com',
      'https://brelka.test/auth/password/reset?token=secret-token',
    );
    await outbox.send(message);
    assert.equal(smtp.received.length, 1);
    const [mail] = smtp.received;
    assert.match(mail?.from ?? '', /no-reply@brelka\.test/);
    assert.match(mail?.to.join() ?? '', /reader@example\.com/);
    assert.match(mail?.data ?? '', /Subject: reset your brelka password/);
    // The link has to arrive in the mail itself, while the exact comparison of the log below
    // leaves no room for it there.
    assert.match(mail?.data ?? '', /secret-token/);
    assert.deepEqual(lines, ['mail sent to reader@example.com: reset your brelka password']);
  });

  it('logs the link in development', async () => {
    const lines: string[] = [];
    const message = verifyEmailMessage(
      'new@example.com',
      'http://127.0.0.1:8080/auth/email/verify?token=abc',
    );
    await new LogOutbox((line) => lines.push(line)).send(message);
    assert.deepEqual(lines, [
      `mail to new@example.com: confirm your e-mail for brelka ${message.link}`,
    ]);
  });

  it('writes each message as a JSON file for other processes', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'brelka-outbox-'));
    try {
      const outbox = new DirectoryOutbox(dir);
      await outbox.send(verifyEmailMessage('a@example.com', 'http://x/1'));
      await outbox.send(verifyEmailMessage('b@example.com', 'http://x/2'));
      // Directory listings have no promised order. The comparison below expects a before b, so the
      // file names must also sort in sending order.
      const files = (await fs.readdir(dir)).sort();
      assert.equal(files.length, 2);
      const mails = await Promise.all(
        files.map(
          async (file) =>
            JSON.parse(await fs.readFile(path.join(dir, file), 'utf8')) as {
              to: string;
              link: string;
              kind: string;
            },
        ),
      );
      assert.deepEqual(
        mails.map((mail) => [mail.to, mail.link, mail.kind]),
        [
          ['a@example.com', 'http://x/1', 'verify-email'],
          ['b@example.com', 'http://x/2', 'verify-email'],
        ],
      );
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  it('never shows a reader half a message under a name it reads', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'brelka-outbox-'));
    // Taken before the mock is installed; calling fs.writeFile inside the mock would call the mock
    // again without end.
    const write = fs.writeFile.bind(fs);
    const seen: string[] = [];
    // Stops each write halfway and looks at the folder as a reader would at that moment.
    mock.method(fs, 'writeFile', async (file: string, data: string) => {
      // Half of a JSON object lacks its closing brace and can't parse, so a partial file under a
      // .json name is sure to be noticed.
      await write(file, data.slice(0, Math.floor(data.length / 2)));
      // Only .json names count as readable, so a partial file under another name is allowed at
      // this moment.
      for (const name of (await fs.readdir(dir)).filter((entry) => entry.endsWith('.json'))) {
        const text = await fs.readFile(path.join(dir, name), 'utf8');
        try {
          JSON.parse(text);
        } catch {
          seen.push(name);
        }
      }
      // Writes the full text over the half, so whatever the outbox does next works on a complete
      // file.
      await write(file, data);
    });
    try {
      const outbox = new DirectoryOutbox(dir);
      await outbox.send(resetPasswordMessage('a@example.com', 'http://x/1'));
      await outbox.send(verifyEmailMessage('b@example.com', 'http://x/2'));
      assert.deepEqual(seen, [], 'half-written messages were readable');
      const files = await fs.readdir(dir);
      // Two sends must leave exactly two files, so a leftover working file fails here even if it
      // was never readable as a message.
      assert.equal(files.length, 2, `only the messages are left: ${files.join(', ')}`);
      assert.ok(files.every((file) => file.endsWith('.json')));
    } finally {
      // Runs even when an assertion fails, so later code gets the real writeFile back.
      mock.restoreAll();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
