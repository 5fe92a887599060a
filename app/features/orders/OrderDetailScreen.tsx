/*
 * Finds one order by id in the list that `useBoardOrders` holds and draws it as a full ticket,
 * with loading, failure and not-found states for when the lookup gives nothing. The ticket
 * displays what the fetched order says and hands every change to a hook: `useRemoveOrderLine` for
 * a line, `useOrderMoves` for a status, `usePrintTicket` for paper. Two changes ask first:
 * removing a line goes through an alert, and a move to `cancelled` goes through `DeclineDialog`,
 * which supplies the reason. The order being moved and the order being declined are held as whole
 * objects, so a poll that arrives meanwhile does not swap them.
 */
import type { Order } from '@platewise/contract';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatNaira, statusWord } from '../../display';
import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useBoardOrders, useRemoveOrderLine } from '../../services/queries/orders';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { BrandButton } from '../../ui/BrandButton';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { LoadFailure } from '../../ui/LoadFailure';
import { Loading } from '../../ui/Loading';
import { usePrintTicket } from '../printing/usePrintTicket';
import { DeclineDialog } from './DeclineDialog';
import { OrderActions } from './OrderActions';
import { OrderEventLines } from './OrderEventLines';
import { canRemoveLines } from './ticket';
import { OrderNote, PaymentLine, PickupCode, TicketTimes } from './TicketFacts';
import { TicketLines } from './TicketLines';
import { useOrderMoves } from './useOrderMoves';

/** One order's whole ticket: what to cook, the rider's code, the money, the times; and print it. */
export function OrderDetailScreen({ orderId }: { orderId: number | undefined }) {
  // There is no read of a single order here, so an order that is absent from the board list cannot
  // be shown, even if its id is valid.
  const orders = useBoardOrders();
  // Gives undefined while the list has no data, when `orderId` is undefined and when no order has
  // that id; the states below tell these apart.
  const order = orders.data?.find((o) => o.id === orderId);

  // The order of the cases matters. A found order wins over everything, so a failed refetch leaves
  // the ticket on screen; loading and failure are asked next, and what is left means the list was
  // read and lacks this order.
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {order ? (
          <Ticket order={order} />
        ) : orders.isLoading ? (
          <Loading label="Loading the order" />
        ) : orders.isError ? (
          <LoadFailure
            title="Couldn't load the order"
            onRetry={() => void orders.refetch()}
            isRetrying={orders.isFetching}
          />
        ) : (
          <InterText preset="bodyLarge" style={styles.missing}>
            This order is not among your orders.
          </InterText>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function Ticket({ order: fetched }: { order: Order }) {
  const removeLine = useRemoveOrderLine();
  const { printOrder } = usePrintTicket();
  const { moving, move } = useOrderMoves();
  // The order whose decline is being asked about, or null while no question is open.
  // `OrderActions` sets it when `cancelled` is chosen; every other status goes straight to `move`.
  const [declining, setDeclining] = useState<Order | null>(null);
  // The order being moved keeps the look it was tapped in until its move settles.
  const order = moving?.order.id === fetched.id ? moving.order : fetched;

  // `index` is a position in `order.items`, and the same number is sent as `line`. Removed lines
  // stay in the array, so filtering it before drawing would shift the positions and take off the
  // wrong line.
  const handleRemove = (index: number) => {
    const line = order.items[index];
    // Does nothing for a position without a line, or while an earlier removal is still being sent.
    if (!line || removeLine.isPending) return;
    const name = line.name || 'Menu Item';
    // Both confirming buttons end here and differ just in the flag. Nothing is sent until one of
    // them is pressed.
    const remove = (soldOutUntilTomorrow: boolean) =>
      removeLine.mutate(
        { orderId: order.id, line: index, soldOutUntilTomorrow },
        {
          onError: (error) =>
            showAlert('Error', failureWords(error, "The line couldn't be removed.")),
        },
      );
    // The tapped line is still counted, so 1 means this is the last one left. With three lines of
    // which one is already removed, `left` is 2 and the order goes on; at the next removal it is
    // 1, and the alert warns that the order will be declined.
    const left = order.items.filter((l) => !l.removed).length;
    showAlert(
      `${name} is unavailable?`,
      left === 1
        ? 'It is the last line: the order will be declined with "Items unavailable".'
        : 'It comes off the order and its total; the marketplace tells the customer.',
      [
        { text: 'Cancel', style: 'cancel' },
        ...(line.product_id !== null
          ? [
              {
                text: 'Remove, and mark the product sold out until tomorrow',
                // Offered when the line has a `product_id`; without one there is no product to
                // mark, and the spread adds no button.
                onPress: () => remove(true),
              },
            ]
          : []),
        { text: 'Remove from order', style: 'destructive', onPress: () => remove(false) },
      ],
    );
  };

  return (
    <View style={styles.ticket}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <InterText preset="headline" accessibilityRole="header">
            Order #{order.id}
          </InterText>
          <InterText preset="body" style={styles.secondary}>
            {order.customer_name || 'Guest User'} · {statusWord(order.status)}
          </InterText>
        </View>
        <PickupCode code={order.pickup_code} large />
      </View>

      <OrderNote note={order.note} />

      <View style={styles.card}>
        <InterText preset="subheading">Items</InterText>
        <TicketLines
          lines={order.items}
          withAmounts
          onRemove={canRemoveLines(order) ? handleRemove : undefined}
        />
        <View style={styles.divider} />
        {order.delivery_fee > 0 ? (
          <View style={styles.sumRow}>
            <InterText preset="body" style={styles.secondary}>
              Delivery
            </InterText>
            <InterText preset="body">{formatNaira(order.delivery_fee)}</InterText>
          </View>
        ) : null}
        <View style={styles.sumRow}>
          <InterText preset="subheading">Total</InterText>
          <InterText preset="subheading" style={styles.total}>
            {formatNaira(order.total_amount)}
          </InterText>
        </View>
        <PaymentLine order={order} />
      </View>

      <View style={styles.card}>
        <TicketTimes order={order} />
        <OrderEventLines order={order} />
      </View>

      {order.decline_reason ? (
        <InterText preset="body" style={styles.declined}>
          Declined: {order.decline_reason}
        </InterText>
      ) : null}

      <OrderActions
        order={order}
        place="board"
        onMove={(status) => (status === 'cancelled' ? setDeclining(order) : move(order, status))}
        movingTo={moving?.order.id === order.id ? moving.to : undefined}
      />
      <BrandButton
        title="Print ticket"
        variant="outline"
        icon={<Feather name="printer" size={18} color={Palette.primary} />}
        onPress={() => void printOrder(order)}
      />
      <DeclineDialog
        order={declining}
        onKeep={() => setDeclining(null)}
        onDecline={(declined, reason) => {
          // Closes the question before the move starts. `declined` is the order the dialog was
          // opened with, and its reason travels with the `cancelled` status.
          setDeclining(null);
          move(declined, 'cancelled', reason);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: { padding: Spacing._4xl, paddingBottom: Spacing._8xl },
  missing: { color: Palette.textSecondary, textAlign: 'center', marginTop: Spacing._5xl },
  ticket: { gap: Spacing._3xl },
  head: {
    flexDirection: 'row',
    // At large text the pickup code goes under the order number rather than splitting it.
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.xl,
  },
  headText: { flexShrink: 1, gap: Spacing.xs },
  secondary: { color: Palette.textSecondary },
  card: {
    borderWidth: 1,
    borderColor: Palette.border,
    borderRadius: Radius.xl,
    padding: Spacing._3xl,
    gap: Spacing.md,
  },
  divider: { height: 1, backgroundColor: Palette.hairline, marginVertical: Spacing.md },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: { color: Palette.primary },
  declined: { color: Palette.error },
});
