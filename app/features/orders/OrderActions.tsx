import type { MoveFrom, Order, OrderStatus } from '@platewise/contract';
import { MAX_DELAYS } from '@platewise/contract/rules/kitchen';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize } from '../../theme/typography';
import { BrandButton } from '../../ui/BrandButton';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { useUsualPrepMinutes } from './useUsualPrepMinutes';

/**
 * The Orders board draws full-width actions under the card; Home draws small ones beside the total.
 */
type OrderActionsPlace = 'board' | 'home';

interface Offer<To extends OrderStatus = OrderStatus> {
  to: To;
  label: string;
}

/** Per status, offers of only the moves the server allows the vendor from it. */
type Offers = { [From in OrderStatus]?: readonly Offer<MoveFrom<'vendor', From>>[] };

const DECLINE: Offer<'cancelled'> = { to: 'cancelled', label: 'Decline' };

// The moves each screen offers by status; a status missing here offers none.
const OFFERS: Record<OrderActionsPlace, Offers> = {
  board: {
    pending: [DECLINE, { to: 'accepted', label: 'Accept Order' }],
    accepted: [{ to: 'ready', label: 'Ready for Pickup' }],
    ready: [{ to: 'completed', label: 'Mark Completed' }],
  },
  home: {
    pending: [DECLINE, { to: 'accepted', label: 'Accept' }],
    accepted: [{ to: 'completed', label: 'Mark as Completed' }],
  },
};

interface OrderActionsProps {
  order: Order;
  place: OrderActionsPlace;
  /** A decline too arrives here: the screen asks for its reason before sending it. */
  onMove: (status: OrderStatus) => void;
  /** Another order's move is under way: the buttons ignore taps. */
  held?: boolean;
  /** This order's move to this status is under way: the buttons ignore taps, its one spins. */
  movingTo?: OrderStatus;
  /** Accept in another time than the usual one: the screen offers the choice. */
  onOtherTime?: () => void;
  /** "Need more time" on an accepted order. */
  onMoreTime?: () => void;
}

/**
 * The buttons that move an order on from its current status, as the screen offers them, with the
 * kitchen's times: accept in the usual time or another, and more time once accepted.
 */
export function OrderActions(props: OrderActionsProps) {
  const { order, place, onOtherTime, onMoreTime, held = false, movingTo } = props;
  const usual = useUsualPrepMinutes();
  const inert = held || movingTo !== undefined;
  const moves = <MoveButtons {...props} />;
  const otherTime = order.status === 'pending' && onOtherTime;
  const moreTime = order.status === 'accepted' && onMoreTime && order.delay_count < MAX_DELAYS;
  if (!otherTime && !moreTime) return moves;
  return (
    <View style={place === 'board' ? kitchenStyles.board : kitchenStyles.home}>
      {moves}
      {otherTime ? (
        <View style={kitchenStyles.timeRow}>
          {usual !== null ? (
            <InterText preset="bodySmall" style={kitchenStyles.usual}>
              Ready in {usual} min
            </InterText>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Other time, order ${order.id}`}
            disabled={inert}
            onPress={onOtherTime}
            style={kitchenStyles.linkBox}
          >
            <InterText style={kitchenStyles.link}>Other time</InterText>
          </Pressable>
        </View>
      ) : null}
      {moreTime ? (
        <BrandButton
          title="Need more time"
          variant="outline"
          accessibilityLabel={`Need more time, order ${order.id}`}
          onPress={onMoreTime}
          disabled={inert}
          style={kitchenStyles.moreTime}
        />
      ) : null}
    </View>
  );
}

function MoveButtons({ order, place, onMove, held = false, movingTo }: OrderActionsProps) {
  const byStatus = OFFERS[place];
  const offers = byStatus[order.status] ?? [];
  const styles = place === 'board' ? boardStyles : homeStyles;
  const inert = held || movingTo !== undefined;

  const [first, ...others] = offers;
  if (!first) return null;
  if (others.length === 0) {
    return (
      <BrandButton
        title={first.label}
        accessibilityLabel={`${first.label}, order ${order.id}`}
        onPress={() => onMove(first.to)}
        disabled={inert}
        isLoading={movingTo === first.to}
        style={styles.single}
        textStyle={styles.singleText}
      />
    );
  }

  const withIcons = place === 'board';
  return (
    <View style={styles.pair}>
      {offers.map((offer) => {
        const declines = offer.to === 'cancelled';
        const colour = declines ? Palette.error : Palette.onFill;
        const moving = movingTo === offer.to;
        return (
          <Pressable
            key={offer.to}
            accessibilityRole="button"
            accessibilityLabel={`${declines ? 'Decline' : 'Accept'} order ${order.id}`}
            accessibilityState={{ disabled: inert, busy: moving }}
            disabled={inert}
            onPress={() => onMove(offer.to)}
            style={({ pressed }) => [
              styles.button,
              declines ? styles.decline : styles.accept,
              inert ? sharedStyles.inert : pressed && sharedStyles.pressed,
            ]}
          >
            {moving ? (
              <ActivityIndicator
                testID="order-move-spinner"
                size="small"
                color={colour}
                accessibilityLabel={`${offer.label}, busy`}
              />
            ) : withIcons ? (
              <Feather name={declines ? 'x-circle' : 'check-circle'} size={18} color={colour} />
            ) : null}
            <InterText style={[styles.buttonText, { color: colour }]}>{offer.label}</InterText>
          </Pressable>
        );
      })}
    </View>
  );
}

const kitchenStyles = StyleSheet.create({
  board: { gap: Spacing.lg },
  home: { marginLeft: 'auto', alignItems: 'flex-end', gap: Spacing.md },
  timeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: Spacing.lg,
  },
  usual: { color: Palette.textSecondary },
  // A link's words are small; its box is a finger's.
  linkBox: { minHeight: TouchTarget.min, justifyContent: 'center', paddingHorizontal: Spacing.sm },
  link: { ...Font.semiBold, fontSize: FontSize.sm, color: Palette.primary },
  moreTime: { minHeight: 48 },
});

const sharedStyles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  inert: { opacity: 0.5 },
});

const boardStyles = StyleSheet.create({
  // Decline is the smaller, outlined button on the far side from Accept, so a hurried tap lands on
  // Accept.
  // With large text the two wrap onto lines of their own rather than cut their words.
  pair: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing._6xl,
    rowGap: Spacing.xl,
    marginTop: Spacing._3xl,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    paddingVertical: Spacing.lg,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
  },
  decline: {
    flexGrow: 1,
    flexBasis: 'auto',
    backgroundColor: Palette.declineFill,
    borderWidth: 1,
    borderColor: Palette.declineBorder,
  },
  accept: { flexGrow: 2, flexBasis: 'auto', backgroundColor: Palette.primary },
  buttonText: { flexShrink: 1, ...Font.semiBold, fontSize: FontSize.lg },
  single: { marginTop: Spacing._3xl, minHeight: 48, paddingVertical: Spacing.lg },
  singleText: {},
});

const homeStyles = StyleSheet.create({
  pair: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: Spacing._4xl,
    marginLeft: 'auto',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: Spacing._3xl,
    paddingVertical: Spacing.lg,
    borderRadius: Radius.md,
  },
  decline: { backgroundColor: Palette.declineFillStrong },
  accept: { backgroundColor: Palette.primary },
  buttonText: { ...Font.semiBold, fontSize: FontSize.sm },
  single: {
    minHeight: 48,
    paddingHorizontal: Spacing._3xl,
    paddingVertical: Spacing.lg,
    borderRadius: Radius.md,
  },
  singleText: { ...Font.semiBold, fontSize: FontSize.sm },
});
