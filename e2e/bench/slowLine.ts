// `npm run bench:line`: the vendor app's web build loaded through the real server on a slow
// mobile line (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, throttled in Chromium), until the
// sign-in
// screen takes input: cold with the files uncompressed (a client that asks for no encoding,
// as every client got them before the server compressed them), cold with brotli, and a
// second visit that finds the bundle in its cache.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { type Browser, type BrowserContext, chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../harness/chromium';
import { startServer } from '../harness/server';
import { exportWebApp, repoRoot } from '../harness/webBuild';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const FIELD_LABEL = 'Email Address';

interface Load {
  ms: number;
  bytes: number;
}

/** One load of `url` in `context` on the slow line, until the sign-in field took a key. */
async function load(context: BrowserContext, url: string, acceptEncoding?: string): Promise<Load> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINE);
  if (acceptEncoding)
    await cdp.send('Network.setExtraHTTPHeaders', {
      headers: { 'Accept-Encoding': acceptEncoding },
    });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  // Looked for at every frame, not on a locator's backed-off retries (see webStartup.ts).
  await page.waitForFunction(
    (label) => document.querySelector(`[aria-label="${label}"]`) !== null,
    FIELD_LABEL,
    { polling: 'raf', timeout: 120_000 },
  );
  await page.getByLabel(FIELD_LABEL).pressSequentially('a', { timeout: 120_000 });
  const ms = Date.now() - started;
  await page.close();
  return { ms, bytes };
}

async function coldLoad(browser: Browser, url: string, acceptEncoding?: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    return await load(context, url, acceptEncoding);
  } finally {
    await context.close();
  }
}

/** A first visit, then the measured second one in the same browser profile. */
async function secondVisit(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    await load(context, url);
    return await load(context, url);
  } finally {
    await context.close();
  }
}

/** The server writes the compressed copies after its start: the loads wait for the bundle's. */
async function untilBundlePacked(webDir: string): Promise<void> {
  const folder = join(webDir, '_expo/static/js/web');
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.js'));
  while (
    !bundles.every(
      (name) => existsSync(join(folder, `${name}.br`)) && existsSync(join(folder, `${name}.gz`)),
    )
  )
    await sleep(200);
}

const median = (loads: Load[]): Load =>
  [...loads].sort((a, b) => a.ms - b.ms)[Math.floor(loads.length / 2)]!;
const line = (name: string, l: Load, base?: Load) =>
  `  ${name.padEnd(38)} ${(l.ms / 1000).toFixed(1).padStart(5)} s  ${(l.bytes / 1024).toFixed(0).padStart(5)} kB received` +
  (base
    ? `  (${(l.ms / base.ms).toFixed(2)}× the time, ${(l.bytes / base.bytes).toFixed(2)}× the bytes)`
    : '');

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'platewise-bench-line-'));
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    let webDir = process.env.E2E_WEB_DIR;
    if (!webDir) {
      webDir = join(work, 'web');
      console.log(`Building the vendor app for the web in ${webDir}…`);
      await exportWebApp(join(repoRoot, 'app'), webDir);
    }
    server = await startServer({
      dataDir: join(work, 'data'),
      webDir,
      marketplaceKey: randomBytes(24).toString('base64url'),
      logFile: join(work, 'server.log'),
    });
    await untilBundlePacked(webDir);
    const url = `${server.baseUrl}/login`;
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs(),
      headless: true,
    });

    const plain: Load[] = [];
    const packed: Load[] = [];
    const again: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      plain.push(await coldLoad(browser, url, 'identity'));
      packed.push(await coldLoad(browser, url));
      again.push(await secondVisit(browser, url));
    }
    const base = median(plain);
    console.log(
      `\nSign-in screen takes input, median of ${RUNS}, on a 1.6 Mbit/s line with a 150 ms round trip:`,
    );
    console.log(line('cold, uncompressed (as before)', base));
    console.log(line('cold, brotli', median(packed), base));
    console.log(line('second visit (bundle cached, page 304)', median(again), base));
  } finally {
    await browser?.close();
    await server?.stop();
    if (!process.env.BENCH_KEEP_DIR) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
