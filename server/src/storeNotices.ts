import type { PauseReason } from '@platewise/contract';

import type { AppContext } from './context';
import { wholeMinutes } from './pause';
import { NEW_ORDER_SOUND, NEW_ORDERS_CHANNEL } from './push/orderAlerts';
import { sendStoreSms } from './sms/storeTexts';

// What the store is told when the server pauses it, on every channel it has: a push to its
// phones and a text to its proven alert numbers (a phone that is off hears only the text).
// Every notice of a pause goes through here, so another channel joins in one place.

function pauseNotice(
  reason: Exclude<PauseReason, 'manual'>,
  ctx: Pick<AppContext, 'config'>,
): string {
  return reason === 'missed_orders'
    ? 'Your store is paused: orders ran out of time without an answer. Open the app to resume.'
    : `Your store is paused: the app has not been reachable for ${wholeMinutes(ctx.config.unreachablePauseMs)}`;
}

/** Tells the vendor the server paused the store; never throws. */
export async function tellStoreOfPause(
  ctx: Pick<AppContext, 'config' | 'orderAlerts' | 'sms'>,
  vendorId: number,
  reason: Exclude<PauseReason, 'manual'>,
): Promise<void> {
  const body = pauseNotice(reason, ctx);
  await sendStoreSms(ctx, vendorId, `Platewise: ${body}`);
  await ctx.orderAlerts
    ?.sendToVendor(vendorId, (token) => ({
      token,
      title: 'Store paused',
      body,
      data: { pauseReason: reason },
      tag: 'store-paused',
      channelId: NEW_ORDERS_CHANNEL,
      sound: NEW_ORDER_SOUND,
    }))
    .catch(() => 0);
}
