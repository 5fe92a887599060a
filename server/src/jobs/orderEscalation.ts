import { ALERT_STEPS } from '@platewise/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { provenAlertPhones } from '../repositories/alertPhones';
import { claimStep, ordersDueForStep } from '../repositories/orderEscalation';
import { orderWaitingText, orderWaitingWords, type StoreTexts } from '../sms/storeTexts';
import type { Job } from './scheduler';

// An order nobody has answered leaves the app: a text to the store's proven numbers
// ALERT_SMS_AFTER_SECONDS after placement, then a call ALERT_CALL_AFTER_SECONDS after. Every
// process runs this job; each step is taken for an order by a conditional update before
// anything is sent, so it goes out once whatever the processes and machines.

const TICK_MS = 5_000;
const BATCH = 200;
/** An order waiting this long past its last step is stale (a long outage): no texts about it. */
const STALE_AFTER_MS = 60 * 60_000;

export interface EscalationTimes {
  smsAfterMs: number;
  callAfterMs: number;
}

export class OrderEscalation {
  private running: Promise<void> | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly texts: StoreTexts,
    private readonly times: EscalationTimes,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  /** The escalation as one of the server's periodic jobs. */
  job(): Job {
    return { name: 'order escalation', everyMs: TICK_MS, run: () => this.tick() };
  }

  /** Takes and starts the steps due now; one pass at a time (a call during one joins it). */
  tick(): Promise<void> {
    this.running ??= this.pass()
      .catch((err: unknown) => this.log.warn({ err }, 'sms: the escalation pass failed'))
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  private async pass(): Promise<void> {
    const now = this.now();
    const at = new Date(now).toISOString();
    const since = new Date(
      now - Math.max(this.times.smsAfterMs, this.times.callAfterMs) - STALE_AFTER_MS,
    ).toISOString();
    for (const step of ALERT_STEPS) {
      const after = step === 'sms' ? this.times.smsAfterMs : this.times.callAfterMs;
      const dueBy = new Date(now - after).toISOString();
      const due = await ordersDueForStep(this.db, step, { since, dueBy, now: at }, BATCH);
      for (const order of due) {
        if (!(await claimStep(this.db, order.id, step, at))) continue;
        const words =
          step === 'sms'
            ? orderWaitingText(order.id, order.total_kobo)
            : orderWaitingWords(order.id, order.total_kobo);
        for (const phone of await provenAlertPhones(this.db, order.vendor_id)) {
          this.texts.send({ vendorId: order.vendor_id, orderId: order.id, step, phone, words });
        }
      }
    }
  }
}
