/*
 * Draws the kitchen's order board: the server's orders, adjusted for a move under way, are split
 * into new, preparing and ready groups and rendered as cards under a header and an optional row of
 * jump buttons. Card actions come back here and go to one shared move function, directly or after
 * a dialog has supplied a decline reason or a preparation time. The sections report their scroll
 * offsets through layout callbacks, and the jump buttons read those offsets when pressed. Hooks
 * run before the early loading return, so their order stays the same on each render.
 */
import type { Order } from '@platewise/contract';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, type ReactNode, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNow } from '../../display';
import { useBoardOrders, usePastOrderCount } from '../../services/queries/orders';
import { useServerUnreachableSince } from '../../services/reachability';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { orderStatusBadge } from '../../theme/statusColours';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize, LineHeight } from '../../theme/typography';
import { BrandButton } from '../../ui/BrandButton';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { Loading } from '../../ui/Loading';
import { OfflineBanner } from '../../ui/OfflineBanner';
import { TabScreenHeader } from '../../ui/TabScreenHeader';
import { StorePausedBanner } from '../pause/StorePauseCard';
import { DeclineDialog } from './DeclineDialog';
import { OrderCard } from './OrderCard';
import { boardGroups, recentSystemDeclines } from './orderLists';
import { useKitchenDialogs } from './useKitchenDialogs';
import { useOrderMoves, useOrdersShown } from './useOrderMoves';

export function OrdersScreen() {
  const ordersQuery = useBoardOrders();
  // One move at a time for the whole board: while one is under way every card is held.
  const { moving, move } = useOrderMoves();
  // The rest of the screen reads this list rather than ordersQuery.data, so groups, counts and
  // cards agree with each other while a move is under way. It can be undefined after a first read
  // that failed, which the rendering below tells apart from an empty list.
  const orders = useOrdersShown(ordersQuery.data, moving);
  // Either sign is enough: the server is known to be unreachable, or the last read failed. The
  // banner also needs a list to show, because without one the load failure takes its place.
  const isOffline = useServerUnreachableSince() !== null || ordersQuery.isError;
  // Starting from 0 keeps the past orders button hidden until a count has arrived.
  const { data: pastCount = 0 } = usePastOrderCount();
  // Regrouping waits for a new list. The clock value below re-renders the screen too, and should
  // not cause the split to be redone.
  const { newOrders, preparingOrders, readyOrders } = useMemo(() => boardGroups(orders), [orders]);
  const now = useNow();
  // The order whose decline is waiting for a reason, or null when none is. Choosing to decline
  // sets it; nothing is sent until the dialog confirms.
  const [declining, setDeclining] = useState<Order | null>(null);
  // The callback runs once the kitchen has picked a number of minutes. The undefined argument is
  // the decline reason, which an acceptance does not have. The hook also returns the dialogs
  // themselves, so kitchen.dialogs must stay in the tree below for the card callbacks to show
  // anything.
  const kitchen = useKitchenDialogs((order, minutes) =>
    move(order, 'accepted', undefined, minutes),
  );
  // Depends on the time as well as the list, so a notice can drop out as it ages even when no new
  // orders arrive.
  const systemDeclines = useMemo(() => recentSystemDeclines(orders, now), [orders, now]);
  const scroller = useRef<ScrollView>(null);
  // Scroll offsets of the two lower sections, written by their layout callbacks. Refs are used
  // because a new offset changes nothing on screen and so needs no render. The new orders need no
  // offset, since their button scrolls to 0.
  const preparationTop = useRef(0);
  const readyTop = useRef(0);

  // No list yet, and no failure: the first read is under way or waits for the sign-in.
  if (ordersQuery.isPending) {
    return (
      <View style={styles.loading}>
        <Loading label="Loading orders" />
      </View>
    );
  }

  // Shared by the three groups. The two move props exclude each other: while order 7 moves to
  // ready, its card gets movingTo 'ready' and held false, and the card of order 8 gets held true
  // and movingTo undefined. Cancelling is the one action that does not move at once; it opens the
  // decline dialog instead.
  const renderCard = (order: Order) => (
    <OrderCard
      key={order.id}
      order={order}
      held={moving !== null && moving.order.id !== order.id}
      movingTo={moving?.order.id === order.id ? moving.to : undefined}
      now={now}
      onAction={(status) => (status === 'cancelled' ? setDeclining(order) : move(order, status))}
      onOtherTime={() => kitchen.chooseTime(order)}
      onMoreTime={() => kitchen.askMoreTime(order)}
    />
  );

  // On a busy evening the pending cards fill the screen: a jump gets to the kitchen's own work.
  const showJump = newOrders.length > 0 && preparingOrders.length + readyOrders.length > 0;
  // The ref is null until the scroll view has mounted, in which case the call does nothing.
  const jumpTo = (y: number) => scroller.current?.scrollTo({ y, animated: true });

  // The body has three cases: a failure with no list offers a retry, a missing or empty list shows
  // the quiet message, and otherwise the groups appear. A failed refresh with a list in hand keeps
  // the cards and adds the banner. The header count is hidden after a failure with no list, where
  // "0 New" would be untrue. With 3 new, 2 preparing and 0 ready orders, the jump row offers two
  // buttons; with 3 new and nothing else it is absent.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <StatusBar style="dark" />
      <TabScreenHeader
        title="Orders"
        style={styles.header}
        trailing={
          orders || !ordersQuery.isError ? (
            <View style={styles.newBadge}>
              <InterText style={styles.newBadgeText}>{newOrders.length} New</InterText>
            </View>
          ) : null
        }
      />

      {showJump ? (
        <View style={styles.jumpRow}>
          <JumpButton title={`New (${newOrders.length})`} onPress={() => jumpTo(0)} />
          {preparingOrders.length > 0 ? (
            <JumpButton
              title={`In Preparation (${preparingOrders.length})`}
              onPress={() => jumpTo(preparationTop.current)}
            />
          ) : null}
          {readyOrders.length > 0 ? (
            <JumpButton
              title={`Ready (${readyOrders.length})`}
              onPress={() => jumpTo(readyTop.current)}
            />
          ) : null}
        </View>
      ) : null}

      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {orders && isOffline ? (
          <OfflineBanner subject="orders" readAt={ordersQuery.dataUpdatedAt} />
        ) : null}
        <StorePausedBanner style={styles.pause} />
        {systemDeclines.map((order) => (
          <View key={order.id} style={styles.systemDecline} accessibilityRole="alert">
            <Feather name="x-circle" size={18} color={Palette.error} />
            <InterText style={styles.systemDeclineText}>
              Order #{order.id} was declined by Platewise: not accepted in time.
            </InterText>
          </View>
        ))}
        {!orders && ordersQuery.isError ? (
          <LoadFailure
            title="Couldn't load your orders"
            onRetry={() => void ordersQuery.refetch()}
            isRetrying={ordersQuery.isFetching}
          />
        ) : !orders || orders.length === 0 ? (
          <View style={styles.empty}>
            <Feather name="shopping-bag" size={64} color={Palette.textLight} />
            <InterText preset="heading" style={styles.emptyTitle}>
              Quiet day?
            </InterText>
            <InterText preset="bodyLarge" style={styles.emptyLine}>
              When customers place orders, they&apos;ll appear here instantly.
            </InterText>
          </View>
        ) : (
          <>
            {newOrders.length > 0 ? (
              <Section icon="clock" iconColour={Palette.primary} title="New Incoming Orders">
                {newOrders.map(renderCard)}
              </Section>
            ) : null}
            {preparingOrders.length > 0 ? (
              <Section
                icon="package"
                iconColour={Palette.success}
                title="In Preparation"
                onTop={(y) => (preparationTop.current = y)}
              >
                {preparingOrders.map(renderCard)}
              </Section>
            ) : null}
            {readyOrders.length > 0 ? (
              <Section
                icon="check-circle"
                iconColour={orderStatusBadge('ready').text}
                title="Ready"
                onTop={(y) => (readyTop.current = y)}
              >
                {readyOrders.map(renderCard)}
              </Section>
            ) : null}
            {pastCount > 0 ? (
              <BrandButton
                variant="outline"
                title={`View Past Orders (${pastCount})`}
                onPress={() => router.push('/order-history')}
              />
            ) : null}
          </>
        )}
      </ScrollView>
      {kitchen.dialogs}
      <DeclineDialog
        order={declining}
        onKeep={() => setDeclining(null)}
        onDecline={(order, reason) => {
          // Ends the question before the move starts. The order arrives as an argument, so
          // clearing the state does not lose it.
          setDeclining(null);
          move(order, 'cancelled', reason);
        }}
      />
    </SafeAreaView>
  );
}

/**
 * A pill that keeps the minimum touch height and dims while pressed. When not pressed the style
 * list holds false, which React Native ignores.
 */
function JumpButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.jump, pressed && styles.pressed]}
    >
      <InterText style={styles.jumpText}>{title}</InterText>
    </Pressable>
  );
}

interface SectionProps {
  /**
   * Taken from the icon component's own props, so a name it does not know fails to compile.
   */
  icon: ComponentProps<typeof Feather>['name'];
  iconColour: string;
  title: string;
  children: ReactNode;
  /** Told where the section starts in the scrolling area. */
  onTop?: (y: number) => void;
}

/**
 * A titled group of cards. Layout is listened to only when onTop is given.
 */
function Section({ icon, iconColour, title, children, onTop }: SectionProps) {
  // The y in a layout event is relative to the parent view. It works as a scroll offset because
  // the sections sit directly in the scroll view's content, a fragment adding no view of its own;
  // wrapping them in another view would make the jumps land wrong.
  return (
    <View
      style={styles.section}
      onLayout={onTop ? (event) => onTop(event.nativeEvent.layout.y) : undefined}
    >
      <View style={styles.sectionHeader}>
        <Feather name={icon} size={16} color={iconColour} />
        <InterText role="heading" style={styles.sectionTitle}>
          {title}
        </InterText>
      </View>
      {children}
    </View>
  );
}

/**
 * The content style's flexGrow lets a short board fill the viewport, which gives the empty message
 * the height it needs to centre itself.
 */
const styles = StyleSheet.create({
  systemDecline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    padding: Spacing.xl,
    marginBottom: Spacing.xl,
    borderRadius: Radius.lg,
    backgroundColor: Palette.errorTint,
  },
  systemDeclineText: { flex: 1, ...Font.medium, fontSize: FontSize.md, color: Palette.error },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
  screen: { flex: 1, backgroundColor: Palette.surface },
  header: {
    backgroundColor: Palette.background,
    borderBottomWidth: 1,
    borderBottomColor: Palette.hairline,
  },
  newBadge: {
    backgroundColor: Palette.primaryTint,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.full,
  },
  newBadgeText: { ...Font.bold, fontSize: FontSize.sm, color: Palette.primary },
  content: { padding: Spacing._4xl, paddingBottom: Spacing._7xl, flexGrow: 1 },
  jumpRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.md,
    paddingHorizontal: Spacing._4xl,
    paddingVertical: Spacing.lg,
    backgroundColor: Palette.background,
    borderBottomWidth: 1,
    borderBottomColor: Palette.hairline,
  },
  jump: {
    minHeight: TouchTarget.min,
    paddingHorizontal: Spacing._2xl,
    borderRadius: Radius.full,
    borderWidth: 1,
    borderColor: Palette.border,
    justifyContent: 'center',
  },
  jumpText: { ...Font.semiBold, fontSize: FontSize.md, color: Palette.text },
  pressed: { opacity: 0.8 },
  pause: { marginBottom: Spacing._3xl },
  section: { marginBottom: Spacing.xl },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginBottom: Spacing.xl,
  },
  sectionTitle: {
    ...Font.bold,
    fontSize: FontSize.sm,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: Palette.textSecondary,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing._7xl,
    paddingVertical: Spacing._9xl,
  },
  emptyTitle: { marginTop: Spacing._4xl, color: Palette.text },
  emptyLine: {
    marginTop: Spacing.md,
    textAlign: 'center',
    lineHeight: LineHeight.lg,
    color: Palette.textSecondary,
  },
});
