import { OrderHistoryScreen } from '../orders/OrderHistoryScreen';

export default function OrderHistoryRoute() {
  return <OrderHistoryScreen />;
}
