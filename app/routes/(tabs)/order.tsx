import { lazyScreen } from '../../features/signedIn/lazyScreen';

export default lazyScreen(
  ({ OrdersScreen, KeepAwakeWhileShown }) =>
    function OrdersTab() {
      return (
        <>
          <OrdersScreen />
          <KeepAwakeWhileShown />
        </>
      );
    },
);
