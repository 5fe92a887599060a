import type { AlertPhone } from '@platewise/contract';
import { afterAll, beforeAll } from 'vitest';

import { type DialectName, TestServer } from './harness';
import { SmsStandIn } from './smsStandIn';

// A test server whose texts and calls go to a stand-in provider, with a clock the test moves
// and the pauses between tries recorded instead of slept.

export function smsServer(dialect: DialectName, env: Record<string, string> = {}) {
  const standIn = new SmsStandIn();
  const t = new TestServer(dialect);
  const clock = { now: Date.now() };
  const pauses: number[] = [];
  const options = {
    clock: () => clock.now,
    smsSleep: async (ms: number) => void pauses.push(ms),
  };
  beforeAll(async () => {
    await standIn.start();
    await t.start({ env: { ...standIn.env, ...env }, ...options });
  });
  afterAll(async () => {
    await t.stop();
    await standIn.stop();
  });
  return { standIn, t, clock, pauses, options };
}

let seq = 0;
/** A fresh Nigerian mobile number, as a vendor types it and in E.164. */
export function newNumber(): { typed: string; e164: string } {
  const rest = String((process.pid * 7919 + ++seq * 104_729) % 10_000_000).padStart(7, '0');
  return { typed: `0803 ${rest.slice(0, 3)} ${rest.slice(3)}`, e164: `+234803${rest}` };
}

/** The code in the newest text to a number. */
export function codeTextedTo(standIn: SmsStandIn, e164: string): string {
  const text = standIn.messages.filter((m) => m.to === e164).at(-1);
  const code = text && /\b(\d{6})\b/.exec(text.body)?.[1];
  if (!code) throw new Error(`no code texted to ${e164}`);
  return code;
}

export function addNumber(t: TestServer, token: string, phone: string) {
  return t.inject({ method: 'POST', url: '/api/vendor/alerts/phones', token, payload: { phone } });
}

export function verifyNumber(t: TestServer, token: string, id: number, code: string) {
  return t.inject({
    method: 'POST',
    url: `/api/vendor/alerts/phones/${id}/verify`,
    token,
    payload: { code },
  });
}

/** Adds a number and proves it with the code the stand-in received; its E.164. */
export async function proveNumber(
  t: TestServer,
  standIn: SmsStandIn,
  token: string,
): Promise<string> {
  const number = newNumber();
  const added = await addNumber(t, token, number.typed);
  if (added.statusCode !== 201) throw new Error(`add: ${added.statusCode} ${added.body}`);
  await t.app.ctx.sms!.whenIdle();
  const code = codeTextedTo(standIn, number.e164);
  const res = await verifyNumber(t, token, added.json<AlertPhone>().id, code);
  if (res.statusCode !== 200) throw new Error(`verify: ${res.statusCode} ${res.body}`);
  return number.e164;
}
