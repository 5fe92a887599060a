import { KeepAwakeWhileShown } from '../../alerts/KeepAwakeWhileShown';
import { OrdersScreen } from '../../orders/OrdersScreen';

export default function OrdersTab() {
  return (
    <>
      <OrdersScreen />
      <KeepAwakeWhileShown />
    </>
  );
}
