import type { PairedPrinter, PrinterSettings } from '../features/printing/printerSettings';
import type { TicketContent } from '../features/printing/ticketContent';
import { ticketHtml } from '../features/printing/ticketHtml';

// The web: the ticket page in a frame of its own, printed through the browser's dialog (a USB
// receipt printer prints it through its driver). The frame stays until the next print, so the
// dialog has its page for as long as it is open.

export const PICKS_PRINTER = false;

export class PrintFailure extends Error {}

const PRINT_FRAME_TITLE = 'Ticket print view';

export async function pairedPrinters(): Promise<PairedPrinter[]> {
  return [];
}

export function printTicket(ticket: TicketContent, settings: PrinterSettings): Promise<void> {
  document.querySelector(`iframe[title="${PRINT_FRAME_TITLE}"]`)?.remove();
  const frame = document.createElement('iframe');
  frame.title = PRINT_FRAME_TITLE;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    width: '0',
    height: '0',
    border: '0',
    right: '0',
    bottom: '0',
  });
  return new Promise((resolve, reject) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch {
        reject(new PrintFailure("The browser wouldn't open its print dialog."));
      }
    };
    frame.srcdoc = ticketHtml(ticket, settings.paper, settings.copies);
    document.body.appendChild(frame);
  });
}
