import type { SmsSettings } from '../config';
import { retryAfterMs } from '../push/pushClient';

// The text and voice provider's REST API, spoken directly over fetch: form-encoded posts to the
// account's Messages.json and Calls.json, with the account id and token as HTTP basic auth. A
// call speaks its words through inline TwiML, so no address of ours has to be reachable by the
// provider. One attempt per call here; the sender retries.

export type ProviderResult =
  | { ok: true; id: string }
  | {
      ok: false;
      error: string;
      /** A busy or unreachable provider is tried again; a refusal of this request is not. */
      retryable: boolean;
      /** The pause a 429/503 asked for, when it said. */
      retryAfterMs: number | null;
    };

/** A provider that answers nothing within this long has failed this attempt. */
const CALL_TIMEOUT_MS = 10_000;

const xmlEscape = (text: string) =>
  text.replace(
    /[<>&'"]/g,
    (c) => `&${{ '<': 'lt', '>': 'gt', '&': 'amp', "'": 'apos', '"': 'quot' }[c]};`,
  );

/** A call's words, said twice so a cook who picks up late still hears them. */
const spokenTwiml = (words: string) =>
  `<Response><Say loop="2">${xmlEscape(words)}</Say></Response>`;

export class SmsProvider {
  private readonly closing = new AbortController();
  private readonly auth: string;

  constructor(
    private readonly settings: SmsSettings,
    private readonly fetcher: typeof fetch = fetch,
    private readonly now: () => number = Date.now,
  ) {
    this.auth = `Basic ${Buffer.from(`${settings.accountSid}:${settings.authToken}`).toString('base64')}`;
  }

  /** Ends the calls under way (a shutdown). */
  close(): void {
    this.closing.abort();
  }

  text(to: string, body: string): Promise<ProviderResult> {
    return this.post('Messages.json', { To: to, From: this.settings.from, Body: body });
  }

  call(to: string, words: string): Promise<ProviderResult> {
    return this.post('Calls.json', {
      To: to,
      From: this.settings.voiceFrom,
      Twiml: spokenTwiml(words),
    });
  }

  private async post(resource: string, form: Record<string, string>): Promise<ProviderResult> {
    const { baseUrl, accountSid } = this.settings;
    const url = `${baseUrl}/2010-04-01/Accounts/${encodeURIComponent(accountSid)}/${resource}`;
    let response: Response;
    try {
      response = await this.fetcher(url, {
        method: 'POST',
        headers: {
          authorization: this.auth,
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
        },
        body: new URLSearchParams(form).toString(),
        signal: AbortSignal.any([this.closing.signal, AbortSignal.timeout(CALL_TIMEOUT_MS)]),
      });
    } catch (err) {
      return {
        ok: false,
        error: `no answer: ${(err as Error).message}`,
        retryable: true,
        retryAfterMs: null,
      };
    }
    const body = (await response.json().catch(() => ({}))) as {
      sid?: string;
      code?: number;
      message?: string;
    };
    if (response.ok && body.sid) return { ok: true, id: body.sid };
    const words = body.message ?? 'no reason given';
    return {
      ok: false,
      error: `${response.status}${body.code ? ` (${body.code})` : ''}: ${words}`.slice(0, 500),
      retryable: response.status === 429 || response.status >= 500,
      retryAfterMs: retryAfterMs(response.headers.get('retry-after'), this.now()),
    };
  }
}
