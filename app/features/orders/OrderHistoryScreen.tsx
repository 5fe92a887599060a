import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TextInput, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BrandButton } from '../../ui/BrandButton';
import { BrandCard } from '../../ui/BrandCard';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { formatNaira, formatOrderDateTime, paymentWord, statusWord } from '../../display';
import { useOrderHistory } from '../../services/queries/orderHistory';
import type { Order, OrderHistoryQuery } from '@platewise/contract';
import { Palette } from '../../theme/palette';
import { Font } from '../../theme/typography';
import { orderStatusBadge } from '../../theme/statusColours';
import { periodBounds, type PeriodKey } from './orderLists';
import { PeriodSelector } from './PeriodSelector';

const SEARCH_PAUSE_MS = 300;

/** The text as typed, once typing has paused: one read per search, not per key. */
function useSettled(text: string): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}

function historyFilter(period: PeriodKey, search: string, now: Date): Omit<OrderHistoryQuery, 'before' | 'limit'> {
  const q = search.trim() || undefined;
  if (period === 'lifetime') return { q };
  const { start, end } = periodBounds(period, now);
  return { from: start.toISOString(), to: end.toISOString(), q };
}

/** Finished and cancelled orders, newest first, read from the server a page at a time. */
export function OrderHistoryScreen() {
  const [period, setPeriod] = useState<PeriodKey>('lifetime');
  const [search, setSearch] = useState('');
  const settledSearch = useSettled(search);
  // The period's bounds are read from the clock when the filter changes.
  const filter = useMemo(() => historyFilter(period, settledSearch, new Date()), [period, settledSearch]);
  const history = useOrderHistory(filter);
  const orders = useMemo(() => history.data?.pages.flatMap((page) => page.orders) ?? [], [history.data]);

  const footer = history.isFetchingNextPage ? (
    <ActivityIndicator color={Palette.primary} style={styles.footer} accessibilityLabel="Loading more orders" />
  ) : history.hasNextPage ? (
    <BrandButton variant="outline" title="Load more" onPress={() => void history.fetchNextPage()} style={styles.footer} />
  ) : null;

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
        <ActivityIndicator size="large" color={Palette.primary} style={styles.loading} accessibilityLabel="Loading orders" />
      ) : history.isError && orders.length === 0 ? (
        <LoadFailure
          title="Couldn't load your order history"
          onRetry={() => void history.refetch()}
          isRetrying={history.isFetching}
          style={styles.failure}
        />
      ) : (
        <FlatList
          role="list"
          data={orders}
          keyExtractor={(order) => String(order.id)}
          renderItem={({ item }) => <HistoryEntry order={item} />}
          contentContainerStyle={styles.list}
          onEndReached={() => {
            if (history.hasNextPage && !history.isFetchingNextPage) void history.fetchNextPage();
          }}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Feather name="archive" size={48} color={Palette.textLight} />
              <InterText style={styles.emptyTitle}>No past orders found</InterText>
              <InterText style={styles.emptyLine}>
                {settledSearch.trim() ? 'Nothing matches this search in this period.' : 'Finished and cancelled orders show here.'}
              </InterText>
            </View>
          }
          ListFooterComponent={footer}
        />
      )}
    </SafeAreaView>
  );
}

function HistoryEntry({ order }: { order: Order }) {
  const badge = orderStatusBadge(order.status);
  const details = [formatOrderDateTime(order.created_at), paymentWord(order.payment_method)].filter(Boolean);
  return (
    <BrandCard role="listitem" style={styles.entry}>
      <View style={styles.entryTop}>
        <View style={styles.entryTitle}>
          <InterText style={styles.orderNumber}>Order #{order.id}</InterText>
          <InterText style={styles.details}>{details.join(' · ')}</InterText>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <InterText style={[styles.badgeText, { color: badge.text }]}>{statusWord(order.status)}</InterText>
        </View>
      </View>
      <InterText style={styles.customer}>{order.customer_name || 'Guest User'}</InterText>
      {order.items?.map((line, index) => (
        // Lines carry no identifier of their own.
        <View key={index} style={styles.line}>
          <InterText style={styles.quantity}>{line.quantity}x</InterText>
          <InterText style={styles.lineName}>{line.name || 'Menu Item'}</InterText>
        </View>
      ))}
      {order.decline_reason ? <InterText style={styles.reason}>Declined: {order.decline_reason}</InterText> : null}
      <View style={styles.totalRow}>
        <InterText style={styles.totalLabel}>Total</InterText>
        <InterText style={styles.total}>{formatNaira(order.total_amount)}</InterText>
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.surface },
  filters: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 12, gap: 12, backgroundColor: Palette.background },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.background,
  },
  searchInput: { flex: 1, fontSize: 15, color: Palette.text, ...Font.regular, paddingVertical: 10 },
  loading: { marginTop: 48 },
  failure: { margin: 20 },
  list: { padding: 20, paddingBottom: 40, gap: 12, flexGrow: 1 },
  entry: { padding: 16, gap: 6 },
  entryTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  entryTitle: { flex: 1, gap: 4 },
  orderNumber: { ...Font.bold, fontSize: 16, color: Palette.text },
  details: { fontSize: 13, color: Palette.textSecondary },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  badgeText: { ...Font.semiBold, fontSize: 12 },
  customer: { marginTop: 4, ...Font.medium, fontSize: 14, color: Palette.text },
  line: { flexDirection: 'row', gap: 8 },
  quantity: { minWidth: 26, ...Font.bold, fontSize: 14, color: Palette.primary },
  lineName: { flex: 1, fontSize: 14, color: Palette.textSecondary },
  reason: { fontSize: 13, color: Palette.error },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  totalLabel: { fontSize: 14, color: Palette.textSecondary },
  total: { ...Font.bold, fontSize: 15, color: Palette.text },
  footer: { marginTop: 8 },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 8 },
  emptyTitle: { ...Font.bold, fontSize: 18, color: Palette.text },
  emptyLine: { textAlign: 'center', fontSize: 14, color: Palette.textSecondary },
});
