import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const packagesDir = fileURLToPath(new URL('../..', import.meta.url));

/** A file's folder: the top-level folder under src, or "./" for the files at its root. */
function folderOf(srcDir: string, file: string): string | undefined {
  const path = relative(srcDir, file);
  if (path.startsWith('..')) return undefined;
  const slash = path.indexOf('/');
  return slash < 0 ? './' : path.slice(0, slash + 1);
}

function resolveFile(base: string): string | undefined {
  const candidates = [base, ...['.ts', '.tsx', '.js', '.mjs'].map((ext) => base + ext), ...['index.ts', 'index.tsx'].map((name) => join(base, name))];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/**
 * Folder-level import graph of one package: relative imports (type-only ones too) and imports of
 * the package by its own name. Tests are left out: as in the layer lint, a test may assemble the
 * part it checks from the folders above it.
 */
export function folderGraph(packageDir: string): Map<string, Set<string>> {
  const srcDir = join(packageDir, 'src');
  const { name, exports } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { name: string; exports?: Record<string, string> };
  const graph = new Map<string, Set<string>>();
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((path) => /\.(ts|tsx|mts)$/.test(path) && !/\.test\.tsx?$/.test(path));
  for (const path of files) {
    const file = join(srcDir, path);
    const from = folderOf(srcDir, file)!;
    const edges = graph.get(from) ?? new Set<string>();
    graph.set(from, edges);
    for (const { fileName: spec } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
      let target: string | undefined;
      if (spec.startsWith('.')) target = resolveFile(resolve(dirname(file), spec));
      else if (spec === name || spec.startsWith(`${name}/`)) {
        const entry = exports?.[`.${spec.slice(name.length)}`];
        target = entry && resolve(packageDir, entry);
      }
      const to = target && folderOf(srcDir, target);
      if (to && to !== from) edges.add(to);
    }
  }
  return graph;
}

/** One cycle of folders (first folder repeated at the end), or undefined when there is none. */
export function findCycle(graph: Map<string, Set<string>>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | undefined => {
    if (state.get(node) === 'open') return [...path.slice(path.indexOf(node)), node];
    if (state.get(node) === 'done') return undefined;
    state.set(node, 'open');
    path.push(node);
    for (const next of [...(graph.get(node) ?? [])].sort()) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(node, 'done');
    return undefined;
  };
  for (const node of [...graph.keys()].sort()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return undefined;
}

const packages = readdirSync(packagesDir).filter((name) => existsSync(join(packagesDir, name, 'src')));

describe('folder import cycles', () => {
  it('finds a cycle round three folders and none in a chain', () => {
    const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));
    expect(findCycle(graph({ 'a/': ['b/'], 'b/': ['c/'], 'c/': ['a/'] }))).toEqual(['a/', 'b/', 'c/', 'a/']);
    expect(findCycle(graph({ 'a/': ['b/', 'c/'], 'b/': ['c/'], 'c/': [] }))).toBeUndefined();
  });

  it('covers every package', () => {
    expect(packages).toEqual(expect.arrayContaining(['platform', 'orchard_client', 'chat_uikit', 'local_gateway']));
  });

  it.each(packages)('has no folders of %s that import each other', (name) => {
    expect(findCycle(folderGraph(join(packagesDir, name)))?.join(' -> ')).toBeUndefined();
  });
});
