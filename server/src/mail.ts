import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

import type { SmtpSettings } from './config';

interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Sends the service's few e-mails (password-reset codes). */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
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
    secure: smtp.secure,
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
