import { moveFailureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useUpdateOrderStatus } from '../../services/queries/orders';
import { usePrintOnAccept } from '../printing/usePrintTicket';

function showStatusChangeFailure(error: Error) {
  showAlert('Error', moveFailureWords(error));
}

/** The status write of both order screens; a refused or failed change tells the vendor. */
export function useOrderStatusChange() {
  return useUpdateOrderStatus({ onError: showStatusChangeFailure, onMoved: usePrintOnAccept() });
}
