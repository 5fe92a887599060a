/*
 * Draws the vendor's home tab: a greeting, pause controls, a period choice, the balance, two
 * counts and the newest orders. Orders, menu and earnings come from separate queries, so one can
 * fail while the others still show. The order list is combined with the move under way, then cut
 * to the selected period, and that cut feeds both the pending count and the recent cards. A card's
 * action reaches the same move function either directly or through the decline or time dialog.
 */
import type { Order } from '@platewise/contract';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatNaira, useNow } from '../../display';
import { useEarnings } from '../../services/queries/earnings';
import { useMenuItems } from '../../services/queries/menu';
import { useDashboardOrders } from '../../services/queries/orders';
import { useAuth } from '../../session/AuthProvider';
import { useCan } from '../../session/rights';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { BrandCard } from '../../ui/BrandCard';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { Loading } from '../../ui/Loading';
import { TabHeaderRow } from '../../ui/TabScreenHeader';
import { BusyModeCard } from '../pause/BusyModeCard';
import { StorePauseCard } from '../pause/StorePauseCard';
import { DeclineDialog } from './DeclineDialog';
import { mostRecentOrders, ordersInPeriod, pendingOrders, type PeriodKey } from './orderLists';
import { PeriodSelector } from './PeriodSelector';
import { RecentOrderCard } from './RecentOrderCard';
import { useEarningsFollowOrders } from './useEarningsFollowOrders';
import { useKitchenDialogs } from './useKitchenDialogs';
import { useNewOrderNotifications } from './useNewOrderNotifications';
import { useOrderMoves, useOrdersShown } from './useOrderMoves';

export function DashboardScreen() {
  // The hooks all come before the vendor check further down, because React needs the same hooks in
  // the same order on each render.
  const { vendor } = useAuth();
  // Affects only the pending count and the recent cards; the balance and the menu count do not
  // depend on it.
  const [selectedPeriod, setSelectedPeriod] = useState<PeriodKey>('today');
  const ordersQuery = useDashboardOrders();
  const menuQuery = useMenuItems();
  const earningsQuery = useEarnings();
  const seesEarnings = useCan('earnings');
  const canPause = useCan('pause');
  // One move at a time, as on the board: a double tap moves one order once.
  const { moving, move } = useOrderMoves();

  // Can be undefined while no list has been read, which the failure check below tells apart from
  // an empty list.
  const orders = useOrdersShown(ordersQuery.data, moving);
  // Serves as the cards' clock. The period filter does not depend on it, so a tick redraws the
  // cards without filtering the orders again.
  const now = useNow();
  // The order whose decline dialog is open, or null when it is closed. A card's cancel sets it,
  // and keeping or declining the order clears it.
  const [declining, setDeclining] = useState<Order | null>(null);
  // Accepting with a chosen time ends in the same move as a plain accept. The undefined fills the
  // place of the reason, so that the minutes land in the fourth argument.
  const kitchen = useKitchenDialogs((order, minutes) =>
    move(order, 'accepted', undefined, minutes),
  );
  // Both hooks get the whole list, not the period's part: a new order is announced whatever period
  // is selected, and changing the period does not look like orders coming or going.
  useNewOrderNotifications(orders);
  useEarningsFollowOrders(orders);

  // The period's bounds are read from the clock whenever the list or the period changes.
  const periodOrders = useMemo(
    () => ordersInPeriod(orders, selectedPeriod, new Date()),
    [orders, selectedPeriod],
  );
  // Counted over the whole period, not over the few cards shown: with six pending orders under All
  // the figure is 6 although only five are listed.
  const periodPendingOrders = useMemo(() => pendingOrders(periodOrders), [periodOrders]);
  const recentOrders = useMemo(() => mostRecentOrders(periodOrders), [periodOrders]);

  if (!vendor) return null;

  const earnings = earningsQuery.data;
  // The order list also waits for the earnings, but only for a user who may see them; for anyone
  // else their loading state is ignored.
  const isFirstLoad = ordersQuery.isLoading || (seesEarnings && earningsQuery.isLoading);
  // A figure whose first read failed shows a dash, never a 0 that looks real.
  const ordersFailed = !orders && ordersQuery.isError;
  // Data already read wins over a later error, so a failed refresh keeps the last count. With no
  // data, an error gives the dash and a read still under way gives 0.
  const menuCount = menuQuery.data ? menuQuery.data.length : menuQuery.isError ? UNKNOWN_FIGURE : 0;

  // The balance area has three outcomes: nothing without the earnings right, the failure card when
  // a read failed and no earnings are held, and otherwise the balance, formatted from 0 until the
  // first read arrives. In the order list, a card is held while a different order moves, and the
  // moving card gets its target status. A card asking for "cancelled" opens the decline dialog,
  // since that move needs a reason; its other statuses are sent at once.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <StatusBar style="dark" />
      <TabHeaderRow>
        <View style={styles.greeting}>
          <InterText preset="bodyLarge" style={styles.hello}>
            Hello,
          </InterText>
          <InterText preset="headline" style={styles.businessName} numberOfLines={2}>
            {vendor.business_name}
          </InterText>
        </View>
      </TabHeaderRow>

      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {canPause ? (
          <>
            <StorePauseCard />
            <BusyModeCard />
          </>
        ) : null}
        <PeriodSelector selected={selectedPeriod} onSelect={setSelectedPeriod} />

        {!seesEarnings ? null : earnings || !earningsQuery.isError ? (
          <View style={styles.balanceCard}>
            <View style={styles.balanceTitleRow}>
              <InterText style={styles.balanceTitle}>Available Balance</InterText>
              <Feather name="trending-up" size={18} color={Palette.onBrand} />
            </View>
            <InterText preset="display" style={styles.balanceAmount}>
              {formatNaira(earnings?.available_for_withdrawal ?? 0)}
            </InterText>
            {/* The gross of finished orders: the Wallet's "Total Revenue:" figure. */}
            <InterText preset="body" style={styles.totalRevenue}>
              Total revenue: {formatNaira(earnings?.total_revenue ?? 0)}
            </InterText>
          </View>
        ) : (
          <BrandCard style={styles.failureCard}>
            <LoadFailure
              title="Couldn't load your balance"
              onRetry={() => void earningsQuery.refetch()}
              isRetrying={earningsQuery.isFetching}
            />
          </BrandCard>
        )}

        <View style={styles.stats}>
          <StatBox
            icon="package"
            iconColour={Palette.primary}
            iconBackground={Palette.primaryTint}
            figure={ordersFailed ? UNKNOWN_FIGURE : periodPendingOrders.length}
            label="New Orders"
          />
          <StatBox
            icon="grid"
            iconColour={Palette.success}
            iconBackground={Palette.openTint}
            figure={menuCount}
            label="Menu Items"
          />
        </View>

        <View>
          <View style={styles.sectionHeader}>
            <InterText preset="subheading" style={styles.sectionTitle}>
              Recent Orders
            </InterText>
            <Pressable accessibilityRole="button" onPress={openOrders} style={styles.seeAllButton}>
              <InterText preset="label" style={styles.seeAll}>
                See all
              </InterText>
            </Pressable>
          </View>

          {isFirstLoad ? (
            <Loading label="Loading recent orders" />
          ) : ordersFailed ? (
            <LoadFailure
              title="Couldn't load your orders"
              onRetry={() => void ordersQuery.refetch()}
              isRetrying={ordersQuery.isFetching}
            />
          ) : recentOrders.length === 0 ? (
            <InterText preset="body" style={styles.emptyLine}>
              No orders found for this period.
            </InterText>
          ) : (
            recentOrders.map((order) => (
              <RecentOrderCard
                key={order.id}
                order={order}
                now={now}
                held={moving !== null && moving.order.id !== order.id}
                movingTo={moving?.order.id === order.id ? moving.to : undefined}
                onMove={(status) =>
                  status === 'cancelled' ? setDeclining(order) : move(order, status)
                }
                onOtherTime={() => kitchen.chooseTime(order)}
              />
            ))
          )}
        </View>
      </ScrollView>
      {kitchen.dialogs}
      <DeclineDialog
        order={declining}
        onKeep={() => setDeclining(null)}
        onDecline={(order, reason) => {
          // Closes the dialog before the move starts. The order comes in as an argument, so
          // clearing the state does not lose it.
          setDeclining(null);
          move(order, 'cancelled', reason);
        }}
      />
    </SafeAreaView>
  );
}

/**
 * Uses no props or state, so it sits outside the component and stays the same function across
 * renders.
 */
function openOrders() {
  router.navigate('/order');
}

/**
 * A const keeps the literal type, so typeof in StatBoxProps admits this dash and no other string.
 * It is declared below the screen but read only on render, after the module has loaded.
 */
const UNKNOWN_FIGURE = '–';

interface StatBoxProps {
  icon: 'package' | 'grid';
  iconColour: string;
  iconBackground: string;
  /**
   * A number is drawn as it is, 0 included; the dash marks a count that could not be read.
   */
  figure: number | typeof UNKNOWN_FIGURE;
  label: string;
}

/**
 * Purely presentational: the caller decides between a count and the dash, and the colours come in
 * as props so that both boxes share one layout.
 */
function StatBox({ icon, iconColour, iconBackground, figure, label }: StatBoxProps) {
  return (
    <View style={styles.statBox}>
      <View style={[styles.statIcon, { backgroundColor: iconBackground }]}>
        <Feather name={icon} size={20} color={iconColour} />
      </View>
      <InterText preset="headline" style={styles.statFigure}>
        {figure}
      </InterText>
      <InterText preset="bodySmall" style={styles.statLabel}>
        {label}
      </InterText>
    </View>
  );
}

/**
 * The balance card sets both the shadow values, which iOS uses, and elevation, which Android uses.
 * The gap in content spaces the sections, so the failure card sets its own bottom margin to 0. The
 * "See all" button keeps a touch area of at least 48 by 48 around its short text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  greeting: { flex: 1, marginRight: Spacing._3xl },
  hello: { color: Palette.textSecondary },
  businessName: { marginTop: Spacing._2xs, color: Palette.text },
  content: { paddingHorizontal: Spacing._4xl, paddingBottom: Spacing._7xl, gap: Spacing._4xl },
  balanceCard: {
    backgroundColor: Palette.brand,
    borderRadius: Radius._2xl,
    padding: Spacing._5xl,
    shadowColor: Palette.brand,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  failureCard: { padding: Spacing._3xl, marginBottom: 0 },
  balanceTitleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  balanceTitle: { ...Font.medium, fontSize: FontSize.lg, color: Palette.onBrand },
  balanceAmount: { marginTop: Spacing.lg, color: Palette.onBrand },
  totalRevenue: { marginTop: Spacing.md, color: Palette.onBrand },
  stats: { flexDirection: 'row', gap: Spacing._2xl },
  statBox: {
    flex: 1,
    backgroundColor: Palette.card,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Palette.hairline,
    padding: Spacing._3xl,
  },
  statIcon: {
    width: 40,
    height: 40,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statFigure: { marginTop: Spacing._2xl, color: Palette.text },
  statLabel: { marginTop: Spacing._2xs, color: Palette.textSecondary },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: Spacing._2xl,
  },
  sectionTitle: { color: Palette.text },
  seeAllButton: { minWidth: 48, minHeight: 48, alignItems: 'flex-end', justifyContent: 'center' },
  seeAll: { color: Palette.primary },
  emptyLine: { textAlign: 'center', marginTop: Spacing._3xl, color: Palette.textSecondary },
});
