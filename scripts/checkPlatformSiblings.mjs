// Metro resolves `./x` to `x.web.ts` for the web build and to `x.ts` for Android, while the type
// checker and the dead-code check only follow `x.ts`. So each web sibling must export exactly
// the names its Android sibling exports: a name missing on the web is undefined there at run
// time, and an extra one is code nothing can reach.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

import { root } from './preflight.mjs';

const platformDir = join(root, 'app', 'platform');
const SOURCE = ['.ts', '.tsx'];

function moduleFile(from, specifier) {
  const base = resolve(dirname(from), specifier);
  return SOURCE.map((ext) => base + ext).find(existsSync);
}

/** The names a module exports (types included), following `export * from` within the app. */
export function exportedNames(file, seen = new Set()) {
  if (seen.has(file)) return new Set();
  seen.add(file);
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const names = new Set();
  for (const statement of source.statements) {
    const modifiers = ts.canHaveModifiers(statement) ? (ts.getModifiers(statement) ?? []) : [];
    const isExported = modifiers.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    const isDefault = modifiers.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
    if (ts.isExportAssignment(statement)) names.add('default');
    else if (ts.isExportDeclaration(statement)) {
      if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        for (const element of statement.exportClause.elements) names.add(element.name.text);
      } else if (statement.exportClause) {
        names.add(statement.exportClause.name.text);
      } else if (statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
        const target = moduleFile(file, statement.moduleSpecifier.text);
        if (!target)
          throw new Error(
            `${relative(root, file)}: cannot follow export * from '${statement.moduleSpecifier.text}'`,
          );
        for (const name of exportedNames(target, seen)) if (name !== 'default') names.add(name);
      }
    } else if (isExported && isDefault) names.add('default');
    else if (isExported && ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
      }
    } else if (isExported && statement.name && ts.isIdentifier(statement.name))
      names.add(statement.name.text);
  }
  return names;
}

/** One line per sibling pair whose exports differ, or per web file without its Android sibling. */
export function siblingProblems(dir = platformDir) {
  const problems = [];
  for (const name of readdirSync(dir).sort()) {
    const match = /^(.+)\.web(\.tsx?)$/.exec(name);
    if (!match) continue;
    const webFile = join(dir, name);
    const nativeFile = SOURCE.map((ext) => join(dir, match[1] + ext)).find(existsSync);
    if (!nativeFile) {
      problems.push(`${relative(root, webFile)} has no Android sibling ${match[1]}.ts(x)`);
      continue;
    }
    const web = exportedNames(webFile);
    const native = exportedNames(nativeFile);
    const onlyNative = [...native].filter((n) => !web.has(n));
    const onlyWeb = [...web].filter((n) => !native.has(n));
    if (onlyNative.length > 0)
      problems.push(`${relative(root, webFile)} lacks ${onlyNative.join(', ')}`);
    if (onlyWeb.length > 0)
      problems.push(`${relative(root, webFile)} alone exports ${onlyWeb.join(', ')}`);
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = siblingProblems();
  if (problems.length > 0) {
    console.error(`The platform siblings differ:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    process.exit(1);
  }
}
