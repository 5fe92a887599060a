import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in for the text and voice provider's REST API on 127.0.0.1, checking what the real
// one checks: basic auth with the account id and token (and that account in the path), a
// form-encoded body, a `To` in E.164, a `From` the account may send from, a text's length, a
// call's TwiML. Its answers can be scripted (busy, refusing), and it lists what it took as the
// provider lists an account's messages, so a browser test can read a code back.

export const STAND_IN_ACCOUNT = { sid: 'AC' + 'a1'.repeat(16), token: 'stand-in-auth-token' };
const STAND_IN_FROM = '+2348000000100';

export interface TakenMessage {
  sid: string;
  to: string;
  from: string;
  body: string;
}

export interface TakenCall {
  sid: string;
  to: string;
  from: string;
  /** The words of its <Say>, unescaped. */
  said: string;
  twiml: string;
}

type Scripted = {
  status: number;
  code?: number;
  message?: string;
  headers?: Record<string, string>;
};

const E164 = /^\+[1-9]\d{6,14}$/;
const MAX_BODY = 1600;
const MAX_TWIML = 4000;

const unescapeXml = (text: string) =>
  text.replace(
    /&(lt|gt|amp|apos|quot);/g,
    (_, name: string) => ({ lt: '<', gt: '>', amp: '&', apos: "'", quot: '"' })[name] ?? '',
  );

export class SmsStandIn {
  readonly messages: TakenMessage[] = [];
  readonly calls: TakenCall[] = [];
  /** Every POST that reached it, taken or not. */
  requests = 0;
  /** Answers for the next posts, in turn; an empty queue takes them. */
  readonly failures: Scripted[] = [];
  /** While set, every post is refused with this (a provider down for a while). */
  failing: Scripted | null = null;
  /** While set, posts wait unanswered until `release()` (a provider that stalls). */
  holding = false;
  private readonly held: (() => void)[] = [];
  private server!: http.Server;
  base = '';

  constructor(private readonly senders: string[] = [STAND_IN_FROM]) {}

  async start(port = 0): Promise<this> {
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch((err: unknown) => this.reply(res, 500, { message: String(err) }));
    });
    await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** Answers the posts held so far, as if the provider had just got to them. */
  release(): void {
    this.holding = false;
    for (const answer of this.held.splice(0)) answer();
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** The settings that point the server at this stand-in. */
  get env(): Record<string, string> {
    return {
      SMS_BASE_URL: this.base,
      SMS_ACCOUNT_SID: STAND_IN_ACCOUNT.sid,
      SMS_AUTH_TOKEN: STAND_IN_ACCOUNT.token,
      SMS_FROM: STAND_IN_FROM,
    };
  }

  private reply(res: http.ServerResponse, status: number, json: unknown, headers = {}): void {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(json));
  }

  private refuse(res: http.ServerResponse, status: number, code: number, message: string): void {
    this.reply(res, status, {
      code,
      message,
      more_info: `https://www.twilio.com/docs/errors/${code}`,
      status,
    });
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', this.base);
    const route = /^\/2010-04-01\/Accounts\/([^/]+)\/(Messages|Calls)\.json$/.exec(url.pathname);
    if (!route) return this.refuse(res, 404, 20404, 'The requested resource was not found');
    const [user, password] = Buffer.from(
      /^Basic (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '',
      'base64',
    )
      .toString()
      .split(':');
    if (
      user !== STAND_IN_ACCOUNT.sid ||
      password !== STAND_IN_ACCOUNT.token ||
      route[1] !== STAND_IN_ACCOUNT.sid
    ) {
      return this.refuse(res, 401, 20003, 'Authenticate');
    }
    if (req.method === 'GET' && route[2] === 'Messages') {
      const to = url.searchParams.get('To');
      const listed = this.messages.filter((m) => !to || m.to === to).reverse();
      return this.reply(res, 200, { messages: listed });
    }
    if (req.method !== 'POST') return this.refuse(res, 405, 20004, 'Method not allowed');
    this.requests++;
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (!(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      return this.refuse(res, 400, 20001, 'The body must be form-encoded');
    }
    const scripted = this.failures.shift() ?? this.failing;
    if (scripted) {
      return this.reply(
        res,
        scripted.status,
        {
          code: scripted.code ?? 20500,
          message: scripted.message ?? 'Internal failure',
          status: scripted.status,
        },
        scripted.headers,
      );
    }
    const form = new URLSearchParams(Buffer.concat(chunks).toString());
    const to = form.get('To') ?? '';
    const from = form.get('From') ?? '';
    if (!to) return this.refuse(res, 400, 21604, "A 'To' phone number is required.");
    if (!E164.test(to)) {
      return this.refuse(res, 400, 21211, `The 'To' number ${to} is not a valid phone number.`);
    }
    if (!from) return this.refuse(res, 400, 21603, "A 'From' phone number is required.");
    if (!this.senders.includes(from)) {
      return this.refuse(
        res,
        400,
        21606,
        `The From phone number ${from} is not a valid sender for your account.`,
      );
    }
    if (route[2] === 'Messages') {
      const body = form.get('Body') ?? '';
      if (!body) return this.refuse(res, 400, 21602, 'Message body is required.');
      if (body.length > MAX_BODY) {
        return this.refuse(
          res,
          400,
          21617,
          'The concatenated message body exceeds the 1600 character limit.',
        );
      }
      const message = { sid: `SM${randomBytes(16).toString('hex')}`, to, from, body };
      this.messages.push(message);
      return this.reply(res, 201, { ...message, status: 'queued' });
    }
    const twiml = form.get('Twiml') ?? '';
    const say = /^<Response><Say(?: [^>]*)?>([^<]*)<\/Say><\/Response>$/.exec(twiml);
    if (!say || twiml.length > MAX_TWIML) {
      return this.refuse(res, 400, 21205, 'Twiml is not valid TwiML.');
    }
    const call = {
      sid: `CA${randomBytes(16).toString('hex')}`,
      to,
      from,
      said: unescapeXml(say[1] ?? ''),
      twiml,
    };
    this.calls.push(call);
    return this.reply(res, 201, { sid: call.sid, to, from, status: 'queued' });
  }
}
