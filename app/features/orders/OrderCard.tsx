import type { Order, OrderStatus } from '@platewise/contract';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNaira, formatOrderTime, paymentWord, readyLine } from '../../display';
import { serverNow } from '../../services/serverClock';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize } from '../../theme/typography';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { AcceptCountdown } from './AcceptCountdown';
import { OrderActions } from './OrderActions';
import { OrderEventLines } from './OrderEventLines';
import { kitchenWait } from './orderLists';
import { OrderNote, PickupCode } from './TicketFacts';
import { TicketLines } from './TicketLines';

export interface OrderCardProps {
  order: Order;
  onAction: (status: OrderStatus) => void;
  /** Another order's move is under way. */
  held: boolean;
  /** This order's move under way, to this status. */
  movingTo: OrderStatus | undefined;
  /** The clock the "… ago" line is read against. */
  now: Date;
  onOtherTime?: () => void;
  onMoreTime?: () => void;
}

/** One order on the Orders board, with the action that moves it on. */
export function OrderCard(props: OrderCardProps) {
  const { order, onAction, held, movingTo, now, onOtherTime, onMoreTime } = props;
  const payment = paymentWord(order.payment_method);
  const age = kitchenWait(order, now);
  const ready = order.status === 'accepted' ? readyLine(order.ready_by, serverNow(now)) : null;
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.titleColumn}>
          <InterText preset="subheading" style={styles.orderNumber}>
            Order #{order.id}
          </InterText>
          <InterText preset="bodySmall" style={styles.time}>
            {formatOrderTime(order.created_at)}
            {age ? ` · ${age}` : ''}
          </InterText>
          <AcceptCountdown order={order} style={styles.countdown} />
          {ready ? (
            <InterText preset="labelSmall" style={[styles.ready, ready.late && styles.late]}>
              {ready.text}
            </InterText>
          ) : null}
        </View>
        <View style={styles.amountColumn}>
          <InterText preset="subheading" style={styles.amount}>
            {formatNaira(order.total_amount)}
          </InterText>
          {payment ? (
            <View style={[styles.paymentChip, order.payment_method === 'cod' && styles.cashChip]}>
              <InterText
                preset="labelSmall"
                style={[styles.paymentText, order.payment_method === 'cod' && styles.cashText]}
              >
                {payment}
              </InterText>
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.divider} />

      <View style={styles.customerRow}>
        <Feather name="user" size={16} color={Palette.textSecondary} />
        <InterText style={styles.customerName} numberOfLines={1}>
          {order.customer_name || 'Guest User'}
        </InterText>
      </View>

      <TicketLines lines={order.items} />
      <OrderNote note={order.note} />

      <View style={styles.ticketRow}>
        <PickupCode code={order.pickup_code} />
        <View style={styles.ticketFacts}>
          {order.cash_to_collect !== null ? (
            <InterText preset="label" style={styles.cashToCollect}>
              Cash to collect: {formatNaira(order.cash_to_collect)}
            </InterText>
          ) : null}
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`View ticket, order #${order.id}`}
            onPress={() => router.push(`/order/${order.id}`)}
            style={({ pressed }) => [styles.ticketLink, pressed && styles.pressed]}
          >
            <InterText preset="label" style={styles.ticketLinkText}>
              View ticket
            </InterText>
            <Feather name="chevron-right" size={16} color={Palette.primary} />
          </Pressable>
        </View>
      </View>

      <OrderEventLines order={order} />

      <OrderActions
        order={order}
        place="board"
        onMove={onAction}
        held={held}
        movingTo={movingTo}
        onOtherTime={onOtherTime}
        onMoreTime={onMoreTime}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.card,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Palette.hairline,
    padding: Spacing._3xl,
    marginBottom: Spacing._2xl,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  topRow: {
    flexDirection: 'row',
    // At large text the total goes under the order number rather than being squeezed.
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: Spacing.xl,
  },
  titleColumn: { flexShrink: 1 },
  orderNumber: { color: Palette.text },
  time: { marginTop: Spacing.xs, color: Palette.textSecondary },
  countdown: { marginTop: Spacing.xs, color: Palette.warningText },
  ready: { marginTop: Spacing.xs, color: Palette.success },
  late: { color: Palette.error },
  amountColumn: { alignItems: 'flex-end', gap: Spacing.sm },
  amount: { color: Palette.primary },
  paymentChip: {
    backgroundColor: Palette.successTint,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
  },
  paymentText: { color: Palette.success },
  // Cash to collect stands out: the rider must be paid at the door.
  cashChip: { backgroundColor: Palette.warningTint },
  cashText: { color: Palette.warningText },
  divider: { height: 1, backgroundColor: Palette.hairline, marginVertical: Spacing._2xl },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  customerName: { flex: 1, ...Font.medium, fontSize: FontSize.lg, color: Palette.text },
  ticketRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.xl,
    marginTop: Spacing.xl,
  },
  ticketFacts: { flexShrink: 1, alignItems: 'flex-end', gap: Spacing.sm },
  cashToCollect: { color: Palette.warningText, textAlign: 'right' },
  ticketLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: TouchTarget.min,
  },
  ticketLinkText: { color: Palette.primary },
  pressed: { opacity: 0.7 },
});
