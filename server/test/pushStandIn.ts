import { createVerify, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

// A stand-in for the push service on 127.0.0.1, faithful in what the server relies on: the
// token exchange checks the signed assertion against the service account's public key, the
// send call checks the access token, and answers can be scripted (busy, unregistered).

export interface ReceivedMessage {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  android: { priority: string; ttl: string; notification: Record<string, string> };
}

type Scripted = { status: number; headers?: Record<string, string>; body?: unknown };

export class PushStandIn {
  readonly messages: ReceivedMessage[] = [];
  readonly tokenRequests: { claims: Record<string, unknown> }[] = [];
  /** Answers for the next send calls, in turn; an empty queue answers 200. */
  readonly sendResponses: Scripted[] = [];
  /** Device tokens the service reports as unregistered. */
  readonly unregistered = new Set<string>();
  /** While set, every call hangs until the stand-in stops. */
  hang = false;
  private readonly issued = new Set<string>();
  private server!: http.Server;
  private readonly hanging = new Set<http.ServerResponse>();
  private readonly keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  base = '';

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch((err: unknown) => {
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: { code: 500, message: String(err) } }));
      });
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Writes a service-account file pointing at this stand-in, as the real console would hand out.
   */
  writeServiceAccount(dir: string): string {
    const file = path.join(dir, 'push-service-account.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: 'platewise-test',
        client_email: 'pusher@platewise-test.example',
        private_key: this.keys.privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${this.base}/token`,
      }),
    );
    return file;
  }

  get sendUrl(): string {
    return `${this.base}/v1/projects/platewise-test/messages:send`;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString();
    if (this.hang) {
      this.hanging.add(res);
      return;
    }
    const reply = (status: number, json: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end(JSON.stringify(json));
    };

    if (req.method === 'POST' && req.url === '/token') {
      const form = new URLSearchParams(body);
      const claims = this.verify(form.get('assertion') ?? '');
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !claims) {
        return reply(400, { error: 'invalid_grant' });
      }
      this.tokenRequests.push({ claims });
      const token = `access-${this.issued.size + 1}`;
      this.issued.add(token);
      return reply(200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
    }

    if (req.method === 'POST' && req.url === '/v1/projects/platewise-test/messages:send') {
      const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      if (!bearer || !this.issued.has(bearer))
        return reply(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
      const scripted = this.sendResponses.shift();
      if (scripted) return reply(scripted.status, scripted.body ?? {}, scripted.headers);
      const { message } = JSON.parse(body) as { message: ReceivedMessage };
      if (this.unregistered.has(message.token)) {
        return reply(404, {
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [
              {
                '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                errorCode: 'UNREGISTERED',
              },
            ],
          },
        });
      }
      this.messages.push(message);
      return reply(200, { name: `projects/platewise-test/messages/${this.messages.length}` });
    }
    reply(404, { error: { code: 404, status: 'NOT_FOUND' } });
  }

  /** The assertion's claims when its RS256 signature matches the account's key, else null. */
  private verify(assertion: string): Record<string, unknown> | null {
    const [header, claims, signature] = assertion.split('.');
    if (!header || !claims || !signature) return null;
    const ok = createVerify('RSA-SHA256')
      .update(`${header}.${claims}`)
      .verify(this.keys.publicKey, Buffer.from(signature, 'base64url'));
    return ok
      ? (JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>)
      : null;
  }
}
