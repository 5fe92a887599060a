import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

import type { SmtpSettings } from './config';

interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

/** Hands the service's e-mails to the mail server (the outbox calls it). */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** What the start line says of the mail. */
export function mailStatus(smtp: SmtpSettings | null): string {
  if (!smtp) {
    return "no SMTP settings (SMTP_HOST, SMTP_FROM): password-reset codes go to the log; for a developer's machine only";
  }
  const tls = { starttls: 'STARTTLS required', tls: 'TLS', off: 'no TLS (SMTP_TLS=off)' }[smtp.tls];
  return `SMTP ${smtp.host}:${smtp.port}, ${tls}; sent through the outbox, retried when it fails`;
}

/** Over SMTP with the settings, or, without them, into the log (a developer's machine only). */
export function mailerFor(smtp: SmtpSettings | null, log: FastifyBaseLogger): Mailer {
  if (!smtp) {
    return {
      async send(message) {
        log.warn(
          { to: message.to, subject: message.subject },
          `no SMTP settings; the e-mail would say: ${message.text}`,
        );
      },
    };
  }
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.tls === 'tls',
    // STARTTLS is insisted on, so a stripped offer cannot send codes in the clear; 'off' never
    // tries it (a local relay offering it with a certificate of its own would fail every mail).
    requireTLS: smtp.tls === 'starttls',
    ignoreTLS: smtp.tls === 'off',
    ...(smtp.user && smtp.password ? { auth: { user: smtp.user, pass: smtp.password } } : {}),
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return {
    async send(message) {
      await transport.sendMail({ from: smtp.from, ...message });
    },
  };
}
