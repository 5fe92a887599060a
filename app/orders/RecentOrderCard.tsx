import { Pressable, StyleSheet, View } from 'react-native';
import { BrandButton } from '../controls/BrandButton';
import { BrandCard } from '../controls/BrandCard';
import { InterText } from '../controls/InterText';
import { formatNaira, formatOrderTime, formatTimeAgo, paymentWord, statusWord } from '../display';
import type { OrderStatusChange } from '../services/queries/orders';
import type { Order, OrderStatus } from '../services/records';
import { Palette } from '../theme/palette';
import { Font } from '../theme/typography';
import { orderStatusBadge } from '../theme/statusColours';

interface RecentOrderCardProps {
  order: Order;
  onUpdateStatus: (change: OrderStatusChange) => void;
  /** A decline asks for its reason first. */
  onDecline: (order: Order) => void;
  now: Date;
}

/** One of the Dashboard's recent orders, with its quick actions. */
export function RecentOrderCard({ order, onUpdateStatus, onDecline, now }: RecentOrderCardProps) {
  const badge = orderStatusBadge(order.status);
  const waiting = order.status === 'pending' || order.status === 'accepted';
  const details = [
    formatOrderTime(order.created_at),
    waiting ? formatTimeAgo(order.created_at, now) : '',
    paymentWord(order.payment_method),
  ].filter(Boolean);
  const send = (status: OrderStatus) => onUpdateStatus({ orderId: order.id, status });

  return (
    <BrandCard style={styles.card}>
      <View style={styles.topRow}>
        <View>
          <InterText style={styles.orderNumber}>Order #{order.id}</InterText>
          <InterText style={styles.time}>{details.join(' · ')}</InterText>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <InterText style={[styles.badgeText, { color: badge.text }]}>{statusWord(order.status)}</InterText>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.bottomRow}>
        <InterText style={styles.amount}>{formatNaira(order.total_amount)}</InterText>
        {order.status === 'pending' ? (
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Decline order ${order.id}`}
              onPress={() => onDecline(order)}
              style={({ pressed }) => [styles.smallButton, styles.declineButton, pressed && styles.pressed]}
            >
              <InterText style={[styles.smallButtonText, { color: Palette.error }]}>Decline</InterText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Accept order ${order.id}`}
              onPress={() => send('accepted')}
              style={({ pressed }) => [styles.smallButton, styles.acceptButton, pressed && styles.pressed]}
            >
              <InterText style={[styles.smallButtonText, { color: Palette.onFill }]}>Accept</InterText>
            </Pressable>
          </View>
        ) : order.status === 'accepted' ? (
          <BrandButton
            title="Mark as Completed"
            accessibilityLabel={`Mark as Completed, order ${order.id}`}
            onPress={() => send('completed')}
            style={styles.completeButton}
            textStyle={styles.smallButtonText}
          />
        ) : null}
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  orderNumber: { ...Font.bold, fontSize: 16, color: Palette.text },
  time: { marginTop: 4, fontSize: 13, color: Palette.textSecondary },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  badgeText: { ...Font.semiBold, fontSize: 12 },
  divider: { height: 1, backgroundColor: Palette.hairline, marginVertical: 12 },
  // Large text puts the actions under the amount rather than squeezing them.
  bottomRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  amount: { ...Font.bold, fontSize: 17, color: Palette.text, flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 20, marginLeft: 'auto' },
  smallButton: { minWidth: 48, minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  declineButton: { backgroundColor: Palette.declineFillStrong },
  acceptButton: { backgroundColor: Palette.primary },
  pressed: { opacity: 0.8 },
  smallButtonText: { ...Font.semiBold, fontSize: 13 },
  completeButton: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
});
