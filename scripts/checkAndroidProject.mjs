// Generates the Android project as `expo prebuild` does (offline, into a scratch copy of the app)
// and checks that the React Native packages its Gradle files resolve, the codegen among them,
// are the installed React Native's own version. A stale nested copy passes the web build, the
// unit tests and the JavaScript bundle, and only breaks a release build at its C++ step.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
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
