import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { siblingProblems } from './checkPlatformSiblings.mjs';

function platformFolder(files) {
  const dir = mkdtempSync(join(tmpdir(), 'siblings-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const problemsOf = (files) => {
  const dir = platformFolder(files);
  try {
    return siblingProblems(dir).map((line) => line.replace(/^.*\//, ''));
  } finally {
    rmSync(dir, { recursive: true });
  }
};

test('siblings that export the same names in different ways pass', () => {
  assert.deepEqual(
    problemsOf({
      'shared.ts': 'export type Mode = "a" | "b";\nexport interface Options { mode: Mode }',
      'store.ts':
        'export * from "./shared";\nexport async function save(): Promise<void> {}\nexport const KEY = "k";\nexport default {};',
      'store.web.tsx':
        'import type { Mode, Options } from "./shared";\nconst save = async () => {};\nconst KEY = "w", other = 1;\nexport { save, KEY, type Mode, type Options };\nexport default function Host() { return null; }',
    }),
    [],
  );
});

for (const [name, files, expected] of [
  [
    'a name the web sibling lacks',
    {
      'ring.ts': 'export function ring() {}\nexport function stop() {}',
      'ring.web.ts': 'export function ring() {}',
    },
    ['ring.web.ts lacks stop'],
  ],
  [
    'a name only the web sibling exports',
    {
      'ring.ts': 'export function ring() {}',
      'ring.web.ts': 'export function ring() {}\nexport const unused = 1;',
    },
    ['ring.web.ts alone exports unused'],
  ],
  [
    'a type re-exported on one side only',
    {
      'types.ts': 'export type Result = "ok";',
      'ring.ts': 'export * from "./types";',
      'ring.web.ts': '',
    },
    ['ring.web.ts lacks Result'],
  ],
  [
    'a web file without an Android sibling',
    { 'ring.web.ts': 'export function ring() {}' },
    ['ring.web.ts has no Android sibling ring.ts(x)'],
  ],
]) {
  test(`reports ${name}`, () => assert.deepEqual(problemsOf(files), expected));
}
