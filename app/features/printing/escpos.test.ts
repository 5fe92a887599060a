/*
 * Tests the ticket from the printer's side: an order becomes content, then bytes, and `decode`
 * turns the bytes back into lines that the checks read. Layout is checked at both paper widths,
 * and copies and word wrapping on their own. The sample order has a long dish name, an add-on,
 * notes, a removed item and cash to collect, so one ticket passes through many of the layout's
 * branches.
 */
import { aLine, anOrder } from '../orders/testing';
import { ticketBytes, wrap } from './escpos';
import { ticketContent } from './ticketContent';

/**
 * The printer's view of the bytes: text lines as they come out, commands taken off (a line
 * printed at double size is marked "[2x]", a cut is "--- cut ---"). Unknown commands fail, so a
 * change of encoder shows here.
 */
function decode(bytes: Uint8Array): string[] {
  // How many argument bytes follow each command, by prefix. The decoder needs the count to step
  // over them, or they would be read as text; a new command in the encoder needs an entry here.
  const ARGS: Record<string, Record<number, number>> = {
    ESC: { 0x40: 0, 0x4d: 1, 0x45: 1, 0x74: 1, 0x61: 1, 0x2d: 1, 0x64: 1, 0x47: 1 },
    FS: { 0x2e: 0 },
    GS: { 0x21: 1, 0x56: 1 },
  };
  const out: string[] = [];
  let text = '';
  let large = false;
  // `large` is the mode now in force, while `lineLarge` remembers that the current line had a
  // visible character in that mode, even if the mode is switched off before the line ends.
  let lineLarge = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    const prefix = b === 0x1b ? 'ESC' : b === 0x1c ? 'FS' : b === 0x1d ? 'GS' : null;
    if (prefix) {
      const command = bytes[++i]!;
      const count = ARGS[prefix]![command];
      // Compared with undefined because 0 is a valid count: a command without arguments.
      if (count === undefined) throw new Error(`unknown command ${prefix} ${command.toString(16)}`);
      if (prefix === 'GS' && command === 0x21) large = bytes[i + 1] !== 0;
      if (prefix === 'GS' && command === 0x56) out.push('--- cut ---');
      // For the bytes 1d 21 11, `i` stands on 21 after the command is read, `large` becomes true
      // as 11 isn't 0, and adding the count of 1 moves to 11; the loop's own step then reaches the
      // next byte.
      i += count;
      continue;
    }
    if (b === 0x0a) {
      // Ordinary lines keep their leading spaces, because the checks below look at indentation.
      out.push(lineLarge ? `[2x] ${text.trim()}` : text.trimEnd());
      text = '';
      lineLarge = false;
    } else if (b !== 0x0d) {
      // 0xC4 is the code page's horizontal rule.
      text += b === 0xc4 ? '-' : String.fromCharCode(b);
      if (large && b !== 0x20) lineLarge = true;
    }
  }
  // Keeps a last line that has no line feed, so lost line ends can't hide text.
  if (text) out.push(text);
  return out;
}

// Printed as it is accepted: the ready time, no accept deadline.
const order = anOrder(57, {
  status: 'accepted',
  created_at: '2027-01-04T12:30:00.000Z',
  accept_by: null,
  ready_by: '2027-01-04T12:55:00.000Z',
  customer_name: 'Chinedu Eze',
  items: [
    aLine({
      name: 'Jollof Rice with Fried Plantain and Coleslaw',
      quantity: 2,
      unit_price: 2500.25,
      addons: [{ name: 'Extra Sausage', unit_price: 300.5, quantity: 1 }],
      note: 'No pepper at all please',
    }),
    aLine({ name: 'Zobo', quantity: 1, unit_price: 700, removed: true }),
  ],
  note: 'Allergic to groundnuts',
  delivery_fee: 500.5,
  total_amount: 6102,
  payment_method: 'cod',
  cash_to_collect: 6102,
  pickup_code: '4821',
});

describe('the printed ticket', () => {
  it.each([
    [58, 32],
    [80, 48],
  ] as const)('reads back as the kitchen needs it at %i mm', (paper, columns) => {
    const lines = decode(ticketBytes(ticketContent(order, 'Mama Put Kitchen'), paper));
    // Double-size text takes two columns a character.
    const widths = lines.map((l) => (l.startsWith('[2x] ') ? (l.length - 5) * 2 : l.length));
    // For example, "Order #57" has 9 characters and takes 18 columns at double size, within the 32
    // of the narrow paper.
    expect(Math.max(...widths)).toBeLessThanOrEqual(columns);
    const text = lines.join('\n');
    expect(lines).toContain('[2x] Order #57');
    expect(lines).toContain('[2x] 4821');
    // Blank lines are dropped first, so this holds however much paper is fed around the cut.
    expect(lines.filter(Boolean).at(-1)).toBe('--- cut ---');
    if (process.env.SHOW_TICKET) console.log(text);
    expect(lines[0]?.trim()).toBe('Mama Put Kitchen');
    expect(text).toMatch(/^Placed +\d\d:\d\d( [AP]M)?$/m);
    expect(text).toMatch(/^Ready by +\d\d:\d\d( [AP]M)?$/m);
    expect(text).not.toContain('Accept by');
    expect(text).toContain('   + 1x Extra Sausage');
    expect(text).toMatch(/^ {3}Note: No pepper/m);
    expect(text).toMatch(/1x Zobo \(REMOVED\) +-$/m);
    expect(text).toMatch(/^NOTE: Allergic to groundnuts$/m);
    expect(text).toMatch(/^Delivery +NGN 500\.50$/m);
    // The amounts agree: 2 x 2,500.25 plus 2 x 300.50 for the add-on is 5,601.50, and 500.50 for
    // delivery makes 6,102. The removed Zobo's 700 isn't in it.
    expect(text).toMatch(/^TOTAL +NGN 6,102$/m);
    expect(text).toMatch(/^CASH TO COLLECT +NGN 6,102$/m);
    expect(text).toContain('Cash on delivery');
    expect(text).not.toContain('₦');
    // The dish's amount stands at the line's right edge, however long its name, which wraps
    // under itself.
    const dish = lines.find((l) => l.endsWith('NGN 5,601.50'));
    expect(dish).toHaveLength(columns);
    expect(text).toMatch(/^2x Jollof Rice with/m);
    // The amount is on a continuation line, indented by the three columns that "2x " takes on the
    // first.
    expect(dish).toMatch(/^ {3}\S/);
  });

  it('prints each copy whole, each with its cut', () => {
    const lines = decode(ticketBytes(ticketContent(order, 'Mama Put Kitchen'), 58, 2));
    // Counting the pickup code as well as the cuts shows that the second copy has content and
    // isn't just another cut.
    expect(lines.filter((l) => l === '--- cut ---')).toHaveLength(2);
    expect(lines.filter((l) => l === '[2x] 4821')).toHaveLength(2);
  });

  // A space at a break is dropped, and a word longer than the line is cut hard: 20 letters at 8
  // columns give pieces of 8, 8 and 4.
  it.each([
    ['Jollof Rice', 32, ['Jollof Rice']],
    ['a b', 1, ['a', 'b']],
    ['Supercalifragilistic', 8, ['Supercal', 'ifragili', 'stic']],
  ])('wraps %j at %i columns', (text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });
});
