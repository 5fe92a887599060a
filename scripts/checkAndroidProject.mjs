// Generates the Android project as `expo prebuild` does (offline, into a scratch copy of the app)
// and checks that the React Native packages its Gradle files resolve, the codegen among them,
// are the installed React Native's own version. A stale nested copy passes the web build, the
// unit tests and the JavaScript bundle, and only breaks a release build at its C++ step.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { root } from './preflight.mjs';

const appDir = join(root, 'app');
const scratch = join(root, '.tmp', 'android-prebuild');
const SKIPPED = new Set(['node_modules', 'dist', '.tmp', '.expo', 'android', 'ios']);

// Gradle runs `node --print "require.resolve('<package>/package.json', …)"` from the Android
// folder.
const RESOLVE_CALL = /"node",\s*"--print",\s*"(require\.resolve\('([^']+)\/package\.json'[^"]*)"/g;

function readVersion(packageJson) {
  return JSON.parse(readFileSync(packageJson, 'utf8')).version;
}

export function checkAndroidProject() {
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  cpSync(appDir, scratch, {
    recursive: true,
    filter: (source) =>
      source === appDir || !SKIPPED.has(source.slice(appDir.length + 1).split('/')[0]),
  });
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    stdio: 'pipe',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });

  const androidDir = join(scratch, 'android');
  const gradle = ['settings.gradle', 'build.gradle', 'app/build.gradle']
    .map((file) => readFileSync(join(androidDir, file), 'utf8'))
    .join('\n');
  const reactNative = readVersion(
    execFileSync('node', ['--print', "require.resolve('react-native/package.json')"], {
      cwd: androidDir,
      encoding: 'utf8',
    }).trim(),
  );
  const problems = [];
  let checked = 0;
  for (const [, expression, name] of gradle.matchAll(RESOLVE_CALL)) {
    if (!name.startsWith('@react-native/')) continue;
    const resolved = execFileSync('node', ['--print', expression], {
      cwd: androidDir,
      encoding: 'utf8',
    }).trim();
    const version = readVersion(resolved);
    checked += 1;
    if (version !== reactNative) {
      problems.push(
        `${name} ${version} at ${dirname(resolved)}, but react-native is ${reactNative}`,
      );
    }
  }
  problems.push(
    ...bluetoothProblems(
      readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8'),
    ),
  );
  if (checked === 0)
    problems.push(
      'the generated Gradle files resolve no @react-native package: the check no longer matches the template',
    );
  rmSync(scratch, { recursive: true, force: true });
  if (problems.length > 0) {
    throw new Error(
      `The Android build would use mismatched React Native packages:\n  ${problems.join('\n  ')}`,
    );
  }
  return { reactNative, checked };
}

/**
 * The Bluetooth permissions of the generated manifest must be exactly the printer plugin's: no
 * other part of the app may ask for Bluetooth, nor drop the bounds the plugin sets.
 */
export function bluetoothProblems(manifest) {
  const { BLUETOOTH_PERMISSIONS } = createRequire(import.meta.url)(
    join(appDir, 'plugins/withBluetoothPrinter.js'),
  );
  const declared = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => ({
      name: /android:name="([^"]+)"/.exec(tag)?.[1],
      maxSdkVersion: /android:maxSdkVersion="([^"]+)"/.exec(tag)?.[1],
    }))
    .filter((p) => p.name?.startsWith('android.permission.BLUETOOTH'));
  const text = (list) =>
    list
      .map((p) => `${p.name}${p.maxSdkVersion ? ` (up to SDK ${p.maxSdkVersion})` : ''}`)
      .sort()
      .join(', ');
  const expected = text(BLUETOOTH_PERMISSIONS);
  const found = text(declared);
  return found === expected
    ? []
    : [
        `the manifest's Bluetooth permissions are ${found || 'none'}, but the printer plugin declares ${expected}`,
      ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const { reactNative, checked } = checkAndroidProject();
    console.log(
      `The Android project resolves ${checked} React Native packages, all at ${reactNative}.`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
