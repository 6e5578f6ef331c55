/*
 * Delivers mail over SMTP or into a local folder, chosen once when the mailer is created. Callers
 * see the same send method either way, and a failed delivery or file write rejects its promise.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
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
        await transport.sendMail({ from: options.from, ...mail });
      },
    };
  }
  // Nothing is sent here: the transport only builds the message, and `buffer` makes it the Buffer
  // that the file write below relies on.
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from: options.from, ...mail });
      await fs.mkdir(options.outbox, { recursive: true });
      // The time sorts the files by name, and the random part keeps mails of the same millisecond
      // apart.
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      const file = path.join(options.outbox, name);
      await fs.writeFile(file, info.message as Buffer, { mode: 0o600 });
      options.log(`mail written to ${file}`);
    },
  };
}
