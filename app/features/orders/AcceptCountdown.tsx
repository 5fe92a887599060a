import type { Order } from '@platewise/contract';
import type { StyleProp, TextStyle } from 'react-native';

import { acceptCountdown, useNow } from '../../display';
import { serverNow } from '../../services/serverClock';
import { InterText } from '../../ui/InterText';

/**
 * "Declines in 7:42" on a pending order, counted each second without asking the server (on the
 * phone's clock, set right by the server's); only this line draws again as it counts.
 */
export function AcceptCountdown({ order, style }: { order: Order; style?: StyleProp<TextStyle> }) {
  const now = serverNow(useNow(1_000));
  const text = order.status === 'pending' ? acceptCountdown(order.accept_by, now) : '';
  if (!text) return null;
  return (
    <InterText preset="labelSmall" style={style} accessibilityLiveRegion="none">
      {text}
    </InterText>
  );
}
