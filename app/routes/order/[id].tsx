/*
 * Turns the route's id segment into the numeric orderId that the lazily obtained detail screen
 * takes.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../../features/signedIn/lazyScreen';

const OrderDetailScreen = lazyScreen((screens) => screens.OrderDetailScreen);

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Digits only: "42" becomes 42, while "4a", "-1" or a missing id gives undefined.
  return <OrderDetailScreen orderId={/^\d+$/.test(id ?? '') ? Number(id) : undefined} />;
}
