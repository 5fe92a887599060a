import type { Order } from '@platewise/contract';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { ringOnce, stopRing } from '../../platform/ringer';
import type { RingResult } from '../../platform/ringerTypes';
import { watchRingLeadership } from '../../platform/ringLeader';
import { pendingOrders } from '../orders/orderLists';
import { useAlertSettings } from './alertSettings';
import { isAlerting } from './ringRule';

/** A ring lasts about a second; one every few seconds is hard to miss and not a siren. */
export const RING_EVERY_MS = 4_000;

const NONE: ReadonlySet<number> = new Set();

export interface OrderAlert {
  /** The waiting orders, newest first, while the alert is up; empty otherwise. */
  waiting: Order[];
  /** The browser refused the ring until the page is touched. */
  soundBlocked: boolean;
  silence(): void;
  /** From a tap: plays the ring now, which lifts a browser's refusal. */
  turnSoundOn(): void;
}

/**
 * Rings every RING_EVERY_MS while an order waits, until it is handled or silenced. Of several
 * copies of the app open at once (a browser's tabs) one rings; the others show the alert only.
 */
export function useOrderAlert(orders: readonly Order[] | undefined): OrderAlert {
  const { orderSound } = useAlertSettings();
  const [leads, setLeads] = useState(false);
  useEffect(() => watchRingLeadership(setLeads), []);
  const pending = useMemo(() => pendingOrders(orders ?? []), [orders]);
  const [silencedIds, setSilencedIds] = useState<ReadonlySet<number>>(NONE);
  const [soundBlocked, setSoundBlocked] = useState(false);
  const alerting = isAlerting(pending, silencedIds);
  const ringing = alerting && orderSound && leads;

  const report = useCallback((result: RingResult) => setSoundBlocked(result === 'blocked'), []);

  useEffect(() => {
    if (!ringing) return;
    const ring = () => {
      ringOnce().then(report, (error: unknown) =>
        console.warn('Failed to play the order ring:', error),
      );
    };
    ring();
    const timer = setInterval(ring, RING_EVERY_MS);
    return () => {
      clearInterval(timer);
      stopRing();
      // The next alert starts without the last one's refusal until its own ring reports.
      setSoundBlocked(false);
    };
  }, [ringing, report]);

  const silence = useCallback(
    () => setSilencedIds(new Set(pending.map((order) => order.id))),
    [pending],
  );
  const turnSoundOn = useCallback(() => {
    ringOnce().then(report, (error: unknown) =>
      console.warn('Failed to play the order ring:', error),
    );
  }, [report]);

  return {
    waiting: alerting ? pending : [],
    soundBlocked: ringing && soundBlocked,
    silence,
    turnSoundOn,
  };
}
