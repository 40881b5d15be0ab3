import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import * as outbox from './data/outbox';
import type { Db } from './db/connect';
import type { Settings } from './settings';

export type Mail = { to: string; subject: string; text: string };
export type Mailer = { send(mail: Mail): Promise<void> };

/**
 * With SMTP_URL set, mail goes out through nodemailer. Without it, mail lands in the outbox
 * table (readable at GET /dev/outbox in development mode) and, in development, on the console.
 */
export function createMailer(settings: Settings, db: Db, log: FastifyBaseLogger, now: () => number): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(mail) {
        await transport.sendMail({
          from: settings.mailFrom,
          to: mail.to,
          subject: mail.subject,
          text: mail.text,
        });
      },
    };
  }
  if (!settings.devMode) log.warn('SMTP_URL is not set: mail is kept in the outbox table only');
  return {
    async send(mail) {
      await outbox.add(db, mail, now());
      if (settings.devMode && settings.logLevel !== 'silent') {
        // Development outbox only: production never prints mail bodies.
        console.log(`\n[outbox] to ${mail.to}: ${mail.subject}\n${mail.text}\n`);
      }
    },
  };
}
