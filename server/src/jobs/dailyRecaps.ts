import { isFinished, isSystemDecline, WEEKDAYS } from '@platewise/contract';

import { MONEY_CHANNEL } from '../adjustments';
import { breakdownOf } from '../breakdown';
import type { AppContext } from '../context';
import { earningsOf } from '../earnings';
import { localDayAndHour, localDayStart } from '../localTime';
import { enqueueMail } from '../mailOutbox';
import { formatNairaText } from '../money';
import {
  claimRecap,
  ordersOfDay,
  recapDeviceTokens,
  recapRecipients,
  storesAwaitingRecap,
} from '../repositories/recaps';
import { productFigures } from '../repositories/reports';
import type { Job } from './scheduler';

// The daily recap: at each store's closing time (its opening hours, in the marketplace's time
// zone) an e-mail and a push with the day's figures, to the store's owners and managers who
// have it on. A recap is claimed by inserting its (store, day) row, and its mails are written
// to the outbox in the claim's transaction: it goes out once however many processes run the
// job, and a crash after the claim loses no mail. Each pass looks at yesterday too, so a day
// whose closing passed while the service was down is sent at the next start. A day without
// orders is claimed and nothing is sent.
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

interface Recap {
  day: string;
  placed: number;
  completed: number;
  sales: number;
  fees: number;
  owed: number;
  /** Orders nobody accepted in time (declined by the server). */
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

export function dailyRecapJob(ctx: AppContext): Job {
  return { name: 'daily recaps', everyMs: 60_000, run: (now) => sendDueRecaps(ctx, now) };
}

async function sendDueRecaps(ctx: AppContext, now: Date): Promise<void> {
  const { db } = ctx.store;
  const today = localDayAndHour(now, ctx.config.timeZone).day;
  for (const day of [addDays(today, -1), today]) {
    for (const s of await storesAwaitingRecap(db, day)) {
      if (recapDueAt(s.opening_hours, day, ctx.config.timeZone) > now) continue;
      const recap = await recapOf(ctx, s.id, day);
      const sent = recap.placed > 0;
      const claimed = await db.transaction().execute(async (trx) => {
        if (!(await claimRecap(trx, s.id, day, sent, now.toISOString()))) return false;
        if (!sent) return true;
        const { subject, text } = recapText(s.business_name, recap);
        for (const to of await recapRecipients(trx, s.id))
          await enqueueMail(trx, { kind: 'daily-recap', to, subject, text });
        return true;
      });
      if (!claimed || !sent) continue;
      ctx.outbox.wake();
      // A push lost to a crash here is only a push: the mails are already in the outbox.
      await pushRecap(ctx, s.id, recap);
    }
  }
}

async function recapOf(ctx: AppContext, vendorId: number, day: string): Promise<Recap> {
  const { db, dialect } = ctx.store;
  const { timeZone, platformFeePercent: percent } = ctx.config;
  const from = localDayStart(day, timeZone).toISOString();
  const to = localDayStart(addDays(day, 1), timeZone).toISOString();
  const [orders, products, earnings] = await Promise.all([
    ordersOfDay(db, vendorId, from, to),
    productFigures(db, dialect, vendorId, from, to),
    earningsOf(db, vendorId, percent, ctx.config.payoutHoldMs),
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
    } else if (isSystemDecline(o)) recap.missed++;
    else if (o.status === 'cancelled' && o.decline_reason)
      declines.set(o.decline_reason, (declines.get(o.decline_reason) ?? 0) + 1);
  }
  recap.declines = [...declines].map(([reason, count]) => ({ reason, count }));
  return recap;
}

/** The push goes to the phones the recap's recipients are signed in on, not the staff's. */
async function pushRecap(ctx: AppContext, vendorId: number, r: Recap): Promise<void> {
  const alerts = ctx.orderAlerts;
  if (!alerts) return;
  const message = (token: string) => ({
    token,
    title: 'Your day at a glance',
    body: `${r.completed} orders completed, ${formatNairaText(r.sales)} in sales, ${formatNairaText(r.fees)} in fees. Balance ${formatNairaText(r.balance)}.`,
    data: { recap: r.day },
    tag: `recap-${r.day}`,
    channelId: MONEY_CHANNEL,
    sound: 'default',
  });
  for (const token of await recapDeviceTokens(ctx.store.db, vendorId))
    await alerts.sendToVendor(vendorId, message, token);
}
