// The docs' link check (a step of `npm test`): files move while the prose that names them does
// not, so every relative link, every anchor into a Markdown file and every repository path
// written in backticks in README.md and docs/ must still reach something in the tree.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The repository's top-level folders a backticked path may start with.
const TOP_LEVEL = ['app', 'server', 'contract', 'e2e', 'scripts', 'docs', 'deploy', '.ci'];
const REPO_PATH = new RegExp(
  `^(?:${TOP_LEVEL.map((name) => name.replace('.', '\\.')).join('|')})/[\\w.@()\\[\\]+/-]*$`,
);
const LINK = /!?\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g;
const HTML_LINK = /\b(?:src|href)="([^"]+)"/g;
const CODE_SPAN = /(`+)([^`]+?)\1/g;

/** The Markdown files checked: README.md and everything under docs/. */
function docFiles(root) {
  const found = existsSync(join(root, 'README.md')) ? ['README.md'] : [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.md')) found.push(path);
    }
  };
  if (existsSync(join(root, 'docs'))) walk('docs');
  return found;
}

/** The lines outside fenced code blocks, with their 1-based numbers. */
function proseLines(text) {
  const lines = [];
  let fence = null;
  text.split('\n').forEach((line, index) => {
    const marker = /^\s*(```+|~~~+)/.exec(line)?.[1];
    if (marker && (fence === null || marker.startsWith(fence)))
      fence = fence === null ? marker : null;
    else if (fence === null) lines.push({ number: index + 1, line });
  });
  return lines;
}

/** GitHub's anchor for a heading's text: lower case, punctuation dropped, spaces as hyphens. */
export function slug(heading) {
  const text = heading
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/<[^>]+>/g, '')
    .trim()
    .toLowerCase();
  return text.replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '').replace(/ /g, '-');
}

/** Every anchor of a Markdown file; a repeated heading gets -1, -2, … as on GitHub. */
function anchorsOf(text) {
  const anchors = new Set();
  const seen = new Map();
  for (const { line } of proseLines(text)) {
    const heading = /^ {0,3}#{1,6}\s+(.*?)\s*#*\s*$/.exec(line)?.[1];
    if (heading === undefined) continue;
    const base = slug(heading);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

/** Whether git ignores a path (as a file or a folder): a build product such as app/android/. */
function isIgnored(root, path) {
  try {
    execFileSync('git', ['check-ignore', '--no-index', path, `${path.replace(/\/$/, '')}/`], {
      cwd: root,
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

/** The broken links and paths of the docs under `root`, as `file:line: what` lines. */
export function docProblems(root) {
  const problems = [];
  const anchorCache = new Map();
  const anchors = (file) => {
    if (!anchorCache.has(file)) anchorCache.set(file, anchorsOf(readFileSync(file, 'utf8')));
    return anchorCache.get(file);
  };

  for (const doc of docFiles(root)) {
    const docPath = join(root, doc);
    for (const { number, line } of proseLines(readFileSync(docPath, 'utf8'))) {
      const report = (what) => problems.push(`${doc}:${number}: ${what}`);
      const code = [...line.matchAll(CODE_SPAN)].map((match) => match[2]);
      const prose = line.replace(CODE_SPAN, '');

      for (const [, target] of [...prose.matchAll(LINK), ...prose.matchAll(HTML_LINK)]) {
        if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
        const [path, anchor] = target.split('#', 2);
        const file = path === '' ? docPath : resolve(dirname(docPath), decodeURI(path));
        if (!existsSync(file)) {
          report(`broken link ${target}`);
        } else if (
          anchor &&
          file.endsWith('.md') &&
          statSync(file).isFile() &&
          !anchors(file).has(anchor)
        ) {
          report(`no heading for ${target}`);
        }
      }

      for (const token of code.flatMap((span) => span.split(/\s+/))) {
        const path = token.replace(/^["']|["']$/g, '');
        if (REPO_PATH.test(path) && !existsSync(join(root, path)) && !isIgnored(root, path))
          report(`no such path ${path}`);
      }
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = docProblems(root);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(
      `\n${problems.length} broken link${problems.length === 1 ? '' : 's'} or path${problems.length === 1 ? '' : 's'} in the docs.`,
    );
    process.exit(1);
  }
  console.log('Every link and path in README.md and docs/ reaches the tree.');
}
