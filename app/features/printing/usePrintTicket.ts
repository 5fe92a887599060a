import type { Order } from '@platewise/contract';
import { useCallback } from 'react';

import { showAlert } from '../../platform/dialogs';
import { PrintFailure, printTicket } from '../../platform/printer';
import { useAuth } from '../../session/AuthProvider';
import { currentPrinterSettings } from './printerSettings';
import { testTicket, type TicketContent, ticketContent } from './ticketContent';

const failureWords = (error: unknown) =>
  error instanceof PrintFailure
    ? error.message
    : "The printer didn't take the ticket. Check that it is on and try again.";

/**
 * Prints with this device's printer settings. A failure says what went wrong and offers to try
 * again; it is never thrown, so nothing that prints (an accept) waits on the printer.
 */
async function print(ticket: TicketContent): Promise<void> {
  try {
    await printTicket(ticket, await currentPrinterSettings());
  } catch (error) {
    showAlert('Printing failed', failureWords(error), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Try again', onPress: () => void print(ticket) },
    ]);
  }
}

/** Prints the signed-in store's tickets. */
export function usePrintTicket() {
  const { vendor } = useAuth();
  const store = vendor?.business_name ?? '';
  return {
    printOrder: useCallback((order: Order) => print(ticketContent(order, store)), [store]),
    printTest: useCallback(() => print(testTicket(store)), [store]),
  };
}

/** Prints an order the vendor just accepted, when the settings ask for it. */
export function usePrintOnAccept() {
  const { printOrder } = usePrintTicket();
  return useCallback(
    (order: Order) => {
      if (order.status !== 'accepted') return;
      void currentPrinterSettings().then((settings) => {
        if (settings.printOnAccept) void printOrder(order);
      });
    },
    [printOrder],
  );
}
