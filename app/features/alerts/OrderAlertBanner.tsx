/*
 * Shows the first waiting order over the tabs and lets the vendor accept it, open the board or
 * silence the ring. The orders snapshot feeds the alert hook, whose waiting list decides whether
 * anything is drawn. Both ways to accept, the one-tap button and the dialog for another time, go
 * through the same status change, so its pending state blocks both. The banner floats over the
 * screen and reports its height to the parent, with 0 when it is gone.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNaira } from '../../display';
import { textScale } from '../../platform/textScale';
import { useOrdersSnapshot } from '../../services/queries/orders';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize } from '../../theme/typography';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { AcceptCountdown } from '../orders/AcceptCountdown';
import { useKitchenDialogs } from '../orders/useKitchenDialogs';
import { useOrderStatusChange } from '../orders/useOrderStatusChange';
import { useUsualPrepMinutes } from '../orders/useUsualPrepMinutes';
import { useOrderAlert } from './useOrderAlert';

/**
 * Stands over every tab while an order waits: the newest waiting order with its total, a
 * one-tap accept, the way to the board, and the silence button. The ring goes with it.
 */
export function OrderAlertBanner({
  bottom,
  onHeightChange,
}: {
  /**
   * Distance from the lower edge of the parent, applied as it is to the absolutely positioned
   * banner.
   */
  bottom: number;
  /**
   * Gets the measured height after each layout change, such as when the blocked-sound row appears,
   * and 0 when no order waits. It is a dependency of the effect below, so a parent that passes a
   * new function on every render makes that effect run again each time.
   */
  onHeightChange(height: number): void;
}) {
  const { data: orders } = useOrdersSnapshot();
  // The waiting list and the sound controls come from one hook, so the banner and the ring work
  // from the same orders.
  const { waiting, soundBlocked, silence, turnSoundOn } = useOrderAlert(orders);
  const { mutate: handleUpdateOrderStatus, isPending } = useOrderStatusChange();
  // Runs when a time has been chosen in the dialog. The id comes from the chosen order and not
  // from the one on the banner, because a newer order may have taken the first place while the
  // dialog was open. This path sends prepMinutes; the one-tap accept sends none.
  const kitchen = useKitchenDialogs((chosen, minutes) =>
    handleUpdateOrderStatus({ orderId: chosen.id, status: 'accepted', prepMinutes: minutes }),
  );
  // Null when there is no usual time to show: the "Ready in" line is then left out, while "Other
  // time" stays.
  const usual = useUsualPrepMinutes();

  // Undefined when nothing waits. Only this order can be accepted from the banner; the others are
  // just counted. Once it leaves the list, the next one takes its place.
  const order = waiting[0];
  // A banner that is no longer drawn gets no layout event, so without this the parent would keep
  // the last height and go on leaving room for it. It must stay above the early return, both to
  // run when there is no order and to keep the order of hooks fixed.
  useEffect(() => {
    if (!order) onHeightChange(0);
  }, [order, onHeightChange]);
  if (!order) return null;
  // The shown order is not counted: with three waiting this is 2, and with one it is 0, which
  // drops the "more waiting" text.
  const others = waiting.length - 1;
  // At large text the banner would cover half the screen: it keeps to its title and buttons.
  const isCompact = textScale() >= COMPACT_FROM_SCALE;
  // For three waiting orders this reads as the first order's amount followed by " · 2 more
  // waiting". The amount is that of the shown order alone, not a sum. At large text it joins the
  // order number in the title, otherwise it has its own line.
  const total = `${formatNaira(order.total_amount)}${others > 0 ? ` · ${others} more waiting` : ''}`;

  // While a status change is pending, "Accept Order" and "Other time" are both disabled, so a
  // second tap cannot send another change for the order. Silencing and viewing the board stay
  // possible. The dialogs are drawn inside the banner and so exist only while an order waits.
  return (
    <View
      accessibilityRole="alert"
      accessibilityLabel="New order waiting"
      style={[styles.banner, isCompact && styles.compactBanner, { bottom }]}
      onLayout={(event) => onHeightChange(event.nativeEvent.layout.height)}
    >
      <View style={styles.header}>
        {isCompact ? null : (
          <View style={styles.bell}>
            <Feather name="bell" size={20} color={Palette.onFill} />
          </View>
        )}
        <View style={styles.summary}>
          <InterText style={styles.title}>
            {isCompact ? `Order #${order.id} · ${total}` : `New order #${order.id}`}
          </InterText>
          {isCompact ? null : (
            <InterText preset="bodySmall" style={styles.detail}>
              {total}
            </InterText>
          )}
          <AcceptCountdown order={order} style={styles.countdown} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Silence the order alert"
          onPress={silence}
          style={styles.silence}
        >
          <Feather name="bell-off" size={20} color={Palette.onFill} />
        </Pressable>
      </View>
      {soundBlocked ? (
        <View style={styles.blocked}>
          <InterText preset="bodySmall" style={styles.blockedText}>
            This browser keeps the ring silent until you tap the page.
          </InterText>
          <Pressable accessibilityRole="button" onPress={turnSoundOn} style={styles.soundButton}>
            <Feather name="volume-2" size={16} color={Palette.primary} />
            <InterText style={styles.soundButtonText}>Turn sound on</InterText>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.navigate('/order')}
          style={({ pressed }) => [styles.action, styles.view, pressed && styles.pressed]}
        >
          <InterText preset="label" style={styles.viewText}>
            View Orders
          </InterText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Accept Order #${order.id}`}
          disabled={isPending}
          onPress={() => handleUpdateOrderStatus({ orderId: order.id, status: 'accepted' })}
          style={({ pressed }) => [styles.action, styles.accept, pressed && styles.pressed]}
        >
          <Feather name="check-circle" size={16} color={Palette.primary} />
          <InterText style={styles.acceptText}>Accept Order</InterText>
        </Pressable>
      </View>
      {/* At large text the board's card offers another time: the banner keeps to its buttons. */}
      {isCompact ? null : (
        <View style={styles.timeRow}>
          {usual !== null ? (
            <InterText preset="bodySmall" style={styles.detail}>
              Ready in {usual} min
            </InterText>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Other time, order #${order.id}`}
            disabled={isPending}
            onPress={() => kitchen.chooseTime(order)}
            style={styles.timeLink}
          >
            <InterText style={styles.timeLinkText}>Other time</InterText>
          </Pressable>
        </View>
      )}
      {kitchen.dialogs}
    </View>
  );
}

/**
 * The limit itself counts as large: a scale of 1.5 is compact, 1.4 is not. The component above can
 * use it because it is read at render, after the module has loaded.
 */
const COMPACT_FROM_SCALE = 1.5;

/**
 * The banner is positioned absolutely and takes no room in the layout, which is why its height has
 * to be reported. The compact style comes after the banner style in the list, so its smaller
 * padding and gap win. The icon and text buttons use the minimum touch size even where their
 * content is smaller.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    backgroundColor: Palette.secondary,
    borderRadius: Radius._2xl,
    padding: Spacing._2xl,
    gap: Spacing.xl,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  compactBanner: { padding: Spacing.md, gap: Spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xl },
  bell: {
    width: 40,
    height: 40,
    borderRadius: Radius._2xl,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: { flex: 1, gap: Spacing._2xs },
  title: { color: Palette.onFill, fontSize: FontSize.xl, ...Font.bold },
  detail: { color: Palette.onDarkMuted },
  countdown: { color: Palette.onDarkWarning },
  timeRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: Spacing.lg,
  },
  timeLink: { minHeight: TouchTarget.min, justifyContent: 'center', paddingHorizontal: Spacing.sm },
  timeLinkText: { ...Font.bold, fontSize: FontSize.sm, color: Palette.onFill },
  silence: {
    width: TouchTarget.min,
    height: TouchTarget.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blocked: { gap: Spacing.md },
  blockedText: { color: Palette.onDarkWarning },
  soundButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.sm,
    backgroundColor: Palette.card,
    borderRadius: Radius.md,
    minHeight: TouchTarget.min,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xl,
  },
  soundButtonText: { color: Palette.primary, fontSize: FontSize.sm, ...Font.bold },
  actions: { flexDirection: 'row', gap: Spacing.lg },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.lg,
    minHeight: TouchTarget.min,
    paddingVertical: Spacing.md,
  },
  view: { borderWidth: 1, borderColor: Palette.onDarkBorder },
  viewText: { color: Palette.onFill },
  accept: { backgroundColor: Palette.card },
  acceptText: { color: Palette.primary, fontSize: FontSize.md, ...Font.bold },
  pressed: { opacity: 0.8 },
});
