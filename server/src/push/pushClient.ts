import { createSign } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

// The push service's HTTP v1 API, spoken directly: a service account's signed token (JWT,
// RS256) is exchanged for an access token, which each send carries. Busy answers (429, 5xx)
// are retried after the pause the service asks for (Retry-After) or a doubling one.

/** The fields of the service-account file that the server uses. */
interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
}

export interface PushSettings {
  account: ServiceAccount;
  /**
   * Where the signed token is exchanged; the account's token_uri unless a setting says otherwise.
   */
  tokenUrl: string;
  /** The send address, with the project filled in. */
  sendUrl: string;
}

export interface PushMessage {
  token: string;
  title: string;
  body: string;
  /** Texts only, as the service carries them. */
  data: Record<string, string>;
  /** Android: a later message with the same tag replaces this one (and rings again). */
  tag: string;
  channelId: string;
  sound: string;
}

export type SendResult = 'sent' | 'unregistered' | 'failed';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const TOKEN_LIFETIME_S = 3600;
const MAX_ATTEMPTS = 4;
const FIRST_RETRY_MS = 1_000;
/** A service asking for a longer pause than this is busy past the point of a useful alert. */
const LONGEST_RETRY_MS = 60_000;
/** An alert older than this is of no use on the phone (it is re-sent meanwhile anyway). */
const MESSAGE_TTL = '600s';
/** A call the service has not answered by then is given up (and retried). */
const CALL_TIMEOUT_MS = 10_000;

export interface PushClientOptions {
  log: FastifyBaseLogger;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  fetch?: typeof fetch;
}

const base64url = (input: string | Buffer) => Buffer.from(input).toString('base64url');

/** The pause a 429/503 response asks for: Retry-After in seconds or as a date; null when absent. */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (!header) return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(header);
  return Number.isFinite(at) ? Math.max(0, at - now) : null;
}

const retryable = (status: number) => status === 429 || status >= 500;

export class PushClient {
  private cached: { token: string; expiresAt: number } | null = null;
  private exchanging: Promise<string> | null = null;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly fetch: typeof fetch;
  private readonly log: FastifyBaseLogger;
  private readonly closing = new AbortController();

  constructor(
    private readonly settings: PushSettings,
    opts: PushClientOptions,
  ) {
    this.log = opts.log;
    this.now = opts.now ?? Date.now;
    this.sleep = opts.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.fetch = opts.fetch ?? fetch;
  }

  /** Ends the calls under way (a shutdown). */
  close(): void {
    this.closing.abort();
  }

  private call(url: string, init: RequestInit): Promise<Response> {
    return this.fetch(url, {
      ...init,
      signal: AbortSignal.any([this.closing.signal, AbortSignal.timeout(CALL_TIMEOUT_MS)]),
    });
  }

  /** The signed token that proves the service account, good for an hour. */
  signedAssertion(): string {
    const { account, tokenUrl } = this.settings;
    const iat = Math.floor(this.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: account.client_email,
        scope: SCOPE,
        aud: tokenUrl,
        iat,
        exp: iat + TOKEN_LIFETIME_S,
      }),
    );
    const signature = createSign('RSA-SHA256')
      .update(`${header}.${claims}`)
      .sign(account.private_key);
    return `${header}.${claims}.${base64url(signature)}`;
  }

  /** The access token, exchanged again a minute before it expires; one exchange at a time. */
  private accessToken(): Promise<string> {
    if (this.cached && this.cached.expiresAt > this.now() + 60_000)
      return Promise.resolve(this.cached.token);
    this.exchanging ??= this.exchange().finally(() => {
      this.exchanging = null;
    });
    return this.exchanging;
  }

  private async exchange(): Promise<string> {
    const response = await this.withRetries('token', () =>
      this.call(this.settings.tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion: this.signedAssertion(),
        }).toString(),
      }),
    );
    if (!response.ok) throw new Error(`the token exchange answered ${response.status}`);
    const body = (await response.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('the token exchange gave no access token');
    this.cached = {
      token: body.access_token,
      expiresAt: this.now() + (body.expires_in ?? TOKEN_LIFETIME_S) * 1000,
    };
    return body.access_token;
  }

  /** Sends one message; never throws. */
  async send(message: PushMessage): Promise<SendResult> {
    try {
      for (let renewed = false; ; renewed = true) {
        const token = await this.accessToken();
        const response = await this.withRetries('send', () =>
          this.call(this.settings.sendUrl, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: JSON.stringify({ message: wireMessage(message) }),
          }),
        );
        if (response.ok) return 'sent';
        const error = await response.text();
        if (isUnregistered(response.status, error)) return 'unregistered';
        // An access token the service no longer takes is renewed once.
        if (response.status === 401 && !renewed) {
          this.cached = null;
          continue;
        }
        this.log.warn({ status: response.status }, 'push: the service refused a message');
        return 'failed';
      }
    } catch (err) {
      this.log.warn({ err }, 'push: a message could not be sent');
      return 'failed';
    }
  }

  /** Calls `attempt` again on 429/5xx or a network failure, pausing as the service asks. */
  private async withRetries(what: string, attempt: () => Promise<Response>): Promise<Response> {
    for (let n = 1; ; n++) {
      let response: Response | null = null;
      try {
        response = await attempt();
        if (!retryable(response.status) || n === MAX_ATTEMPTS) return response;
      } catch (err) {
        if (n === MAX_ATTEMPTS || this.closing.signal.aborted) throw err;
      }
      const asked = response ? retryAfterMs(response.headers.get('retry-after'), this.now()) : null;
      const pause = asked ?? FIRST_RETRY_MS * 2 ** (n - 1);
      if (pause > LONGEST_RETRY_MS) {
        if (response) return response;
        throw new Error(`push ${what}: the service asked for too long a pause`);
      }
      await response?.body?.cancel().catch(() => undefined);
      await this.sleep(pause);
    }
  }
}

function wireMessage(m: PushMessage) {
  return {
    token: m.token,
    notification: { title: m.title, body: m.body },
    data: m.data,
    android: {
      priority: 'high',
      ttl: MESSAGE_TTL,
      notification: {
        channel_id: m.channelId,
        tag: m.tag,
        sound: m.sound,
        notification_priority: 'PRIORITY_MAX',
        visibility: 'PUBLIC',
      },
    },
  };
}

function isUnregistered(status: number, body: string): boolean {
  if (status === 404) return true;
  try {
    const parsed = JSON.parse(body) as {
      error?: { status?: string; details?: { errorCode?: string }[] };
    };
    return parsed.error?.details?.some((d) => d.errorCode === 'UNREGISTERED') ?? false;
  } catch {
    return false;
  }
}
