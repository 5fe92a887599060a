/*
 * Draws one caption per entry in the order's `events`, in the order the array has them, with the
 * wording left to `orderEventLine`.
 */
import type { Order } from '@platewise/contract';
import { StyleSheet, View } from 'react-native';

import { orderEventLine } from '../../display/orderEvents';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { InterText } from '../../ui/InterText';

/** The order's moves so far, each with the member who made it and when. */
export function OrderEventLines({ order }: { order: Order }) {
  // Without events nothing is drawn, so the top margin of the block leaves no gap.
  if (order.events.length === 0) return null;
  // Kind and time together form the key, so the same kind of event at two moments gets two keys.
  return (
    <View style={styles.events}>
      {order.events.map((event) => (
        <InterText key={`${event.kind}-${event.at}`} preset="caption" style={styles.event}>
          {orderEventLine(event)}
        </InterText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  events: { marginTop: Spacing.lg, gap: Spacing.xs },
  event: { color: Palette.textSecondary },
});
