import { showAlert } from '../../platform/dialogs';
import { useUpdateOrderStatus } from '../../services/queries/orders';

function showStatusChangeFailure() {
  showAlert('Error', 'Failed to update order status.');
}

/** The status write of both order screens; a refused or failed change tells the vendor. */
export function useOrderStatusChange() {
  return useUpdateOrderStatus({ onError: showStatusChangeFailure });
}
