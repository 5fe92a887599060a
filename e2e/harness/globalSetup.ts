import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SmsStandIn } from '../../server/test/smsStandIn';
import { startMailbox } from './mailbox';
import { startServer } from './server';
import { exportWebApp, repoRoot } from './webBuild';

/**
 * Once per run: a fresh web build and a fresh server with its own data folder, both in a
 * temp folder of this run, so several runs can go side by side. E2E_WEB_DIR reuses a build.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const runDir = mkdtempSync(join(tmpdir(), 'platewise-e2e-'));
  let webDir = process.env.E2E_WEB_DIR;
  if (!webDir) {
    webDir = join(runDir, 'web');
    console.log(`Building the web app into ${webDir}…`);
    await exportWebApp(join(repoRoot, 'app'), webDir);
  }
  const marketplaceKey = randomBytes(24).toString('base64url');
  const mailDir = join(runDir, 'mail');
  const mailbox = await startMailbox(mailDir);
  // The text and voice provider's stand-in: the tests read the codes it was asked to text.
  const sms = await new SmsStandIn().start();
  const server = await startServer({
    env: {
      ...mailbox.env,
      ...sms.env,
      SUPPORT_PHONE: '+234 800 000 1111',
      SUPPORT_WHATSAPP: '+234 800 000 2222',
      SUPPORT_EMAIL: 'help@platewise.test',
    },
    dataDir: join(runDir, 'data'),
    webDir,
    marketplaceKey,
    logFile: join(runDir, 'server.log'),
  });
  console.log(`Server for the browser tests: ${server.baseUrl}`);

  // Workers start after this and inherit these.
  process.env.E2E_BASE_URL = server.baseUrl;
  process.env.E2E_MARKETPLACE_KEY = marketplaceKey;
  process.env.E2E_MAIL_DIR = mailDir;
  process.env.E2E_SMS_BASE = sms.base;
  // A test may start a server of its own beside the shared one, on the same data and build.
  process.env.E2E_RUN_DATA_DIR = join(runDir, 'data');
  process.env.E2E_RUN_WEB_DIR = webDir;

  return async () => {
    await server.stop();
    await mailbox.stop();
    await sms.stop();
    if (!process.env.E2E_KEEP_RUN_DIR) rmSync(runDir, { recursive: true, force: true });
  };
}
