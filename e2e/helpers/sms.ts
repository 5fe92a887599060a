import { STAND_IN_ACCOUNT } from '../../server/test/smsStandIn';

interface ListedMessage {
  to: string;
  body: string;
}

/** The texts the run's provider stand-in took for `to`, newest first, as the provider lists them. */
async function textsTo(to: string): Promise<ListedMessage[]> {
  const base = process.env.E2E_SMS_BASE;
  if (!base) throw new Error('E2E_SMS_BASE is not set: run the tests through playwright.config.ts');
  const url = `${base}/2010-04-01/Accounts/${STAND_IN_ACCOUNT.sid}/Messages.json?To=${encodeURIComponent(to)}`;
  const auth = Buffer.from(`${STAND_IN_ACCOUNT.sid}:${STAND_IN_ACCOUNT.token}`).toString('base64');
  const answer = await fetch(url, { headers: { authorization: `Basic ${auth}` } });
  return ((await answer.json()) as { messages: ListedMessage[] }).messages;
}

/** The code of the newest alert-code text to `to` (E.164), waiting up to 10 s for it. */
export async function alertCodeFor(to: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const newest = (await textsTo(to))[0];
    const code = newest && /code is (\d{6})\b/.exec(newest.body)?.[1];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no alert code texted to ${to} within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
