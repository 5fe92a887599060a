// Builds the app's web bundle into app/dist when it is missing or older than the app's sources.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './preflight.mjs';

export const appDir = join(root, 'app');
export const webDir = join(appDir, 'dist');
// The native folders are prebuild's output, not sources of the web bundle.
const SKIPPED = new Set(['node_modules', 'dist', '.tmp', '.expo', 'android', 'ios']);

function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs);
  }
  return newest;
}

export function ensureWebBuild() {
  const index = join(webDir, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= newestSource(appDir)) return;
  console.log('Building the vendor app for the web (this takes a minute)…');
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}
