import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import type { PrintedLine, TicketContent } from './ticketContent';

// A ticket as ESC/POS bytes for the cheap thermal printers kitchens use: 58 mm paper holds 32
// characters a line, 80 mm holds 48.

export const PAPER_WIDTHS = [58, 80] as const;
export type PaperWidth = (typeof PAPER_WIDTHS)[number];

export const COLUMNS: Record<PaperWidth, number> = { 58: 32, 80: 48 };

/** Words wrapped to `width` columns; a word longer than a line is cut. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    for (let rest = word; rest.length;) {
      const room = current ? width - current.length - 1 : width;
      if (rest.length <= room) {
        current = current ? `${current} ${rest}` : rest;
        rest = '';
      } else if (current) {
        lines.push(current);
        current = '';
      } else {
        lines.push(rest.slice(0, width));
        rest = rest.slice(width);
      }
    }
  }
  if (current) lines.push(current);
  return lines;
}

/** `left` and `right` on one line of `width`, the left one wrapped when they don't fit. */
function leftRight(left: string, right: string, width: number): string[] {
  const lines = wrap(left, width - right.length - 1);
  const last = lines.pop() ?? '';
  return [...lines, last + ' '.repeat(Math.max(1, width - last.length - right.length)) + right];
}

function lineText(line: PrintedLine, width: number): string[] {
  const prefix = `${line.quantity}x `;
  const indent = ' '.repeat(prefix.length);
  const right = line.removed ? '-' : line.amount;
  const name = line.removed ? `${line.name} (REMOVED)` : line.name;
  // The name wraps under itself, the amount stays at the right edge of its last line.
  const rows = leftRight(name, right, width - prefix.length).map(
    (row, i) => (i === 0 ? prefix : indent) + row,
  );
  for (const addon of line.addons) rows.push(...wrap(addon, width - 3).map((r) => `   ${r}`));
  if (line.note) rows.push(...wrap(`Note: ${line.note}`, width - 3).map((r) => `   ${r}`));
  return rows;
}

/** The ticket's bytes: store, number, times, lines, total, payment, the pickup code large, a cut. */
export function ticketBytes(ticket: TicketContent, paper: PaperWidth, copies = 1): Uint8Array {
  const width = COLUMNS[paper];
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: width });
  encoder.initialize().codepage('cp437');
  for (let copy = 0; copy < copies; copy++) {
    encoder.align('center').bold(true);
    for (const row of wrap(ticket.store, width)) encoder.line(row);
    encoder.bold(false).size(2, 2).line(ticket.title).size(1, 1);
    encoder.align('left');
    for (const time of ticket.times)
      encoder.line(leftRight(time.label, time.value, width).join('\n'));
    encoder.line(ticket.customer);
    encoder.rule();
    for (const line of ticket.lines) for (const row of lineText(line, width)) encoder.line(row);
    encoder.rule();
    if (ticket.note) {
      encoder.bold(true);
      for (const row of wrap(`NOTE: ${ticket.note}`, width)) encoder.line(row);
      encoder.bold(false).rule();
    }
    if (ticket.deliveryFee)
      encoder.line(leftRight('Delivery', ticket.deliveryFee, width).join('\n'));
    encoder
      .bold(true)
      .line(leftRight('TOTAL', ticket.total, width).join('\n'))
      .bold(false);
    encoder.line(ticket.payment);
    if (ticket.cashToCollect)
      encoder
        .bold(true)
        .line(leftRight('CASH TO COLLECT', ticket.cashToCollect, width).join('\n'))
        .bold(false);
    if (ticket.pickupCode) {
      encoder.newline().align('center').line('PICKUP CODE');
      encoder.size(2, 2).bold(true).line(ticket.pickupCode).bold(false).size(1, 1);
      encoder.align('left');
    }
    encoder.newline().cut();
  }
  return encoder.encode();
}
