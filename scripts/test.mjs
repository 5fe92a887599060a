// `npm test`: every suite, in order of cost; stops at the first that fails.
import { execSync } from 'node:child_process';

import { preflight, root } from './preflight.mjs';

preflight();
const steps = [
  ['dependency tree', 'npm ls --all > /dev/null'],
  ['lint', 'npm run --silent lint'],
  ['format', 'npm run --silent format:check'],
  [
    'docs',
    'node scripts/checkDocs.mjs && node --test --test-reporter=dot scripts/checkDocs.test.mjs',
  ],
  [
    'deployment recipe',
    'node scripts/checkDeploy.mjs && node --test --test-reporter=dot scripts/checkDeploy.test.mjs',
  ],
  [
    'dead code',
    'npm run --silent knip && node scripts/checkPlatformSiblings.mjs && node --test --test-reporter=dot scripts/checkPlatformSiblings.test.mjs',
  ],
  ['Android project', 'node scripts/checkAndroidProject.mjs'],
  ['contract: types', 'npm run typecheck -w contract'],
  ['contract: tests', 'npm test -w contract'],
  ['server: types', 'npm run typecheck -w server'],
  ['server: tests', 'npm test -w server'],
  ['app: types', 'npm run typecheck -w app'],
  ['app: tests', 'npm test -w app -- --ci'],
  ['app: Android bundle', 'npm run bundle:android -w app'],
  ['browser tests: types', 'npm run typecheck -w e2e'],
  ['browser tests', 'npm test -w e2e'],
];
for (const [name, command] of steps) {
  console.log(`\n=== ${name} ===`);
  try {
    execSync(command, { cwd: root, stdio: 'inherit' });
  } catch {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
}
console.log('\nAll test suites passed.');
