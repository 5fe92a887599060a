/*
 * Lists past orders with a search box and a period selector, and reads further pages as the reader
 * nears the end. Typed text passes through `useSettled`, then joins the chosen period in
 * `historyFilter`; the resulting filter drives `useOrderHistory`, whose pages are flattened into
 * one list of entries. The next page can be asked for by scrolling or by the button under the
 * list, and both call the same `fetchNextPage`. Each entry keeps its own open or closed state for
 * the earnings part, which also depends on the member's rights.
 */
import type { Order, OrderHistoryQuery } from '@platewise/contract';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatNaira, formatOrderDateTime, paymentWord, statusWord } from '../../display';
import { useOrderHistory } from '../../services/queries/orderHistory';
import { useCan } from '../../session/rights';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { orderStatusBadge } from '../../theme/statusColours';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize } from '../../theme/typography';
import { BrandButton } from '../../ui/BrandButton';
import { BrandCard } from '../../ui/BrandCard';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { OrderEarnings } from '../money/OrderEarnings';
import { periodBounds, type PeriodKey } from './orderLists';
import { PeriodSelector } from './PeriodSelector';
import { TicketLines } from './TicketLines';

/**
 * How long typing must rest, in milliseconds, before the text counts as a search.
 */
const SEARCH_PAUSE_MS = 300;
/** How close to the end of the list, in points, the next page is read. */
const NEAR_END = 600;

/** The text as typed, once typing has paused: one read per search, not per key. */
function useSettled(text: string): string {
  // Starts out equal to the text, so the first read does not wait for the pause.
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    // Each change of text clears the pending timer and starts a new one. With "Am" typed at 0 ms
    // and "Amaka" at 200 ms, the first timer is dropped and "Amaka" settles at 500 ms. The cleanup
    // also stops a timer from firing after the screen is gone.
    const timer = setTimeout(() => setSettled(text), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}

/**
 * Turns the two controls into the query without its paging fields; `before` and `limit` are left
 * out of the type because they are not the filter's to set.
 */
function historyFilter(
  period: PeriodKey,
  search: string,
  now: Date,
): Omit<OrderHistoryQuery, 'before' | 'limit'> {
  // Outer spaces are dropped, and a blank search becomes undefined instead of an empty string, so
  // "  " asks the same as no search.
  const q = search.trim() || undefined;
  // The lifetime period sends no bounds at all. The other periods go through `periodBounds` and
  // send both ends as ISO strings in UTC.
  if (period === 'lifetime') return { q };
  const { start, end } = periodBounds(period, now);
  return { from: start.toISOString(), to: end.toISOString(), q };
}

/** Finished and cancelled orders, newest first, read from the server a page at a time. */
export function OrderHistoryScreen() {
  const [period, setPeriod] = useState<PeriodKey>('lifetime');
  const [search, setSearch] = useState('');
  // The box shows `search` at once while the query uses this later copy, so typing stays
  // responsive without a read per key.
  const settledSearch = useSettled(search);
  // The period's bounds are read from the clock when the filter changes.
  const filter = useMemo(
    () => historyFilter(period, settledSearch, new Date()),
    [period, settledSearch],
  );
  // The memo above keeps the same filter object between renders. Building it in place would read
  // the clock on every render, and bounds that follow the clock would then keep changing the
  // query.
  const history = useOrderHistory(filter);
  // Joins the pages in the order they were read. Before the first page arrives this is an empty
  // list, not undefined, so the checks below can use its length.
  const orders = useMemo(
    () => history.data?.pages.flatMap((page) => page.orders) ?? [],
    [history.data],
  );

  // One of three things ends the list: a spinner while the next page is read, a button while there
  // is one to read, or nothing at the end of the history. The button matters when the list is too
  // short to scroll, because then no scroll event asks for more.
  const footer = history.isFetchingNextPage ? (
    <ActivityIndicator
      color={Palette.primary}
      style={styles.footer}
      accessibilityLabel="Loading more orders"
    />
  ) : history.hasNextPage ? (
    <BrandButton
      variant="outline"
      title="Load more"
      onPress={() => void history.fetchNextPage()}
      style={styles.footer}
    />
  ) : null;

  // The filters stand outside the switch below, so the search box stays mounted while the results
  // go from spinner to list. The failure view needs an empty list as well as an error: if a later
  // page fails, the orders already read stay visible.
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <View style={styles.filters}>
        <View style={styles.searchBox}>
          <Feather name="search" size={18} color={Palette.textSecondary} />
          <TextInput
            accessibilityLabel="Search orders"
            placeholder="Order number or customer name"
            placeholderTextColor={Palette.textLight}
            value={search}
            onChangeText={setSearch}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            style={styles.searchInput}
          />
        </View>
        <PeriodSelector selected={period} onSelect={setPeriod} />
      </View>

      {history.isPending ? (
        <ActivityIndicator
          size="large"
          color={Palette.primary}
          style={styles.loading}
          accessibilityLabel="Loading orders"
        />
      ) : history.isError && orders.length === 0 ? (
        <LoadFailure
          title="Couldn't load your order history"
          onRetry={() => void history.refetch()}
          isRetrying={history.isFetching}
          style={styles.failure}
        />
      ) : (
        // A plain scroll of a real list: list items only, the "Load more" after the list, and the
        // scrolled region itself a tab stop, so the arrow and page keys scroll it.
        <ScrollView
          role="region"
          aria-label="Past orders"
          focusable
          contentContainerStyle={styles.list}
          scrollEventThrottle={200}
          onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
            // True once the bottom edge of the visible part is within `NEAR_END` of the end. With
            // content 3000 high and a view of 800, an offset of 1600 gives 2400 >= 2400 and asks
            // for more; 1599 does not.
            const nearEnd =
              contentOffset.y + layoutMeasurement.height >= contentSize.height - NEAR_END;
            // Scroll events keep coming while the reader is near the end, so a page already on its
            // way must block another request, and the last page must end them.
            if (nearEnd && history.hasNextPage && !history.isFetchingNextPage) {
              void history.fetchNextPage();
            }
          }}
        >
          {orders.length === 0 ? (
            <View style={styles.empty}>
              <Feather name="archive" size={48} color={Palette.textLight} />
              <InterText preset="subheading" style={styles.emptyTitle}>
                No past orders found
              </InterText>
              <InterText preset="body" style={styles.emptyLine}>
                {settledSearch.trim()
                  ? 'Nothing matches this search in this period.'
                  : 'Finished and cancelled orders show here.'}
              </InterText>
            </View>
          ) : (
            <View role="list" style={styles.entries}>
              {orders.map((order) => (
                <HistoryEntry key={order.id} order={order} />
              ))}
            </View>
          )}
          {footer}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

function HistoryEntry({ order }: { order: Order }) {
  // Held per entry, so opening the earnings of one order leaves the others closed. `OrderEarnings`
  // is mounted when opened and unmounted when hidden.
  const [showEarnings, setShowEarnings] = useState(false);
  // What an order earned, and its disputes, are the store's money: not every role's.
  const maySeeEarnings = useCan('earnings');
  // Supplies the background and text colours of the badge; its word comes from `statusWord`.
  const badge = orderStatusBadge(order.status);
  // An empty payment word is filtered out, so the joined line has no separator with nothing after
  // it.
  const details = [formatOrderDateTime(order.created_at), paymentWord(order.payment_method)].filter(
    Boolean,
  );
  return (
    <BrandCard role="listitem" style={styles.entry}>
      <View style={styles.entryTop}>
        <View style={styles.entryTitle}>
          <InterText style={styles.orderNumber}>Order #{order.id}</InterText>
          <InterText preset="bodySmall" style={styles.details}>
            {details.join(' · ')}
          </InterText>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <InterText preset="labelSmall" style={{ color: badge.text }}>
            {statusWord(order.status)}
          </InterText>
        </View>
      </View>
      <InterText style={styles.customer}>{order.customer_name || 'Guest User'}</InterText>
      {/* A line the kitchen removed stays, marked, as on the ticket. */}
      <TicketLines lines={order.items} />
      {order.decline_reason ? (
        <InterText preset="bodySmall" style={styles.reason}>
          Declined: {order.decline_reason}
        </InterText>
      ) : null}
      <View style={styles.totalRow}>
        <InterText preset="body" style={styles.totalLabel}>
          Total
        </InterText>
        <InterText style={styles.total}>{formatNaira(order.total_amount)}</InterText>
      </View>
      {maySeeEarnings ? (
        <BrandButton
          title={showEarnings ? 'Hide earnings' : 'What it earned'}
          variant="ghost"
          onPress={() => setShowEarnings((shown) => !shown)}
          accessibilityLabel={`${showEarnings ? 'Hide earnings' : 'What it earned'}: order ${order.id}`}
        />
      ) : null}
      {maySeeEarnings && showEarnings ? <OrderEarnings order={order} /> : null}
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.surface },
  filters: {
    paddingHorizontal: Spacing._4xl,
    paddingTop: Spacing.xl,
    paddingBottom: Spacing.xl,
    gap: Spacing.xl,
    backgroundColor: Palette.background,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 48,
    paddingHorizontal: Spacing._2xl,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.background,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    minHeight: TouchTarget.min,
    fontSize: FontSize.lg,
    color: Palette.text,
    ...Font.regular,
    paddingVertical: Spacing.lg,
  },
  loading: { marginTop: Spacing._9xl },
  failure: { margin: Spacing._4xl },
  list: { padding: Spacing._4xl, paddingBottom: Spacing._8xl, gap: Spacing.xl, flexGrow: 1 },
  entries: { gap: Spacing.xl },
  entry: { padding: Spacing._3xl, gap: Spacing.sm },
  entryTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: Spacing.xl,
  },
  entryTitle: { flex: 1, gap: Spacing.xs },
  orderNumber: { ...Font.bold, fontSize: FontSize.xl, color: Palette.text },
  details: { color: Palette.textSecondary },
  badge: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.xs, borderRadius: Radius.full },
  customer: { marginTop: Spacing.xs, ...Font.medium, fontSize: FontSize.md, color: Palette.text },
  reason: { color: Palette.error },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.sm },
  totalLabel: { color: Palette.textSecondary },
  total: { ...Font.bold, fontSize: FontSize.lg, color: Palette.text },
  footer: { marginTop: Spacing.md },
  empty: {
    alignItems: 'center',
    paddingVertical: Spacing._9xl,
    paddingHorizontal: Spacing._5xl,
    gap: Spacing.md,
  },
  emptyTitle: { color: Palette.text },
  emptyLine: { textAlign: 'center', color: Palette.textSecondary },
});
