/*
 * Draws one order as a compact card: number, times and payment on top, status badge beside them,
 * and the amount with its action buttons below. The card keeps no state. The order, the clock
 * value and the state of any move come from the parent, and button presses go back to it through
 * onMove and onOtherTime.
 */
import type { Order, OrderStatus } from '@platewise/contract';
import { isSystemDecline } from '@platewise/contract/rules/kitchen';
import { StyleSheet, View } from 'react-native';

import { formatNaira, formatOrderTime, paymentWord, readyLine, statusWord } from '../../display';
import { serverNow } from '../../services/serverClock';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { orderStatusBadge } from '../../theme/statusColours';
import { Font, FontSize } from '../../theme/typography';
import { BrandCard } from '../../ui/BrandCard';
import { InterText } from '../../ui/InterText';
import { AcceptCountdown } from './AcceptCountdown';
import { OrderActions } from './OrderActions';
import { kitchenWait } from './orderLists';

interface RecentOrderCardProps {
  order: Order;
  /** A decline too arrives here: the screen asks for its reason first. */
  onMove: (status: OrderStatus) => void;
  /** Another order's move is under way. */
  held: boolean;
  /** This order's move under way, to this status. */
  movingTo: OrderStatus | undefined;
  /**
   * The parent's clock reading. The wait and ready lines are worked out from it, so they advance
   * when a new value is passed in; the accept countdown is not given it.
   */
  now: Date;
  /** Accept in another time than the usual one. */
  onOtherTime?: () => void;
}

/** One of the Dashboard's recent orders, with its quick actions. */
export function RecentOrderCard(props: RecentOrderCardProps) {
  const { order, onMove, held, movingTo, now, onOtherTime } = props;
  const badge = orderStatusBadge(order.status);
  // Only an accepted order has a ready line; any other status gives null and the line is left out.
  // The device time goes through serverNow first, because ready_by comes with the order and should
  // be compared on the server's clock.
  const ready = order.status === 'accepted' ? readyLine(order.ready_by, serverNow(now)) : null;
  // Parts that come back empty are filtered out before joining, so no stray separator appears.
  // With no wait to tell, the line has the time and the payment word with a single dot between
  // them.
  const details = [
    formatOrderTime(order.created_at),
    kitchenWait(order, now),
    paymentWord(order.payment_method),
  ].filter(Boolean);

  // A late ready line takes the error colour because that style comes second in the list and
  // overrides the first. The countdown is rendered without a condition here and gets the whole
  // order to work from. The move props pass unchanged to the actions, with place "home" telling
  // them which screen they are on.
  return (
    <BrandCard style={styles.card}>
      <View style={styles.topRow}>
        <View>
          <InterText style={styles.orderNumber}>Order #{order.id}</InterText>
          <InterText preset="bodySmall" style={styles.time}>
            {details.join(' · ')}
          </InterText>
          <AcceptCountdown order={order} style={styles.countdown} />
          {ready ? (
            <InterText preset="labelSmall" style={[styles.ready, ready.late && styles.late]}>
              {ready.text}
            </InterText>
          ) : null}
          {isSystemDecline(order) ? (
            <InterText preset="labelSmall" style={styles.systemDecline}>
              Declined by Platewise: not accepted in time
            </InterText>
          ) : null}
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <InterText preset="labelSmall" style={{ color: badge.text }}>
            {statusWord(order.status)}
          </InterText>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.bottomRow}>
        <InterText preset="subheading" style={styles.amount}>
          {formatNaira(order.total_amount)}
        </InterText>
        <OrderActions
          order={order}
          place="home"
          onMove={onMove}
          held={held}
          movingTo={movingTo}
          onOtherTime={onOtherTime}
        />
      </View>
    </BrandCard>
  );
}

/**
 * The amount may shrink and the row may wrap, so a long sum does not push the buttons off the
 * card.
 */
const styles = StyleSheet.create({
  countdown: { marginTop: Spacing.xs, color: Palette.warningText },
  ready: { marginTop: Spacing.xs, color: Palette.success },
  late: { color: Palette.error },
  systemDecline: { marginTop: Spacing.xs, color: Palette.error },
  card: { padding: Spacing._3xl },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  orderNumber: { ...Font.bold, fontSize: FontSize.xl, color: Palette.text },
  time: { marginTop: Spacing.xs, color: Palette.textSecondary },
  badge: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.xs, borderRadius: Radius.full },
  divider: { height: 1, backgroundColor: Palette.hairline, marginVertical: Spacing.xl },
  // Large text puts the actions under the amount rather than squeezing them.
  bottomRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.md,
  },
  amount: { color: Palette.text, flexShrink: 1 },
});
