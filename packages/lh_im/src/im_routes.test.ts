/*
 * Checks the module's import structure by reading its sources as text, without running them. A
 * source that calls installImPageLoaders with an object literal counts as a route table, and the
 * tests then look at where it lies and who imports it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const srcDir = dirname(fileURLToPath(import.meta.url));
const sources = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path));
const textOf = (path: string) => readFileSync(join(srcDir, path), 'utf8');

/** The sources a file imports, statically or with `import()`, as paths under src. */
function importsOf(path: string): string[] {
  // Matches single-quoted relative paths after `from`, inside `import(`, or in a bare import at a
  // line start; package imports are left out.
  const specs = [...textOf(path).matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|^import\s+)'(\.[^']+)'/gm)].map((match) => match[1]);
  return specs.flatMap((spec) => {
    const base = resolve(srcDir, dirname(path), spec);
    // Tries the endings in order, so './pages/im_navigation' becomes pages/im_navigation.ts. A
    // path with no such file, such as a stylesheet, is dropped.
    const file = ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find(existsSync);
    return file ? [relative(srcDir, file)] : [];
  });
}

describe('the route table of the messaging pages', () => {
  // The table lists the pages; a page that imported it would import the pages that open it.
  const tables = sources.filter((path) => /\binstallImPageLoaders\(\{/.test(textOf(path)));

  it('sits above the pages', () => {
    // Without this, finding no table would let the empty-list checks pass with nothing tested.
    expect(tables.length).toBeGreaterThan(0);
    expect(tables.filter((path) => path.startsWith('pages/'))).toEqual([]);
  });

  it('is imported by no page', () => {
    const pages = sources.filter((path) => path.startsWith('pages/'));
    // Looks at direct imports only, one step deep.
    const importers = pages.filter((path) => importsOf(path).some((target) => tables.includes(target)));
    expect(importers).toEqual([]);
  });

  it('is installed by both ways into the module: the home tab and a join link', () => {
    const installers = sources.filter((path) => importsOf(path).some((target) => tables.includes(target)));
    expect(installers.sort()).toEqual(['home.ts', 'index.ts']);
  });
});
