import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { packageLayers } from '../../../scripts/layer_tables.js';

const packagesDir = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The child of `folder` (a path under src ending in "/", "" for src itself) that holds `file`, or
 * undefined outside it. At src the files at its root are the node "./"; deeper down only the
 * subfolders are nodes: a folder's own files assemble its subfolders and are used by them.
 */
function folderOf(srcDir: string, file: string, folder = ''): string | undefined {
  const path = relative(srcDir, file);
  if (path.startsWith('..') || !path.startsWith(folder)) return undefined;
  const rest = path.slice(folder.length);
  const slash = rest.indexOf('/');
  if (slash >= 0) return rest.slice(0, slash + 1);
  return folder === '' ? './' : undefined;
}

function resolveFile(base: string): string | undefined {
  const candidates = [base, ...['.ts', '.tsx', '.js', '.mjs'].map((ext) => base + ext), ...['index.ts', 'index.tsx'].map((name) => join(base, name))];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/**
 * Import graph between the children of one folder of a package (`folder` under src, "" for src
 * itself): relative imports (type-only ones too) and imports of the package by its own name. Tests
 * are left out: as in the layer lint, a test may assemble the part it checks from the folders
 * above it.
 */
export function folderGraph(packageDir: string, folder = ''): Map<string, Set<string>> {
  const srcDir = join(packageDir, 'src');
  const { name, exports } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { name: string; exports?: Record<string, string> };
  const graph = new Map<string, Set<string>>();
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((path) => /\.(ts|tsx|mts)$/.test(path) && !/\.test\.tsx?$/.test(path));
  for (const path of files) {
    const file = join(srcDir, path);
    const from = folderOf(srcDir, file, folder);
    if (!from) continue;
    const edges = graph.get(from) ?? new Set<string>();
    graph.set(from, edges);
    for (const { fileName: spec } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
      let target: string | undefined;
      if (spec.startsWith('.')) target = resolveFile(resolve(dirname(file), spec));
      else if (spec === name || spec.startsWith(`${name}/`)) {
        const entry = exports?.[`.${spec.slice(name.length)}`];
        target = entry && resolve(packageDir, entry);
      }
      const to = target && folderOf(srcDir, target, folder);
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

/** Every folder under a package's src, as "a/b/" ("" for src itself). */
export function foldersOf(packageDir: string): string[] {
  const srcDir = join(packageDir, 'src');
  const folders = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((path) => statSync(join(srcDir, path)).isDirectory());
  return ['', ...folders.map((path) => `${path}/`).sort()];
}

const packages = readdirSync(packagesDir).filter((name) => existsSync(join(packagesDir, name, 'src')));
/**
 * Packages whose every folder is checked, at every depth. The others are checked at the top of src
 * only; a package joins this list once no two of its inner sibling folders import each other.
 */
const checkedThroughout = ['orchard_client', 'platform', 'ui_components', 'ai_chat_plugin', 'http_package', 'app_core', 'local_gateway', 'lh_im', 'chat_uikit', 'chat_protocol'];
const foldersChecked = (name: string) => (checkedThroughout.includes(name) ? foldersOf(join(packagesDir, name)) : ['']);

describe('folder import cycles', () => {
  it('finds a cycle round three folders and none in a chain', () => {
    const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));
    expect(findCycle(graph({ 'a/': ['b/'], 'b/': ['c/'], 'c/': ['a/'] }))).toEqual(['a/', 'b/', 'c/', 'a/']);
    expect(findCycle(graph({ 'a/': ['b/', 'c/'], 'b/': ['c/'], 'c/': [] }))).toBeUndefined();
  });

  it('covers every package', () => {
    expect(packages).toEqual(expect.arrayContaining(['platform', 'orchard_client', 'chat_uikit', 'local_gateway']));
    expect(packages).toEqual(expect.arrayContaining(checkedThroughout));
  });

  it('compares the subfolders of a nested folder, apart from its own files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'folder-cycles-'));
    try {
      const files = {
        'package.json': '{ "name": "fixture" }',
        'src/routes/index.ts': "import { chat } from './chat/chat';\nexport const table = [chat];",
        'src/routes/family.ts': 'export const family = 1;',
        'src/routes/chat/chat.ts': "import { family } from '../family';\nimport { im } from '../im/im';\nexport const chat = family + im;",
        'src/routes/im/im.ts': "import type { chat } from '../chat/chat';\nexport const im = 2;\nexport type Chat = typeof chat;",
      };
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, path)), { recursive: true });
        writeFileSync(join(dir, path), text);
      }
      expect(foldersOf(dir)).toEqual(['', 'routes/', 'routes/chat/', 'routes/im/']);
      expect(findCycle(folderGraph(dir))).toBeUndefined();
      expect(findCycle(folderGraph(dir, 'routes/'))).toEqual(['chat/', 'im/', 'chat/']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('checks every folder that a layer table names', () => {
    for (const { name, layers } of packageLayers) {
      const folders = foldersOf(join(packagesDir, name));
      const named = layers.flatMap(([, entries]) => entries).filter((entry) => entry !== './');
      expect(named.filter((entry) => !folders.includes(entry)), name).toEqual([]);
      if (checkedThroughout.includes(name)) expect(foldersChecked(name)).toEqual(expect.arrayContaining(named));
    }
  });

  it.each(packages.flatMap((name) => foldersChecked(name).map((folder) => [name, folder || 'src/'] as const)))(
    'has no folders of %s %s that import each other',
    (name, folder) => {
      const graph = folderGraph(join(packagesDir, name), folder === 'src/' ? '' : folder);
      expect(findCycle(graph)?.join(' -> ')).toBeUndefined();
    },
  );
});

describe('chat kit folders by role', () => {
  const kit = join(packagesDir, 'chat_uikit');
  const sourcesOf = (folder: string) =>
    readdirSync(join(kit, 'src', folder)).filter((name) => /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name));

  it('keeps the message item parts apart: every file in its role folder, each folder importing only those below it', () => {
    const folder = 'ui/views/ChatKitChat/ChatKitMessageItem/';
    // Top to bottom, as in the kit's README.
    const order = ['bubbles/', 'ChatKitMessageReaction/', 'back_office_cards/', 'card_pages/', 'web_frame/', 'card_common/', 'payloads/'];
    expect(sourcesOf(folder)).toEqual([]);
    const graph = folderGraph(kit, folder);
    expect([...graph.keys()].sort()).toEqual([...order].sort());
    const upward = order.flatMap((from, index) => [...(graph.get(from) ?? [])].filter((to) => order.indexOf(to) <= index).map((to) => `${from} -> ${to}`));
    expect(upward).toEqual([]);
    expect([...(graph.get('bubbles/') ?? [])]).toEqual(['ChatKitMessageReaction/']);
  });

  it('keeps the view models out of data_services: none of its files makes a MobX model', () => {
    const models = sourcesOf('data_services/').filter((name) => /\bmake(Auto)?Observable\b/.test(readFileSync(join(kit, 'src/data_services', name), 'utf8')));
    expect(models).toEqual([]);
  });
});
