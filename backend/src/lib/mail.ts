import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';
import { oneLine } from './one-line.ts';

/**
 * A mail of ours. Text a person wrote (a name, a title) goes into `text` only
 * through `oneLine`, quoted or after a label; `subject` is always sent as one line.
 */
export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** The headers nodemailer gets: the subject is one line whatever text went into it. */
function message(from: string, mail: Mail) {
  return { from, to: mail.to, subject: oneLine(mail.subject), text: mail.text };
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

type Log = (message: string) => void;

/**
 * Sends through SMTP when an SMTP_URL is set; otherwise writes each mail as an
 * .eml file to the outbox folder and logs only its path.
 */
export function createMailer(options: {
  smtpUrl?: string;
  outbox: string;
  from: string;
  log: Log;
}): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(mail) {
        await transport.sendMail(message(options.from, mail));
      },
    };
  }
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  return {
    async send(mail) {
      const info = await transport.sendMail(message(options.from, mail));
      await fs.mkdir(options.outbox, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      const file = path.join(options.outbox, name);
      await fs.writeFile(file, info.message as Buffer, { mode: 0o600 });
      options.log(`mail written to ${file}`);
    },
  };
}
