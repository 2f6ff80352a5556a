/**
 * Finds loops among a tree's own modules, on each platform's module graph, type-only imports included
 * (ESLint's cycle rule leaves those out, and a loop of types still ties two folders together):
 *
 *   npx tsx scripts/importLoops.ts src server
 *
 * A value import of `./x` loads what the bundler picks for the platform (`x.web.ts`, `x.ios.ts` or
 * `x.android.ts`, then `x.native.ts` on the phones, then `x.ts`); a type-only import names what the
 * compiler reads (`x.ts`), which is how a twin takes its types from the file it stands in for.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export type Platform = 'web' | 'ios' | 'android';
const PLATFORMS: Platform[] = ['web', 'ios', 'android'];
const SOURCE = /\.(ts|tsx|js)$/;
const TWIN = /\.(web|ios|android|native)\.(ts|tsx|js)$/;
const ENDINGS = ['.ts', '.tsx', '.js'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (name === 'node_modules' || name.startsWith('.')) return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The relative imports of a file, each marked when it brings types only. */
function importsOf(file: string): { specifier: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const typeOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!bindings &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((e) => e.isTypeOnly)));
      found.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((i) => i.specifier.startsWith('.'));
}

function resolveOn(
  platform: Platform,
  from: string,
  specifier: string,
  typeOnly: boolean,
): string | undefined {
  const base = resolve(dirname(from), specifier);
  if (existsSync(base) && statSync(base).isFile()) return base;
  const twins = typeOnly ? [''] : platform === 'web' ? ['.web', ''] : [`.${platform}`, '.native', ''];
  for (const stem of [base, join(base, 'index')]) {
    for (const twin of twins) {
      for (const ending of ENDINGS) {
        const path = stem + twin + ending;
        if (existsSync(path)) return path;
      }
    }
  }
  return undefined;
}

/** Strongly connected groups of two or more modules, or a module that imports itself. */
function loopsOf(edges: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (file: string) => {
    order.set(file, index);
    low.set(file, index);
    index += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, order.get(next)!));
      }
    }
    if (low.get(file) === order.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1 || (edges.get(file) ?? []).includes(file)) loops.push(group);
    }
  };
  for (const file of edges.keys()) if (!order.has(file)) visit(file);
  return loops;
}

/** Every loop under `roots`, each named once (paths relative to `cwd`, sorted), with the platforms it is on. */
export function findLoops(
  roots: string[],
  cwd = process.cwd(),
): { files: string[]; platforms: Platform[] }[] {
  const all = roots.flatMap((root) => sourceFiles(resolve(cwd, root)));
  const imports = new Map(all.map((file) => [file, importsOf(file)]));
  const byKey = new Map<string, { files: string[]; platforms: Platform[] }>();
  for (const platform of PLATFORMS) {
    const mine = (file: string) => {
      const twin = TWIN.exec(file)?.[1];
      return !twin || twin === platform || (twin === 'native' && platform !== 'web');
    };
    const files = all.filter(mine);
    const known = new Set(files);
    const edges = new Map(
      files.map((file) => [
        file,
        imports
          .get(file)!
          .map((i) => resolveOn(platform, file, i.specifier, i.typeOnly))
          .filter((t): t is string => !!t && known.has(t)),
      ]),
    );
    for (const group of loopsOf(edges)) {
      const names = group.map((f) => relative(cwd, f)).sort();
      const key = names.join('\n');
      const entry = byKey.get(key) ?? { files: names, platforms: [] };
      entry.platforms.push(platform);
      byKey.set(key, entry);
    }
  }
  return [...byKey.values()];
}

if (require.main === module) {
  const roots = process.argv.slice(2);
  const loops = findLoops(roots.length > 0 ? roots : ['src', 'server']);
  for (const loop of loops) console.log(`loop (${loop.platforms.join(', ')}): ${loop.files.join(' ↔ ')}`);
  process.exitCode = loops.length > 0 ? 1 : 0;
}
