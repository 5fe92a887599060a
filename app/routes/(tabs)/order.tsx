import { OrdersScreen } from '../../orders/OrdersScreen';

export default function OrdersTab() {
  return <OrdersScreen />;
}
