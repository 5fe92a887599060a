/*
 * Exercises the recipe's YAML reader on small texts, then the whole deployment check on real
 * files. The repository's own recipe must come out without problems. For the failures, one file at
 * a time is altered in a temporary copy and the resulting problem list is searched for the
 * expected message, so the working tree is never written to.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { deployProblems, parseYaml } from './checkDeploy.mjs';

const root = new URL('..', import.meta.url).pathname;

test('reads the YAML the recipe is written in', () => {
  const text = [
    '# a comment',
    'name: demo',
    'services:',
    '  web:',
    "    image: 'haproxy:2.6' # the balancer",
    '    ports:',
    "      - '80:8080'",
    '    command:',
    '      - >-',
    '        one',
    '        two',
    '    environment:',
    '      KEY: "a # b"',
    'volumes:',
    '  data:',
  ].join('\n');
  assert.deepEqual(parseYaml(text), {
    name: 'demo',
    services: {
      web: {
        image: 'haproxy:2.6',
        ports: ['80:8080'],
        command: ['one two'],
        environment: { KEY: 'a # b' },
      },
    },
    volumes: { data: null },
  });
});

test('refuses YAML it does not read', () => {
  // In order: a flow sequence, an anchor, a mapping inside a sequence, a repeated key and a stray
  // indentation. The text is passed as the assertion message, to show which one was accepted.
  for (const text of ['a: [1, 2]', 'a: &x 1', 'a:\n  - b: 1', 'a: 1\na: 2', 'a: 1\n   b: 2'])
    assert.throws(() => parseYaml(text), undefined, text);
});

/** The problems of the recipe with one of its files changed. */
function problemsWith(path, change) {
  // The copy holds just deploy/ and config.ts, the only places deployProblems() reads; a new input
  // there must be copied here too.
  const copy = mkdtempSync(join(tmpdir(), 'deploy-'));
  try {
    cpSync(join(root, 'deploy'), join(copy, 'deploy'), { recursive: true });
    cpSync(join(root, 'server/src/config.ts'), join(copy, 'server/src/config.ts'));
    writeFileSync(join(copy, path), change(readFileSync(join(copy, path), 'utf8')));
    return deployProblems(copy);
  } finally {
    rmSync(copy, { recursive: true });
  }
}

test('the recipe as it is has no problem', () => {
  assert.deepEqual(deployProblems(root), []);
});

test('finds what would break a deployment', () => {
  // `replace` with a string alters the first match only, while `replaceAll` changes both servers
  // alike, so they don't also differ. An edit whose search text is no longer in the recipe changes
  // nothing, and its case fails.
  const cases = [
    [
      'deploy/compose.yaml',
      (t) => t.replace('REDIS_URL: redis://redis:6379', 'REDIS_ADDRESS: redis://redis:6379'),
      /REDIS_ADDRESS is not a setting the server reads/,
    ],
    [
      'deploy/compose.yaml',
      (t) => t.replace(/(server-b:[\s\S]*?MARKETPLACE_API_KEY: ).*/, '$1${OTHER_KEY}'),
      /server-a and server-b differ/,
    ],
    [
      'deploy/compose.yaml',
      (t) => t.replaceAll("DRAIN_DELAY_SECONDS: '6'", "DRAIN_DELAY_SECONDS: '3'"),
      /DRAIN_DELAY_SECONDS \(3\) must exceed the balancer's inter × fall \(4 s\)/,
    ],
    [
      'deploy/compose.yaml',
      (t) => t.replaceAll('stop_grace_period: 20s', 'stop_grace_period: 10s'),
      /stop timeout \(10 s\) must exceed/,
    ],
    ['deploy/haproxy.cfg', (t) => t.replace('inter 2s fall 2', 'inter 5s fall 3'), /\(15 s\)/],
    ['deploy/platewise.env.example', (t) => `${t}\nWORKER_COUNT=4\n`, /WORKER_COUNT/],
    [
      'deploy/platewise.service',
      (t) => t.replace('TimeoutStopSec=30', 'TimeoutStopSec=12'),
      /\(12 s\)/,
    ],
  ];
  for (const [path, change, expected] of cases) {
    const problems = problemsWith(path, change);
    // One match is enough, because a single edit can cause several problems: renaming REDIS_URL
    // also leaves it unset and makes the servers differ.
    assert.ok(
      problems.some((p) => expected.test(p)),
      `${path}: ${expected} in ${problems}`,
    );
  }
});
