/*
 * Lints short snippets under made-up file paths with the repository's own ESLint configuration and
 * checks which imports are refused. The path given with a snippet decides which package's rules
 * apply to it, so one import can be refused in one place and allowed in another. One group checks
 * the layering between packages, the other checks that a library is declared by the package that
 * uses it. Two tests lint nothing and search the files under packages instead. The linting tests
 * share one linter, which has to be set up before the first of them runs.
 */
import { ESLint } from 'eslint';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolves from this file's directory: up from test, from platform and from packages, which gives
 * the repository root.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));

// One linter for the file. Loading its configuration and parser is the slow part, and on a busy
// machine it takes long: it is done once, before the tests, which then only lint.
let eslint: ESLint;
beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  // The constructor loads no configuration by itself; the first lint does. Linting an empty module
  // here puts that cost under the 120 second limit rather than under the shorter one of the first
  // test.
  await eslint.lintText('export {};\n', { filePath: 'packages/platform/src/x.ts' });
}, 120_000);

/**
 * Relative paths are resolved against the linter's cwd, the repository root. Messages with another
 * ruleId are dropped, including the null of a syntax error, so a snippet expected to give an empty
 * list must parse.
 */
async function lint(code: string, filePath: string, ruleId = 'no-restricted-imports') {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.ruleId === ruleId);
}

describe('package layering', () => {
  it('rejects an import of http_package from platform', async () => {
    const errors = await lint("import { HttpClient } from '@orchard/http_package';\nexport { HttpClient };\n", 'packages/platform/src/x.ts');
    expect(errors).toHaveLength(1);
    // Severity 2 is an error; a warning would be 1 and would not fail a lint run.
    expect(errors[0].severity).toBe(2);
  });

  it('rejects a relative import into another package', async () => {
    // From packages/platform/src this path leads to packages/http_package/src/index, so the import
    // crosses the border without naming the package.
    const errors = await lint("import { x } from '../../http_package/src/index';\nexport { x };\n", 'packages/platform/src/x.ts');
    expect(errors).toHaveLength(1);
  });

  it('allows http_package to import platform', async () => {
    const errors = await lint("import { createLogger } from '@orchard/platform';\nexport { createLogger };\n", 'packages/http_package/src/x.ts');
    expect(errors).toEqual([]);
  });

  it.each([
    ['the platform package', "import { ImCode } from '@orchard/platform';\nexport { ImCode };\n"],
    ['a module of the platform by its subpath', "import { claimedBackOfficeKind } from '@orchard/platform/im/card_kind';\nexport { claimedBackOfficeKind };\n"],
    ['the chat kit', "export { ChatKitEventBus } from '@orchard/chat_uikit/core';\n"],
    ['the app', "export * from '@orchard/orchard_client';\n"],
  ])('keeps the gateway off the client: rejects %s', async (_name, code) => {
    // Each snippet holds one import or re-export, so exactly one report is expected.
    expect(await lint(code, 'packages/local_gateway/src/routes/chat/x.ts')).toHaveLength(1);
  });

  it("finds no client package named in the gateway's sources", () => {
    const gateway = join(root, 'packages/local_gateway');
    // The paths are relative to the gateway, so only its top node_modules directory is skipped.
    const files = readdirSync(gateway, { recursive: true, encoding: 'utf8' }).filter((path) => !path.startsWith('node_modules') && /\.tsx?$/.test(path));
    const named = files.flatMap((path) =>
      [...readFileSync(join(gateway, path), 'utf8').matchAll(/['"`]@orchard\/(\w+)/g)].map((match) => match[1]).filter((name) => name !== 'chat_protocol' && name !== 'local_gateway').map((name) => `${path}: ${name}`),
    );
    // A search that found no files would also name no packages, so a minimum number of files is
    // required first.
    expect(files.length).toBeGreaterThan(50);
    expect(named).toEqual([]);
  });

  it('keeps the test harnesses with the tests, out of every package\'s sources', () => {
    const packages = join(root, 'packages');
    const harnesses = readdirSync(packages, { recursive: true, encoding: 'utf8' }).filter((path) => !path.includes('node_modules') && path.endsWith('_test_harness.ts'));
    expect(harnesses.length).toBeGreaterThan(3);
    // The first segment is the package and the second its directory:
    // 'local_gateway/test/a_test_harness.ts' gives 'test' and passes, while a harness under src is
    // listed.
    expect(harnesses.filter((path) => path.split('/')[1] !== 'test')).toEqual([]);
  });

  it.each([
    ['the gateway', 'packages/local_gateway/src/routes/chat/x.ts', 0],
    ['the platform', 'packages/platform/src/im/x.ts', 0],
    ['the chat kit, which reads it through the platform', 'packages/chat_uikit/src/x.ts', 1],
  ])('who may import the chat protocol: %s', async (_name, filePath, errorCount) => {
    expect(await lint("export { ChatCode } from '@orchard/chat_protocol';\n", filePath)).toHaveLength(errorCount);
  });

  it('keeps the chat protocol below both sides', async () => {
    const code = "import { ImCode } from '@orchard/platform';\nimport { ChatError } from '@orchard/local_gateway';\nexport { ImCode, ChatError };\n";
    // One report for each of the two imports; a single one would mean that one side had become
    // reachable.
    expect(await lint(code, 'packages/chat_protocol/src/x.ts')).toHaveLength(2);
  });

  it.each([
    ['packages/orchard_client/src/x.ts', 1],
    ['packages/orchard_client/src/x.test.ts', 0],
  ])('lets only tests reach the gateway: %s', async (filePath, errorCount) => {
    // Both rows lint the same import in the same directory, so only the .test.ts ending makes the
    // difference.
    const errors = await lint("import { startGatewayProcess } from '@orchard/local_gateway/testing';\nexport { startGatewayProcess };\n", filePath);
    expect(errors).toHaveLength(errorCount);
  });
});

describe('declared libraries', () => {
  // Counts the reports of this rule alone, so a layering error on the same import does not disturb
  // the result.
  const undeclared = (code: string, filePath: string) => lint(code, filePath, 'deps/declared');

  it.each([
    ['a library the package does not declare', 'packages/platform/src/x.ts', "import dayjs from 'dayjs';"],
    ['a file of such a library', 'packages/platform/src/x.ts', "import 'katex/dist/katex.min.css';"],
    ['a scoped library, by a subpath', 'packages/platform/src/x.ts', "export { default } from '@fastify/cors/types';"],
    ['a library loaded lazily', 'packages/ui_components/src/x.ts', "export const load = () => import('qrcode');"],
    ['a root tool in code that ships', 'packages/platform/src/x.ts', "import { vi } from 'vitest';\nexport { vi };"],
    ['a library only another package declares, in a test', 'packages/http_package/src/x.test.ts', "import Database from 'better-sqlite3';\nexport { Database };"],
  ])('refuses %s', async (_name, filePath, code) => {
    const errors = await undeclared(code, filePath);
    expect(errors).toHaveLength(1);
    expect(errors[0].severity).toBe(2);
    // The message must name the manifest of the importing package:
    // 'packages/ui_components/src/x.ts' expects 'packages/ui_components/package.json'.
    expect(errors[0].message).toContain(`${filePath.split('/src/')[0]}/package.json`);
  });

  it.each([
    ['a declared library', 'packages/platform/src/x.ts', "import { makeAutoObservable } from 'mobx';\nexport { makeAutoObservable };"],
    ['built-in modules', 'packages/local_gateway/src/x.ts', "import { readFileSync } from 'node:fs';\nimport { join } from 'path';\nexport { readFileSync, join };"],
    ['our own packages (the layer table decides those)', 'packages/http_package/src/x.ts', "export { createLogger } from '@orchard/platform';"],
    ['a root tool in a test', 'packages/platform/src/x.test.ts', "import { vi } from 'vitest';\nexport { vi };"],
    ["the package's own development library in a test", 'packages/platform/src/x.test.ts', "import { WebSocket } from 'ws';\nexport { WebSocket };"],
    ['a library the browser tests declare', 'e2e/tests/x.e2e.ts', "import QRCode from 'qrcode';\nexport { QRCode };"],
  ])('allows %s', async (_name, filePath, code) => {
    expect(await undeclared(code, filePath)).toEqual([]);
  });

  it("refuses a development library in the package's shipped code", async () => {
    // The counterpart of the 'ws' row above: the same import passes in x.test.ts and is refused in
    // x.ts.
    expect(await undeclared("import { WebSocket } from 'ws';\nexport { WebSocket };", 'packages/platform/src/x.ts')).toHaveLength(1);
  });
});
