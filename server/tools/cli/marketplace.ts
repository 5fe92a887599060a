// The marketplace operator's command line: calls the operator API over HTTP.
//
//   npm run marketplace -w server -- order <vendor-email> [--cod] [--customer NAME] ["Name x2
// @1500" ...]
//   npm run marketplace -w server -- status <order-id> <picked_up|delivered|cancelled> [pickup-code]
//   npm run marketplace -w server -- activate <vendor-email>      (deactivate <vendor-email>)
//   npm run marketplace -w server -- vendor <vendor-email>
//   npm run marketplace -w server -- unreachable
//   npm run marketplace -w server -- mail
//   npm run marketplace -w server -- withdrawals [pending|processing|completed|failed]
//   npm run marketplace -w server -- settle <withdrawal-id> <processing|completed|failed>
// [reference]
//
// PLATEWISE_URL (default http://127.0.0.1:8080), MARKETPLACE_API_KEY and PLATEWISE_TIMEOUT_SECONDS
// (default 30) come from the environment.

import { randomOrderLines } from '../../src/demo';

const USAGE = `usage: marketplace <verb> ...
  order <vendor-email> [--cod] [--customer NAME] ["Jollof Rice x2 @2500" ...]
                                   place an order (random dishes when no line is given)
  status <order-id> <picked_up|delivered|cancelled> [pickup-code]
                                   picked_up takes the code the rider gave
  activate <vendor-email>          let the vendor trade (deactivate <vendor-email> to stop)
  vendor <vendor-email>            show the vendor with its last position
  unreachable                      the active stores whose app cannot hear an order now
  mail                             the mail outbox: waiting, sent, given up, latest failures
  withdrawals [status]             list withdrawal requests
  settle <withdrawal-id> <processing|completed|failed> [reference]
  adjust <order-id> <refund|deduction|credit> <amount> <reason>
                                   change what a finished order earned (the vendor is told)
  disputes [open|answered]         list disputed adjustments
  answer <adjustment-id> <accepted|refused> [reason]
                                   accepted reverses the adjustment; a refusal needs a reason
settings: PLATEWISE_URL (default http://127.0.0.1:8080), MARKETPLACE_API_KEY,
  PLATEWISE_TIMEOUT_SECONDS (default 30: how long a call may take)`;

class UsageError extends Error {}

const LINE = /^(.+?)\s+x(\d+)\s+@(\d+(?:\.\d+)?)$/;

function parseLine(text: string) {
  const m = LINE.exec(text.trim());
  if (!m)
    throw new UsageError(`an order line reads "Name x<quantity> @<unit price>", not "${text}"`);
  return { name: m[1]!, quantity: Number(m[2]), unit_price: Number(m[3]) };
}

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const base = (process.env.PLATEWISE_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
  const key = process.env.MARKETPLACE_API_KEY;
  if (!key) throw new UsageError('set MARKETPLACE_API_KEY to the key the server was started with');
  const seconds = Number(process.env.PLATEWISE_TIMEOUT_SECONDS || 30);
  if (!(seconds > 0)) throw new UsageError('PLATEWISE_TIMEOUT_SECONDS must be a positive number');
  // The whole call, answer included: a server that hangs must not hang the command line.
  const signal = AbortSignal.timeout(seconds * 1000);
  let res: Response;
  let received: unknown;
  try {
    res = await fetch(`${base}/api/marketplace${path}`, {
      method,
      headers: {
        'x-marketplace-key': key,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
    received = await res.json().catch((err: unknown) => {
      if (signal.aborted) throw err;
      return null;
    });
  } catch (err) {
    if (signal.aborted) throw new Error(`${base} did not answer within ${seconds} s`);
    const cause = (err as { cause?: { code?: string } }).cause?.code;
    throw new Error(`cannot reach ${base}${cause ? ` (${cause})` : ''}`);
  }
  if (!res.ok) {
    const message = (received as { message?: string } | null)?.message ?? res.statusText;
    throw new Error(`${res.status}: ${message}`);
  }
  return received;
}

export async function run(argv: string[]): Promise<unknown> {
  const [verb, ...args] = argv;
  const need = (i: number, what: string) => {
    const v = args[i];
    if (!v) throw new UsageError(`${verb} needs ${what}`);
    return v;
  };
  switch (verb) {
    case 'order': {
      const email = need(0, 'a vendor e-mail');
      let payment_method: 'online' | 'cod' = 'online';
      let customer_name: string | undefined;
      const lines = [];
      for (let i = 1; i < args.length; i++) {
        const a = args[i]!;
        if (a === '--cod') payment_method = 'cod';
        else if (a === '--customer') customer_name = need(++i, 'a name after --customer');
        else lines.push(parseLine(a));
      }
      const items = lines.length
        ? lines
        : randomOrderLines().map((l) => ({
            name: l.name,
            quantity: l.quantity,
            unit_price: l.unit_price_kobo / 100,
          }));
      return call('POST', '/orders', { vendor_email: email, customer_name, payment_method, items });
    }
    case 'status':
      return call('PATCH', `/orders/${encodeURIComponent(need(0, 'an order id'))}/status`, {
        status: need(1, 'a status'),
        ...(args[2] ? { pickup_code: args[2] } : {}),
      });
    case 'activate':
    case 'deactivate':
      return call('PATCH', `/vendors/${encodeURIComponent(need(0, 'a vendor e-mail'))}`, {
        is_active: verb === 'activate',
      });
    case 'vendor':
      return call('GET', `/vendors/${encodeURIComponent(need(0, 'a vendor e-mail'))}`);
    case 'unreachable':
      return call('GET', '/vendors?reachable=false&is_active=true');
    case 'mail':
      return call('GET', '/mail');
    case 'withdrawals':
      return call('GET', `/withdrawals${args[0] ? `?status=${encodeURIComponent(args[0])}` : ''}`);
    case 'settle': {
      const id = need(0, 'a withdrawal id');
      const status = need(1, 'a status');
      return call('PATCH', `/withdrawals/${encodeURIComponent(id)}`, {
        status,
        ...(args[2] ? { reference: args[2] } : {}),
      });
    }
    case 'adjust': {
      const id = need(0, 'an order id');
      const kind = need(1, 'a kind');
      const amount = Number(need(2, 'an amount'));
      return call('POST', `/orders/${encodeURIComponent(id)}/adjustments`, {
        kind,
        amount,
        reason: args.slice(3).join(' '),
      });
    }
    case 'disputes':
      return call('GET', `/disputes${args[0] ? `?open=${args[0] === 'open'}` : ''}`);
    case 'answer': {
      const id = need(0, 'an adjustment id');
      const outcome = need(1, 'an outcome');
      return call('PATCH', `/disputes/${encodeURIComponent(id)}`, {
        outcome,
        ...(args[2] ? { reason: args.slice(2).join(' ') } : {}),
      });
    }
    default:
      throw new UsageError(verb ? `unknown verb "${verb}"` : 'no verb given');
  }
}

run(process.argv.slice(2)).then(
  (received) => console.log(JSON.stringify(received, null, 2)),
  (err: unknown) => {
    if (err instanceof UsageError) console.error(`${err.message}\n\n${USAGE}`);
    else console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
