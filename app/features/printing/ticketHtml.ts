/*
 * Builds a whole HTML document, styles included, from a ticket's ready-made text. ticketHtml
 * repeats one section per copy, and ticketSection lays out the store, times, lines, totals and
 * pickup code in that order. Order text is escaped where it enters the markup, so a name or note
 * with < or & prints as typed.
 */
import type { PaperWidth } from './escpos';
import type { TicketContent } from './ticketContent';

// The ticket as a page for the browser's print dialog, laid out for the receipt roll (a
// desktop or tablet with a USB receipt printer prints it through its driver).

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The page margin takes 2 mm on each side, so the body is 4 mm narrower than the paper: 54 mm on
 * 58, 76 mm on 80. The last ticket drops its page break so that no blank page follows it.
 */
const printStyle = (paper: PaperWidth) => `
@page { size: ${paper}mm auto; margin: 2mm; }
* { box-sizing: border-box; }
body { margin: 0; width: ${paper - 4}mm; font: 10pt/1.3 monospace; color: #000; }
.ticket { page-break-after: always; }
.ticket:last-child { page-break-after: auto; }
h1 { font-size: 11pt; text-align: center; margin: 0; }
h2 { font-size: 16pt; text-align: center; margin: 1mm 0; }
.row { display: flex; justify-content: space-between; gap: 2mm; }
.row span:last-child { white-space: nowrap; }
.rule { border-top: 1px dashed #000; margin: 1.5mm 0; }
.sub { padding-left: 4mm; }
.removed { text-decoration: line-through; }
.note { font-weight: bold; }
.strong { font-weight: bold; }
.code { text-align: center; margin-top: 2mm; }
.code b { display: block; font-size: 28pt; letter-spacing: 2mm; }
`;

function ticketSection(t: TicketContent): string {
  // Escapes both texts itself, so callers pass them raw; escaping beforehand would print "&amp;"
  // literally. The class goes in unescaped and must be a fixed word.
  const rows = (label: string, value: string, cls = '') =>
    `<div class="row ${cls}"><span>${escape(label)}</span><span>${escape(value)}</span></div>`;
  const lines = t.lines
    .map(
      (l) =>
        `<div class="line${l.removed ? ' removed' : ''}">${rows(
          `${l.quantity}x ${l.name}${l.removed ? ' (REMOVED)' : ''}`,
          l.removed ? '-' : l.amount,
        )}${l.addons.map((a) => `<div class="sub">${escape(a)}</div>`).join('')}${
          l.note ? `<div class="sub">Note: ${escape(l.note)}</div>` : ''
        }</div>`,
    )
    .join('');
  return `<section class="ticket">
<h1>${escape(t.store)}</h1>
<h2>${escape(t.title)}</h2>
${t.times.map((time) => rows(time.label, time.value)).join('')}
<div>${escape(t.customer)}</div>
<div class="rule"></div>
${lines}
<div class="rule"></div>
${t.note ? `<div class="note">NOTE: ${escape(t.note)}</div><div class="rule"></div>` : ''}
${t.deliveryFee ? rows('Delivery', t.deliveryFee) : ''}
${rows('TOTAL', t.total, 'strong')}
<div>${escape(t.payment)}</div>
${t.cashToCollect ? rows('CASH TO COLLECT', t.cashToCollect, 'strong') : ''}
${t.pickupCode ? `<div class="code">PICKUP CODE<b>${escape(t.pickupCode)}</b></div>` : ''}
</section>`;
}

export function ticketHtml(ticket: TicketContent, paper: PaperWidth, copies = 1): string {
  // Each copy is its own section and so starts on a new page; zero copies would give an empty
  // body.
  const sections = Array.from({ length: copies }, () => ticketSection(ticket)).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escape(
    ticket.title,
  )}</title><style>${printStyle(paper)}</style></head><body>${sections}</body></html>`;
}
