import { OrderHistoryScreen } from '../features/orders/OrderHistoryScreen';

export default function OrderHistoryRoute() {
  return <OrderHistoryScreen />;
}
