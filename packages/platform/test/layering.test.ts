import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../..', import.meta.url));

// One linter for the file. Loading its configuration and parser is the slow part, and on a busy
// machine it takes long: it is done once, before the tests, which then only lint.
let eslint: ESLint;
beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  await eslint.lintText('export {};\n', { filePath: 'packages/platform/src/x.ts' });
}, 120_000);

async function lint(code: string, filePath: string) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports');
}

describe('package layering', () => {
  it('rejects an import of http_package from platform', async () => {
    const errors = await lint("import { HttpClient } from '@orchard/http_package';\nexport { HttpClient };\n", 'packages/platform/src/x.ts');
    expect(errors).toHaveLength(1);
    expect(errors[0].severity).toBe(2);
  });

  it('rejects a relative import into another package', async () => {
    const errors = await lint("import { x } from '../../http_package/src/index';\nexport { x };\n", 'packages/platform/src/x.ts');
    expect(errors).toHaveLength(1);
  });

  it('allows http_package to import platform', async () => {
    const errors = await lint("import { createLogger } from '@orchard/platform';\nexport { createLogger };\n", 'packages/http_package/src/x.ts');
    expect(errors).toEqual([]);
  });

  it.each([
    ['packages/orchard_client/src/x.ts', 1],
    ['packages/orchard_client/src/x.test.ts', 0],
  ])('lets only tests reach the gateway: %s', async (filePath, errorCount) => {
    const errors = await lint("import { startGatewayProcess } from '@orchard/local_gateway/testing';\nexport { startGatewayProcess };\n", filePath);
    expect(errors).toHaveLength(errorCount);
  });
});
