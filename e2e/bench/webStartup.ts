// `npm run bench:web`: how long the vendor app's web build takes until its sign-in screen
// takes input, beside a blank Expo Router app built the same way, and how much JavaScript
// each ships. Both are served by the same plain static server and loaded cold in Chromium.
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../harness/chromium';
import { exportWebApp, repoRoot } from '../harness/webBuild';

const RUNS = Number(process.env.BENCH_RUNS) || 9;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 1;
// Both first screens have a field with this label; the time counts until it takes a key.
const FIELD_LABEL = 'Email Address';

function writeBlankApp(dir: string): void {
  const appPackage = JSON.parse(readFileSync(join(repoRoot, 'app', 'package.json'), 'utf8'));
  const deps = appPackage.dependencies as Record<string, string>;
  const pick = (names: string[]) => Object.fromEntries(names.map((name) => [name, deps[name]]));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank-router-app',
      private: true,
      main: 'expo-router/entry',
      dependencies: pick([
        'expo',
        'expo-router',
        'react',
        'react-dom',
        'react-native',
        'react-native-web',
      ]),
    }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  // The repo's installed packages, reached through a link that Metro follows to their real place.
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders || []), ${JSON.stringify(join(repoRoot, 'node_modules'))}];
module.exports = config;
`,
  );
  mkdirSync(join(dir, 'app'));
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    `import { Text, TextInput, View } from 'react-native';
export default function Index() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Text>Blank app</Text>
      <TextInput accessibilityLabel=${JSON.stringify(FIELD_LABEL)} placeholder="you@example.com" />
    </View>
  );
}
`,
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** A plain static server with the single-page fallback; the same one for both builds. */
function serve(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/')).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(root, path);
    try {
      if (!statSync(file).isFile()) file = join(root, 'index.html');
    } catch {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * The JS the page loads before its first screen: the scripts `index.html` names. Pieces
 * fetched later (the signed-in screens) are not in it.
 */
function jsSize(root: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)) {
    const bytes = readFileSync(join(root, src ?? ''));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/**
 * Milliseconds from the start of navigation until the field took its first key, on a cold cache.
 */
async function timeToInput(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.addInitScript(() => {
    document.addEventListener(
      'input',
      () => ((window as unknown as { firstInputAt?: number }).firstInputAt ??= performance.now()),
      true,
    );
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await page.goto(url, { waitUntil: 'commit' });
    // Looked for at every frame: a locator's own retries back off (20, 50, 100 ms…), so a
    // field drawn just after one of its checks would wait up to 100 ms for the next, a wait of
    // the tool's that the time would count as the app's.
    await page.waitForFunction(
      (label) => document.querySelector(`[aria-label="${label}"]`) !== null,
      FIELD_LABEL,
      { polling: 'raf', timeout: 60_000 },
    );
    await page.getByLabel(FIELD_LABEL).pressSequentially('a', { timeout: 60_000 });
    const at = await page.evaluate(
      () => (window as unknown as { firstInputAt?: number }).firstInputAt,
    );
    if (at === undefined) throw new Error('the field took no input');
    return at;
  } catch (error) {
    throw new Error(
      `${url}: ${(error as Error).message}${pageErrors.length ? `\npage errors: ${pageErrors.join('; ')}` : ''}`,
    );
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'platewise-bench-web-'));
  const blankDir = join(tmpdir(), 'platewise-bench-blank-app');
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    // E2E_WEB_DIR: a given build of the app (another tree's, to compare in one session).
    const appWeb = process.env.E2E_WEB_DIR ?? join(work, 'app-web');
    // A fixed place for the blank app: Metro's shared transform cache keys the router's route
    // folder by this path, so a fresh random folder per run would meet an older run's entry.
    const blankWeb = join(work, 'blank-web');
    rmSync(blankDir, { recursive: true, force: true });
    mkdirSync(blankDir);
    writeBlankApp(blankDir);
    console.log(`Building the vendor app and a blank Expo Router app for the web in ${work}…`);
    if (!process.env.E2E_WEB_DIR) await exportWebApp(join(repoRoot, 'app'), appWeb);
    await exportWebApp(blankDir, blankWeb);

    const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const appServer = await serve(appWeb);
    const blankServer = await serve(blankWeb);
    servers.push(appServer, blankServer);

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs(),
      headless: true,
    });
    // One warm-up load each (the OS file cache, Chromium's own start), then alternate.
    await timeToInput(browser, urlOf(appServer));
    await timeToInput(browser, urlOf(blankServer));
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      appTimes.push(await timeToInput(browser, `${urlOf(appServer)}`));
      blankTimes.push(await timeToInput(browser, urlOf(blankServer)));
    }

    const app = { time: median(appTimes), js: jsSize(appWeb) };
    const blank = { time: median(blankTimes), js: jsSize(blankWeb) };
    const slowdown = CPU_SLOWDOWN > 1 ? `, CPU slowed ${CPU_SLOWDOWN}x` : '';
    console.log(`\nWeb startup, median of ${RUNS} cold loads in Chromium (390x844${slowdown}):`);
    console.log(
      `  blank Expo Router app, first screen takes input: ${blank.time.toFixed(0)} ms; JS ${kb(blank.js.raw)} (${kb(blank.js.gzip)} gzip)`,
    );
    console.log(
      `  vendor app, sign-in screen takes input:          ${app.time.toFixed(0)} ms; JS ${kb(app.js.raw)} (${kb(app.js.gzip)} gzip)`,
    );
    console.log(`  time ratio (app / blank): ${(app.time / blank.time).toFixed(2)}`);
    console.log(
      `  JS loaded before the first screen, ratio (app / blank): ${(app.js.raw / blank.js.raw).toFixed(2)} (gzip ${(app.js.gzip / blank.js.gzip).toFixed(2)})`,
    );
  } finally {
    await browser?.close();
    servers.forEach((server) => server.close());
    if (!process.env.BENCH_KEEP_DIR) {
      rmSync(work, { recursive: true, force: true });
      rmSync(blankDir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
