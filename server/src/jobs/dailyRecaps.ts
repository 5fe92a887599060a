import { isFinished, WEEKDAYS } from '@platewise/contract';
import type { FastifyBaseLogger } from 'fastify';

import { MONEY_CHANNEL } from '../adjustments';
import { breakdownOf } from '../breakdown';
import type { Config } from '../config';
import type { Store } from '../db/connect';
import { earningsOf } from '../earnings';
import { localDayAndHour, localDayStart } from '../localTime';
import type { Mailer } from '../mail';
import { formatNairaText } from '../money';
import type { OrderAlerts } from '../push/orderAlerts';
import { claimRecap, ordersOfDay, storesAwaitingRecap } from '../repositories/recaps';
import { productFigures } from '../repositories/reports';

// The daily recap: at each store's closing time (its opening hours, in the marketplace's time
// zone) a push and an e-mail with the day's figures. Every process runs the same loop; a recap
// is claimed by inserting its (store, day) row, so it goes out once however many run. Each pass
// looks at yesterday too, so a day whose closing passed while the service was down is sent at
// the next start. A day without orders is claimed and nothing is sent.

const TICK_MS = 60_000;
const DAY_MS = 86_400_000;

const addDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);

interface DayHours {
  open: string;
  close: string;
  closed: boolean;
}

const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * When the recap of local `day` is due: its closing time, the next morning's when the store
 * closes after midnight, or the end of the day when it is closed or has no hours.
 */
export function recapDueAt(openingHours: string, day: string, timeZone: string): Date {
  const start = localDayStart(day, timeZone);
  const endOfDay = localDayStart(addDays(day, 1), timeZone);
  let hours: DayHours | undefined;
  try {
    const weekday = WEEKDAYS[(new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7]!;
    hours = (JSON.parse(openingHours) as Record<string, DayHours | undefined>)[weekday];
  } catch {
    return endOfDay;
  }
  if (!hours || hours.closed || !hours.close) return endOfDay;
  const close = minutesOf(hours.close);
  const afterMidnight = hours.open !== '' && close <= minutesOf(hours.open);
  return new Date(start.getTime() + (afterMidnight ? DAY_MS : 0) + close * 60_000);
}

/**
 * Who gets a store's recap. The store's account e-mail today; the store's owner and managers
 * once stores have members.
 */
function recapRecipients(store: { email: string }): string[] {
  return [store.email];
}

export interface Recap {
  day: string;
  placed: number;
  completed: number;
  sales: number;
  fees: number;
  owed: number;
  /** Orders nobody accepted (cancelled without a reason of the store's). */
  missed: number;
  declines: { reason: string; count: number }[];
  top: { name: string; quantity: number }[];
  balance: number;
}

function recapText(storeName: string, r: Recap): { subject: string; text: string } {
  const lines = [
    `${storeName}, your day on ${r.day}:`,
    '',
    `Orders completed: ${r.completed} of ${r.placed}`,
    `Sales: ${formatNairaText(r.sales)}`,
    `Marketplace fees: ${formatNairaText(r.fees)}`,
    `You are owed: ${formatNairaText(r.owed)}`,
    `Missed: ${r.missed}`,
    `Declined: ${r.declines.reduce((n, d) => n + d.count, 0)}`,
    ...r.declines.map((d) => `  ${d.reason}: ${d.count}`),
    `Top products: ${r.top.length ? r.top.map((p) => `${p.name} (${p.quantity})`).join(', ') : 'none'}`,
    `Balance: ${formatNairaText(r.balance)}`,
  ];
  return { subject: `Your Platewise recap for ${r.day}`, text: lines.join('\n') };
}

export class DailyRecaps {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly store: Store,
    private readonly config: Config,
    private readonly mailer: Mailer,
    private readonly alerts: OrderAlerts | null,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    void this.tick();
    this.timer = setInterval(() => void this.tick(), TICK_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    await this.running;
  }

  /** Sends the recaps due now; one pass at a time; never throws. */
  tick(): Promise<void> {
    this.running ??= this.pass()
      .catch((err: unknown) => this.log.warn({ err }, 'recap: the pass failed'))
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  private async pass(): Promise<void> {
    const now = new Date(this.now());
    const today = localDayAndHour(now, this.config.timeZone).day;
    for (const day of [addDays(today, -1), today]) {
      for (const s of await storesAwaitingRecap(this.store.db, day)) {
        if (recapDueAt(s.opening_hours, day, this.config.timeZone) > now) continue;
        const recap = await this.recapOf(s.id, day);
        if (!(await claimRecap(this.store.db, s.id, day, recap.placed > 0, now.toISOString())))
          continue;
        if (recap.placed > 0) await this.send(s, recap);
      }
    }
  }

  async recapOf(vendorId: number, day: string): Promise<Recap> {
    const { timeZone, platformFeePercent: percent } = this.config;
    const from = localDayStart(day, timeZone).toISOString();
    const to = localDayStart(addDays(day, 1), timeZone).toISOString();
    const [orders, products, earnings] = await Promise.all([
      ordersOfDay(this.store.db, vendorId, from, to),
      productFigures(this.store.db, this.store.dialect, vendorId, from, to),
      earningsOf(this.store.db, vendorId, percent, this.config.payoutHoldMs),
    ]);
    const recap: Recap = {
      day,
      placed: orders.length,
      completed: 0,
      sales: 0,
      fees: 0,
      owed: 0,
      missed: 0,
      declines: [],
      top: [...products]
        .sort((a, b) => b.quantity - a.quantity || a.name.localeCompare(b.name))
        .slice(0, 3)
        .map((p) => ({ name: p.name, quantity: p.quantity })),
      balance: earnings.available_for_withdrawal,
    };
    const declines = new Map<string, number>();
    for (const o of orders) {
      if (isFinished(o.status)) {
        const b = breakdownOf(o, percent);
        recap.completed++;
        recap.sales += b.total;
        recap.fees += b.fee;
        recap.owed += b.vendor_owed;
      } else if (o.status === 'cancelled') {
        if (o.decline_reason)
          declines.set(o.decline_reason, (declines.get(o.decline_reason) ?? 0) + 1);
        else recap.missed++;
      }
    }
    recap.declines = [...declines].map(([reason, count]) => ({ reason, count }));
    return recap;
  }

  private async send(s: { id: number; email: string; business_name: string }, r: Recap) {
    const { subject, text } = recapText(s.business_name, r);
    const mails = recapRecipients(s).map((to) =>
      this.mailer
        .send({ to, subject, text })
        .catch((err: unknown) => this.log.warn({ err }, 'recap: an e-mail was not sent')),
    );
    const push = this.alerts
      ?.sendToVendor(s.id, (token) => ({
        token,
        title: 'Your day at a glance',
        body: `${r.completed} orders completed, ${formatNairaText(r.sales)} in sales, ${formatNairaText(r.fees)} in fees. Balance ${formatNairaText(r.balance)}.`,
        data: { recap: r.day },
        tag: `recap-${r.day}`,
        channelId: MONEY_CHANNEL,
        sound: 'default',
      }))
      .catch((err: unknown) => this.log.warn({ err }, 'recap: the push was not sent'));
    await Promise.all([...mails, push]);
  }
}
