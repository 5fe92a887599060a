import type { AlertStep } from '@platewise/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import type { Metrics } from '../metrics';
import { formatNairaText } from '../money';
import { provenAlertPhones } from '../repositories/alertPhones';
import { recordSend, updateSend } from '../repositories/alertSends';
import type { SmsProvider } from './provider';

// Texts and calls to a store's numbers. Each send runs on its own, never awaited by what asked
// for it: a slow or failing provider delays and fails nothing else. A busy or unreachable
// provider is tried again after a doubling pause (or the one it asks for); every send and how
// it ended is recorded.

const MAX_ATTEMPTS = 4;
const FIRST_RETRY_MS = 2_000;
/** A provider asking for a longer pause than this is busy past the point of a useful alert. */
const LONGEST_RETRY_MS = 60_000;

/** The text about an order left waiting. */
export function orderWaitingText(orderId: number, totalKobo: number): string {
  return `Platewise: new order #${orderId}, ${formatNairaText(totalKobo)}, waiting for you. Open the app to accept.`;
}

/** The same words for a voice, which reads neither "#" nor "₦" aloud. */
export function orderWaitingWords(orderId: number, totalKobo: number): string {
  const naira = Math.trunc(totalKobo / 100).toLocaleString('en-NG');
  const kobo = totalKobo % 100;
  const amount = kobo === 0 ? `${naira} naira` : `${naira} naira ${kobo} kobo`;
  return `Platewise: new order number ${orderId}, ${amount}, waiting for you. Open the app to accept.`;
}

export interface Delivery {
  vendorId: number;
  /** The order it is about; null for a notice to the store or a number's code. */
  orderId: number | null;
  step: AlertStep;
  phone: string;
  /** The text, or a call's spoken words. */
  words: string;
}

export class StoreTexts {
  private readonly inFlight = new Set<Promise<void>>();
  private closed = false;
  private readonly closing: Promise<void>;
  private endPauses = () => {};

  constructor(
    private readonly db: Kysely<Database>,
    private readonly provider: SmsProvider,
    private readonly log: FastifyBaseLogger,
    private readonly metrics: Metrics,
    /** The alerts' clock, which the code routes read too (tests move it). */
    readonly now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms).unref()),
  ) {
    this.closing = new Promise((resolve) => (this.endPauses = resolve));
  }

  /** Starts the send in the background; it records itself and never throws. */
  send(delivery: Delivery): void {
    const running = this.deliver(delivery)
      .catch((err: unknown) =>
        this.log.warn({ err, step: delivery.step }, 'sms: a send could not be recorded'),
      )
      .finally(() => this.inFlight.delete(running));
    this.inFlight.add(running);
  }

  /** Texts every proven number of the store; how many sends were started. */
  async textStore(vendorId: number, text: string): Promise<number> {
    const phones = await provenAlertPhones(this.db, vendorId);
    for (const phone of phones) {
      this.send({ vendorId, orderId: null, step: 'sms', phone, words: text });
    }
    return phones.length;
  }

  /** Settles once every send started so far has ended (tests, shutdown). */
  async whenIdle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  /** Ends the calls and pauses under way, and waits for their sends to record how they ended. */
  async close(): Promise<void> {
    this.closed = true;
    this.endPauses();
    this.provider.close();
    await this.whenIdle();
  }

  private async deliver(d: Delivery): Promise<void> {
    const at = () => new Date(this.now()).toISOString();
    const id = await recordSend(this.db, { ...d, at: at() });
    for (let attempt = 1; ; attempt++) {
      if (this.closed) {
        const error = 'the server shut down before trying again';
        await updateSend(this.db, id, {
          status: 'failed',
          attempts: attempt - 1,
          provider_id: null,
          error,
          updated_at: at(),
        });
        return;
      }
      const result =
        d.step === 'sms'
          ? await this.provider.text(d.phone, d.words)
          : await this.provider.call(d.phone, d.words);
      const pause = result.ok ? 0 : (result.retryAfterMs ?? FIRST_RETRY_MS * 2 ** (attempt - 1));
      const again =
        !result.ok &&
        result.retryable &&
        attempt < MAX_ATTEMPTS &&
        pause <= LONGEST_RETRY_MS &&
        !this.closed;
      await updateSend(this.db, id, {
        status: result.ok ? 'sent' : again ? 'sending' : 'failed',
        attempts: attempt,
        provider_id: result.ok ? result.id : null,
        error: result.ok ? null : result.error,
        updated_at: at(),
      });
      if (result.ok) {
        this.metrics.countMessage(d.step, 'sent');
        return;
      }
      if (!again) {
        this.metrics.countMessage(d.step, 'failed');
        this.log.warn(
          { step: d.step, orderId: d.orderId, attempts: attempt, error: result.error },
          'sms: the provider did not take a send',
        );
        return;
      }
      await Promise.race([this.sleep(pause), this.closing]);
    }
  }
}

/**
 * Texts the store's proven alert numbers (a notice such as a pause); false when the server has
 * no provider or the numbers could not be read. Returns before the texts go; never throws.
 */
export async function sendStoreSms(
  ctx: Pick<AppContext, 'sms'>,
  vendorId: number,
  text: string,
): Promise<boolean> {
  if (!ctx.sms) return false;
  return ctx.sms.textStore(vendorId, text).then(
    () => true,
    () => false,
  );
}
