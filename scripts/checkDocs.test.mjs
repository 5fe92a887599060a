/*
 * Checks the documentation checker against small trees of files written to disk for the purpose.
 * The slug test calls the anchor function alone; the other two pass a map of path to text through
 * problemsOf, which builds a temporary folder, runs docProblems on it and removes it. Both start
 * from the files in TREE and add one document, then compare the full list of messages, so an extra
 * problem fails a test as surely as a missing one.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { docProblems, slug } from './checkDocs.mjs';

/** The problems found in a tree of the given files (path → text). */
function problemsOf(files) {
  const root = mkdtempSync(join(tmpdir(), 'docs-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      // Paths such as docs/screenshots/sign-in.png need their parent folders first; recursive also
      // makes this a no-op when a sibling file has already created them.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return docProblems(root);
  } finally {
    // Runs after the return value is computed and also when docProblems throws, so no folder is
    // left behind.
    rmSync(root, { recursive: true });
  }
}

/**
 * The repeated Settings heading is deliberate: the second one must be reached as #settings-1,
 * which the passing test links to.
 */
const TREE = {
  'app/services/queries/support.ts': '',
  'docs/screenshots/sign-in.png': '',
  'docs/operations.md': [
    '# Operations',
    '## Settings',
    '### The `WORKERS` setting (several processes)',
    '## Settings',
    '',
  ].join('\n'),
};

test('headings take the anchors GitHub gives them', () => {
  // Dropped characters leave their neighbouring spaces, and each space becomes its own hyphen:
  // "Naira (₦) and kobo" loses "(₦)" and keeps two spaces, hence naira--and-kobo.
  for (const [heading, anchor] of [
    ['Quick start', 'quick-start'],
    ['The `WORKERS` setting (several processes)', 'the-workers-setting-several-processes'],
    [
      'Adding a route, a schema and a screen, end to end',
      'adding-a-route-a-schema-and-a-screen-end-to-end',
    ],
    ['[Links](x.md) & <b>tags</b>', 'links--tags'],
    ['Naira (₦) and kobo', 'naira--and-kobo'],
  ]) {
    // The heading is passed as the message, so a failure names the row of the table that broke.
    assert.equal(slug(heading), anchor, heading);
  }
});

test('links, anchors and paths that reach the tree pass', () => {
  const readme = [
    '# Platewise',
    'See [operations](docs/operations.md), [settings](docs/operations.md#settings), the second',
    '[settings](docs/operations.md#settings-1), [workers](docs/operations.md#the-workers-setting-several-processes)',
    'and [this page](#platewise), or [the site](https://example.ng/docs/missing.md).',
    '<img src="docs/screenshots/sign-in.png" width="180" alt="Sign in">',
    'Hooks live in `app/services/queries/support.ts`; run `node app/services/queries/support.ts` or',
    'a feature folder `app/features/<feature>/`, and `npm run start -w server` names no path.',
    '```sh',
    'server/scripts/missing.sh start   # commands in a fence are not checked',
    '[fenced](docs/missing.md)',
    '```',
    'A build product: `app/android/` is ignored by git only in a real repository.',
  ].join('\n');
  const problems = problemsOf({ ...TREE, 'README.md': readme });
  assert.deepEqual(problems, ['README.md:12: no such path app/android/']);
});

test('each broken link, anchor and path is reported at its line', () => {
  // Links resolve from the document's own folder: operations.md is found beside testing.md in
  // docs/, so only its #drain anchor is reported. nowhere.md sits inside a code span and is absent
  // from the expected list.
  const doc = [
    '# Testing',
    'See [the missing page](missing.md) and [no heading](operations.md#drain).',
    '<img src="screenshots/gone.png"> and `server/scripts/pg-throwaway.sh`, `scripts/pg-throwaway.sh`.',
    'A link inside code is not one: `[x](nowhere.md)`; [this page](#nothing) is.',
  ].join('\n');
  assert.deepEqual(problemsOf({ ...TREE, 'docs/testing.md': doc }), [
    'docs/testing.md:2: broken link missing.md',
    'docs/testing.md:2: no heading for operations.md#drain',
    'docs/testing.md:3: broken link screenshots/gone.png',
    'docs/testing.md:3: no such path server/scripts/pg-throwaway.sh',
    'docs/testing.md:3: no such path scripts/pg-throwaway.sh',
    'docs/testing.md:4: no heading for #nothing',
  ]);
});
