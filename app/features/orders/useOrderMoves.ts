import type { CachedOrders, Order, OrderStatus } from '@platewise/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';

import { moveFailureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { failureOf } from '../../services/failure';
import { ORDERS_KEY, refreshOrders, useUpdateOrderStatus } from '../../services/queries/orders';
import { usePrintOnAccept } from '../printing/usePrintTicket';

/**
 * How long a moved card stays where it was after the response: a second tap of a double tap
 * then lands on it, held, rather than on whatever would slide under the finger.
 */
export const MOVE_SETTLE_MS = 700;

/** A move under way: the order as it was tapped, and where it is going. */
export interface OrderMove {
  order: Order;
  to: OrderStatus;
}

/**
 * The order moves of a screen, one at a time: a tap while one is under way does nothing, the
 * moved order keeps the look it was tapped in until its response and a short settle time have
 * passed, and completing (which cannot be undone) asks first. A failure is told by its cause.
 */
export function useOrderMoves() {
  const queryClient = useQueryClient();
  const update = useUpdateOrderStatus({ onMoved: usePrintOnAccept() });
  const [moving, setMoving] = useState<OrderMove | null>(null);
  // Two taps can come before the screen draws again: the ref, not the state, refuses the second.
  const busy = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const finish = () => {
    busy.current = false;
    setMoving(null);
  };

  const send = (order: Order, to: OrderStatus, reason?: string, prepMinutes?: number) => {
    busy.current = true;
    setMoving({ order, to });
    update.mutate(
      { orderId: order.id, status: to, reason, prepMinutes },
      {
        onSuccess: () => {
          settleTimer.current = setTimeout(finish, MOVE_SETTLE_MS);
        },
        onError: async (error) => {
          // Refused: someone else moved the order; read it again to say how and to show it so.
          if (failureOf(error)?.kind === 'refused') await refreshOrders(queryClient);
          const now = queryClient
            .getQueryData<CachedOrders>(ORDERS_KEY)
            ?.orders.find((candidate) => candidate.id === order.id);
          finish();
          showAlert('Error', moveFailureWords(error, order, now));
        },
      },
    );
  };

  /** `prepMinutes` goes with an accept in another time than the store's usual one. */
  const move = (order: Order, to: OrderStatus, reason?: string, prepMinutes?: number) => {
    if (busy.current) return;
    if (to !== 'completed') return send(order, to, reason, prepMinutes);
    busy.current = true;
    showAlert(`Mark order #${order.id} completed?`, "This can't be undone.", [
      {
        text: 'Cancel',
        style: 'cancel',
        onPress: () => {
          busy.current = false;
        },
      },
      { text: 'Mark Completed', onPress: () => send(order, to) },
    ]);
  };

  return { moving, move };
}

/** The orders as a screen shows them: the one being moved as it was tapped. */
export function useOrdersShown(orders: Order[] | undefined, moving: OrderMove | null) {
  return useMemo(
    () =>
      moving
        ? orders?.map((order) => (order.id === moving.order.id ? moving.order : order))
        : orders,
    [orders, moving],
  );
}
