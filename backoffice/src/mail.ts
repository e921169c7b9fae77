import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { dateTime } from './values';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/**
 * There is no mail relay: each message is written as a file to a mail folder, where a
 * mail would otherwise have gone, and the database only notes that it went (address,
 * subject, time, file). A message may hold a password-reset link, and a copy of the
 * database must not be enough to reset anyone's password.
 */
export function createMailer(db: Db, dir: string) {
  const note = db.prepare('INSERT INTO outbox (to_address, subject, created_at, message_file) VALUES (?, ?, ?, ?)');
  return {
    dir,
    send(mail: Mail, now: Date): string {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const file = `${dateTime(now).replace(/\D/g, '')}-${randomBytes(6).toString('hex')}.eml`;
      const message = [
        `To: ${mail.to}`,
        `Subject: ${mail.subject}`,
        `Date: ${now.toUTCString()}`,
        'Content-Type: text/plain; charset=utf-8',
        '',
        mail.text,
      ].join('\r\n');
      writeFileSync(path.join(dir, file), message, { mode: 0o600 });
      note.run(mail.to, mail.subject, dateTime(now), file);
      return file;
    },
  };
}

export type Mailer = ReturnType<typeof createMailer>;
