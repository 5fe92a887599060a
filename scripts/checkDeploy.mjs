// The deployment recipe's check (a step of `npm test`): HAProxy parses deploy/haproxy.cfg, and
// deploy/compose.yaml, the image, the systemd unit and its environment file name only settings
// the server reads, give both instances the same ones, and drain for longer than the balancer
// takes to notice.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The YAML the recipe is written in: block mappings, block sequences of scalars, quoted and
 * plain scalars, folded (`>-`) and literal (`|`) blocks, comments. Anything else is refused, so
 * the compose file stays within what this check reads.
 */
export function parseYaml(text) {
  // Blank and comment lines are dropped before parsing, so the parser below never meets them. Each
  // kept line carries its 1-based number in the source, which the error messages use.
  const lines = [];
  text.split('\n').forEach((raw, index) => {
    if (/^\s*(#.*)?$/.test(raw)) return;
    if (raw.includes('\t')) throw new Error(`line ${index + 1}: a tab`);
    const indent = raw.length - raw.trimStart().length;
    lines.push({ number: index + 1, indent, text: raw.trim(), raw });
  });
  // The one cursor shared by the nested functions. Whoever takes a line moves it on, so value()
  // and blockScalar() start with it already past the line that owns the value.
  let at = 0;

  const fail = (line, why) => {
    throw new Error(`line ${line.number}: ${why}: ${line.text}`);
  };

  /** A folded or literal block: the lines indented deeper than its owner's. */
  function blockScalar(style, ownerIndent) {
    // The stored text is trimmed, so indentation inside a block is lost and no final newline is
    // added: under `>-`, the lines "one" and "two" become "one two".
    const parts = [];
    while (at < lines.length && lines[at].indent > ownerIndent) parts.push(lines[at++].text);
    return parts.join(style.startsWith('|') ? '\n' : ' ');
  }

  function value(rest, line) {
    // Only `>`, `>-`, `|` and `|-` open a block. Another header, such as `|+`, falls through to
    // scalar(), which refuses it.
    if (/^[>|]-?$/.test(rest)) return blockScalar(rest, line.indent);
    return scalar(rest, line);
  }

  // Reads one block whose lines all sit at exactly this indent; its first line decides between
  // sequence and mapping. It stops at the first line with another indent and leaves that line to
  // the caller.
  function node(indent) {
    const first = lines[at];
    if (first.indent !== indent) fail(first, 'unexpected indentation');
    if (first.text === '-' || first.text.startsWith('- ')) {
      const items = [];
      while (at < lines.length && lines[at].indent === indent && /^-( |$)/.test(lines[at].text)) {
        const line = lines[at++];
        const rest = line.text.slice(1).trim();
        // `- b: 1` is refused, while `- 80:8080` passes as a plain scalar because no space follows
        // its colon.
        if (/^[\w.-]+:( |$)/.test(rest)) fail(line, 'a mapping inside a sequence');
        items.push(value(rest, line));
      }
      return items;
    }
    const map = {};
    while (at < lines.length && lines[at].indent === indent) {
      const line = lines[at++];
      const m = /^([\w.-]+):(?: +(.*))?$/.exec(line.text);
      if (!m) fail(line, 'not a "key: value" line');
      const [, key, rest] = m;
      // Refused because the second value would otherwise silently replace the first.
      if (key in map) fail(line, `"${key}" twice`);
      // A key followed by nothing or just a comment takes the deeper block below it, or null when
      // there is none, as `data:` does. List items must therefore be indented deeper than their
      // key.
      if (rest !== undefined && !rest.startsWith('#')) map[key] = value(rest, line);
      else if (at < lines.length && lines[at].indent > indent) map[key] = node(lines[at].indent);
      else map[key] = null;
    }
    return map;
  }

  const root = lines.length ? node(0) : {};
  // Lines left over mean the top-level block ended early: in "a: 1" followed by an indented "b:
  // 2", the second line belongs to no block.
  if (at < lines.length) fail(lines[at], 'unexpected indentation');
  return root;
}

/**
 * Returns a string in every case, numbers and booleans included, so callers convert for
 * themselves. Quoted forms are tried first, as a `#` inside quotes is text.
 */
function scalar(text, line) {
  let m = /^'((?:[^']|'')*)'\s*(#.*)?$/.exec(text);
  if (m) return m[1].replace(/''/g, "'");
  m = /^"((?:[^"\\]|\\.)*)"\s*(#.*)?$/.exec(text);
  if (m) return JSON.parse(`"${m[1]}"`);
  if (/^[[{&*!|>'"]/.test(text)) throw new Error(`line ${line.number}: not a plain value: ${text}`);
  // A `#` starts a comment only after white space; `a#b` stays whole.
  return text.replace(/\s+#.*$/, '');
}

/** The environment variables the server reads: config.ts's settings, and NODE_ENV. */
export function settingsRead(configSource) {
  // The settings are read from the source text, so this depends on its layout: the opening line as
  // written here, keys indented by exactly two spaces, and `});` at the start of a line.
  const schema = /const envSchema = z\.object\(\{\n([\s\S]*?)\n\}\);/.exec(configSource);
  if (!schema) throw new Error('server/src/config.ts: envSchema not found');
  const keys = new Set([...schema[1].matchAll(/^ {2}([A-Z][A-Z0-9_]*):/gm)].map((m) => m[1]));
  // Adds variables read outside the schema, as `env.NAME` or `process.env.NAME`.
  for (const m of configSource.matchAll(/\benv\.([A-Z][A-Z0-9_]*)\b/g)) keys.add(m[1]);
  return keys;
}

/** KEY=value lines of an environment file. */
function envFile(text) {
  // Lines that don't fit the pattern, comments among them, are skipped. Quotes stay part of the
  // value, and a repeated key keeps its last one.
  const env = {};
  for (const line of text.split('\n')) {
    const m = /^([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(line.trim());
    if (m) env[m[1]] = m[2];
  }
  return env;
}

/**
 * "20s" gives 20 and "30" gives 30. A missing value or another form, such as "1m30s", gives NaN,
 * which drains() reports as a problem.
 */
const seconds = (text) => {
  const m = /^(\d+)(s)?$/.exec(String(text ?? '').trim());
  return m ? Number(m[1]) : NaN;
};

/** Everything wrong with the recipe in `root`'s deploy/, as readable lines. */
export function deployProblems(root) {
  const read = (path) => readFileSync(join(root, path), 'utf8');
  const problems = [];
  const settings = settingsRead(read('server/src/config.ts'));
  const unknown = (where, keys) => {
    for (const key of keys)
      if (!settings.has(key)) problems.push(`${where}: ${key} is not a setting the server reads`);
  };

  // How long HAProxy takes at most to take out an instance whose readiness fails.
  const cfg = read('deploy/haproxy.cfg');
  const check = /^\s*default-server\b.*\binter (\d+)s\b.*\bfall (\d+)\b/m.exec(cfg);
  if (!check)
    problems.push('deploy/haproxy.cfg: no default-server line with "inter <n>s fall <n>"');
  if (!/^\s*option http-no-delay\b/m.test(cfg))
    problems.push('deploy/haproxy.cfg: option http-no-delay is missing');
  if (!/^\s*http-check send meth GET uri \/api\/ready\b/m.test(cfg))
    problems.push('deploy/haproxy.cfg: the health check does not ask /api/ready');
  // `inter 2s fall 2` gives 4 seconds. Without that line the problem is already noted, and 0 lets
  // the remaining checks go on.
  const noticeSeconds = check ? Number(check[1]) * Number(check[2]) : 0;
  const drains = (where, env, stopSeconds) => {
    const drain = Number(env.DRAIN_DELAY_SECONDS);
    const shutdown = Number(env.SHUTDOWN_TIMEOUT_SECONDS ?? 10);
    // Written as a negated `>` so that NaN, from a missing or unreadable number, counts as a
    // problem; `<=` would let it through.
    if (!(drain > noticeSeconds))
      problems.push(
        `${where}: DRAIN_DELAY_SECONDS (${env.DRAIN_DELAY_SECONDS}) must exceed the balancer's inter × fall (${noticeSeconds} s)`,
      );
    // The process drains first and then shuts down, so the stop timeout has to cover both: with a
    // drain of 6 and the default shutdown of 10, 16 is too short and 17 is enough.
    if (!(stopSeconds > drain + shutdown))
      problems.push(
        `${where}: the stop timeout (${stopSeconds} s) must exceed DRAIN_DELAY_SECONDS + SHUTDOWN_TIMEOUT_SECONDS (${drain + shutdown} s)`,
      );
  };

  let compose;
  try {
    compose = parseYaml(read('deploy/compose.yaml'));
  } catch (err) {
    // Without a parsed compose file the later checks are skipped, but the HAProxy problems found
    // so far are still returned.
    return [...problems, `deploy/compose.yaml: ${err.message}`];
  }
  const services = compose.services ?? {};
  for (const name of ['postgres', 'redis', 'objects', 'bucket', 'server-a', 'server-b', 'balancer'])
    if (!services[name]) problems.push(`deploy/compose.yaml: no service "${name}"`);
  const [a, b] = [services['server-a'], services['server-b']];
  if (a && b) {
    // The comparison is of serialised text, so the same settings in a different order also count
    // as a difference.
    if (JSON.stringify(a) !== JSON.stringify(b))
      problems.push(
        'deploy/compose.yaml: server-a and server-b differ; both instances need the same settings',
      );
    const env = a.environment ?? {};
    unknown('deploy/compose.yaml server-a', Object.keys(env));
    for (const key of [
      'DATABASE_URL',
      'REDIS_URL',
      'S3_BUCKET',
      'MARKETPLACE_API_KEY',
      'PUBLIC_URL',
    ])
      if (!(key in env)) problems.push(`deploy/compose.yaml server-a: ${key} is not set`);
    drains('deploy/compose.yaml server-a', env, seconds(a.stop_grace_period));
  }
  const mounts = services.balancer?.volumes ?? [];
  if (!mounts.some((m) => String(m).startsWith('./haproxy.cfg:')))
    problems.push('deploy/compose.yaml: the balancer does not mount ./haproxy.cfg');

  const image = read('deploy/Dockerfile');
  for (const line of image.matchAll(/^ENV (.+)$/gm))
    unknown(
      'deploy/Dockerfile',
      [...line[1].matchAll(/([A-Z_][A-Z0-9_]*)=/g)].map((m) => m[1]),
    );

  const example = envFile(read('deploy/platewise.env.example'));
  unknown('deploy/platewise.env.example', Object.keys(example));
  const unit = read('deploy/platewise.service');
  unknown(
    'deploy/platewise.service',
    [...unit.matchAll(/^Environment=([A-Z_][A-Z0-9_]*)=/gm)].map((m) => m[1]),
  );
  // The two halves live in separate files: the delays in the environment file, the stop timeout in
  // the unit.
  drains(
    'deploy/platewise.env.example',
    example,
    seconds(/^TimeoutStopSec=(.*)$/m.exec(unit)?.[1]),
  );
  return problems;
}

function findHaproxy() {
  // The sbin folders are tried as well, since PATH may lack them. Empty PATH entries are skipped,
  // as they would turn into a path relative to the working folder.
  for (const dir of [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/usr/local/sbin']) {
    const path = join(dir, 'haproxy');
    if (dir && existsSync(path)) return path;
  }
  return null;
}

// Runs only when the script is started directly, so importing its functions neither prints nor
// exits.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const problems = deployProblems(root);
  const haproxy = findHaproxy();
  if (!haproxy) {
    console.log(
      'haproxy is not installed here: deploy/haproxy.cfg was not parsed (CI installs it)',
    );
  } else {
    try {
      // Addresses that need no name lookup: only the syntax is checked here.
      execFileSync(haproxy, ['-c', '-q', '-f', join(root, 'deploy', 'haproxy.cfg')], {
        env: { ...process.env, PLATEWISE_A: '127.0.0.1:8081', PLATEWISE_B: '127.0.0.1:8082' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (err) {
      // HAProxy's own message is preferred; `err.message` serves when the process gave no stderr
      // at all.
      problems.push(`deploy/haproxy.cfg: haproxy -c failed:\n${err.stderr ?? err.message}`);
    }
  }
  for (const problem of problems) console.error(problem);
  if (problems.length) process.exit(1);
  console.log('deploy/: the recipe holds together');
}
