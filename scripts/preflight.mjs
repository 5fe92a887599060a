// Makes a fresh clone runnable: installs the locked dependencies when they are missing or
// older than the lock file, and checks that the native SQLite module actually loads
// (npm holds back install scripts that are not approved, which would leave it unbuilt).
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

// Node lines past their end of life that the dependencies still run on.
const END_OF_LIFE = { 20: 'April 2026' };

function installedIsCurrent() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

/** Why the SQLite module does not load, or undefined when it does (asked of a fresh process). */
function nativeModuleFailure() {
  try {
    execFileSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
      cwd: join(root, 'server'),
      stdio: 'pipe',
    });
    return undefined;
  } catch (error) {
    // The error's message, which may run over a few lines, without the stack below it.
    const lines = String(error.stderr ?? error.message).split('\n');
    const start = Math.max(
      0,
      lines.findIndex((line) => /Error/.test(line)),
    );
    const end = lines.findIndex(
      (line, i) => i > start && (/^\s+at /.test(line) || line.trim() === ''),
    );
    return lines
      .slice(start, end === -1 ? undefined : end)
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim();
  }
}

/** The Node version whose headers a folder holds, if it holds any. */
function headersVersion(nodedir) {
  const header = join(nodedir, 'include', 'node', 'node_version.h');
  if (!existsSync(header)) return undefined;
  const text = readFileSync(header, 'utf8');
  const part = (name) => text.match(new RegExp(`#define ${name} (\\d+)`))?.[1];
  return `v${part('NODE_MAJOR_VERSION')}.${part('NODE_MINOR_VERSION')}.${part('NODE_PATCH_VERSION')}`;
}

/**
 * The headers folder to build native modules against. A `nodedir` in the npm configuration
 * wins, but one that holds another Node's headers builds a module this Node cannot load, so
 * the running Node's own folder is taken instead when it has the headers (a Node from the
 * registry's node package does).
 */
function nodedirForThisNode() {
  const configured =
    process.env.npm_config_nodedir ||
    execSync('npm config get nodedir', { encoding: 'utf8' }).trim();
  const own = dirname(dirname(process.execPath));
  if (configured && configured !== 'undefined' && headersVersion(configured) === process.version)
    return configured;
  if (headersVersion(own) === process.version) return own;
  return configured && configured !== 'undefined' ? configured : undefined;
}

function explainBuildFailure(failure) {
  const nodedir = nodedirForThisNode();
  const headers = nodedir ? headersVersion(nodedir) : undefined;
  const lines = [`The SQLite module still does not load after a rebuild: ${failure}`];
  if (nodedir && headers !== process.version) {
    lines.push(
      `It was built against the headers in ${nodedir} (${headers ?? 'none found'}), but this is Node ${process.version}:`,
      `set npm_config_nodedir to this Node's own folder (the one holding include/node) and run npm start again.`,
    );
  } else {
    lines.push(
      'Building it needs a C++ compiler, make and Python (Debian: apt-get install build-essential python3).',
    );
  }
  return lines.join('\n');
}

export function preflight() {
  const major = Number(process.versions.node.split('.')[0]);
  if (END_OF_LIFE[major]) {
    console.log(
      `Node.js ${major} is past its end of life (${END_OF_LIFE[major]}); it still works here, but use a current LTS line (see .nvmrc).`,
    );
  }
  if (!installedIsCurrent()) {
    console.log('Installing dependencies (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
  if (nativeModuleFailure()) {
    console.log('Building the SQLite native module…');
    const nodedir = nodedirForThisNode();
    execSync('npm rebuild better-sqlite3', {
      cwd: root,
      stdio: 'inherit',
      env: nodedir ? { ...process.env, npm_config_nodedir: nodedir } : process.env,
    });
    const failure = nativeModuleFailure();
    if (failure) {
      console.error(explainBuildFailure(failure));
      process.exit(1);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) preflight();
