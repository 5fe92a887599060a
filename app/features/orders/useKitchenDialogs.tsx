/*
 * Keeps which order, if any, each of two minutes dialogs is open for, and passes the chosen
 * minutes on. The caller opens a dialog by handing an order to chooseTime or askMoreTime, and must
 * render the returned dialogs for either to appear. Accepting goes through the caller's function,
 * while extra time is sent from here.
 */
import type { Order } from '@platewise/contract';
import { DELAY_MINUTES, PREP_CHOICES } from '@platewise/contract/rules/kitchen';
import { useState } from 'react';

import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useDelayOrder } from '../../services/queries/orders';
import { MinutesDialog } from './MinutesDialog';

/**
 * The kitchen's two choices of minutes on a screen of orders: accepting in another time than the
 * usual one, and "Need more time" on an accepted order.
 */
export function useKitchenDialogs(accept: (order: Order, prepMinutes: number) => void) {
  const [choosing, setChoosing] = useState<Order | null>(null);
  const [delaying, setDelaying] = useState<Order | null>(null);
  const delay = useDelayOrder({
    onError: (error) => showAlert('Error', failureWords(error, "Couldn't add more time")),
  });

  const dialogs = (
    <>
      <MinutesDialog
        title={choosing ? `Accept order #${choosing.id}` : null}
        message="How long until it is ready?"
        choices={PREP_CHOICES}
        label={(minutes) => `${minutes} min`}
        onChoose={(minutes) => {
          // Closes the dialog first. choosing still holds the order on the next line, because a
          // state setter doesn't change the value this render captured.
          setChoosing(null);
          if (choosing) accept(choosing, minutes);
        }}
        onClose={() => setChoosing(null)}
      />
      <MinutesDialog
        title={delaying ? `More time for order #${delaying.id}` : null}
        message="The marketplace and the rider get the new ready time."
        choices={DELAY_MINUTES}
        label={(minutes) => `+${minutes} min`}
        onChoose={(minutes) => {
          setDelaying(null);
          // A failure is reported by the alert above, after the dialog has closed.
          if (delaying) delay.mutate({ orderId: delaying.id, minutes });
        }}
        onClose={() => setDelaying(null)}
      />
    </>
  );
  return { chooseTime: setChoosing, askMoreTime: setDelaying, dialogs };
}
