import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { Metrics } from '../metrics';
import { deviceTokens, dropDeviceTokens } from '../repositories/devices';
import { claimOrderAlert, ordersDueForAlert } from '../repositories/orders';
import type { PushClient, PushMessage } from './pushClient';

// Pushes each new order to every registered device of its vendor, and again every 30 s while
// it is still pending, for up to 10 minutes. Every process runs the same loop; an alert is
// claimed in the database (a conditional update of last_alert_at) before it is sent, so each
// one goes out from exactly one process, whatever WORKERS is and however many machines run.

export const REALERT_EVERY_MS = 30_000;
const REALERT_FOR_MS = 10 * 60_000;
const TICK_MS = 5_000;
const BATCH = 200;

/** The Android channel the app creates for new orders, and its ring (a raw resource). */
export const NEW_ORDERS_CHANNEL = 'new-orders';
export const NEW_ORDER_SOUND = 'new_order_ring';

function newOrderMessage(token: string, orderId: number): PushMessage {
  // Only the number: the lock screen shows no customer name or address.
  return {
    token,
    title: 'New Order Received',
    body: `You have a new order #${orderId}.`,
    data: { orderId: String(orderId) },
    tag: `order-${orderId}`,
    channelId: NEW_ORDERS_CHANNEL,
    sound: NEW_ORDER_SOUND,
  };
}

export class OrderAlerts {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly push: PushClient,
    private readonly log: FastifyBaseLogger,
    private readonly metrics: Metrics,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.timer = setInterval(() => void this.tick(), TICK_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.push.close();
    await this.running;
  }

  /**
   * Sends what is due now: new orders at once, waiting ones every 30 s. Never throws. One pass
   * runs at a time; a call during a pass is answered by one more pass after it.
   */
  tick(): Promise<void> {
    if (!this.running) {
      this.running = this.pass()
        .catch((err: unknown) => this.log.warn({ err }, 'push: the alert pass failed'))
        .finally(() => {
          this.running = null;
        });
      return this.running;
    }
    this.queued ??= this.running.then(() => {
      this.queued = null;
      return this.tick();
    });
    return this.queued;
  }

  private async pass(): Promise<void> {
    const now = this.now();
    const at = new Date(now).toISOString();
    const dueBefore = new Date(now - REALERT_EVERY_MS).toISOString();
    const since = new Date(now - REALERT_FOR_MS).toISOString();
    const due = await ordersDueForAlert(this.db, since, dueBefore, BATCH);
    for (const order of due) {
      // The claim: of all processes, only the one whose update matches the row it read sends.
      if (!(await claimOrderAlert(this.db, order, at))) continue;
      await this.sendToVendor(order.vendor_id, (token) => newOrderMessage(token, order.id));
    }
  }

  /**
   * Sends to every device of the vendor (or the one given); drops the tokens the service no longer
   * knows.
   */
  async sendToVendor(
    vendorId: number,
    message: (token: string) => PushMessage,
    onlyToken?: string,
  ): Promise<number> {
    const tokens = await deviceTokens(this.db, vendorId, onlyToken);
    const results = await Promise.all(tokens.map((token) => this.push.send(message(token))));
    for (const result of results) {
      if (result !== 'unregistered') this.metrics.countMessage('push', result);
    }
    const gone = tokens.filter((_, i) => results[i] === 'unregistered');
    if (gone.length > 0) {
      await dropDeviceTokens(this.db, gone);
      this.log.info(
        { count: gone.length },
        'push: dropped device tokens the service no longer knows',
      );
    }
    return results.filter((r) => r === 'sent').length;
  }
}
