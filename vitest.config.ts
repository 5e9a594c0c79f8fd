import { defineConfig } from 'vitest/config';

// Tests wait on conditions; on a busy machine those take longer than on an idle one.
const patience = { testTimeout: 20_000, hookTimeout: 60_000, expect: { poll: { timeout: 10_000 } } };

export default defineConfig({
  test: {
    // Logic runs in node, components (.tsx tests) in jsdom.
    projects: [
      {
        // The UI library's CommonJS build does not load in Node; logic tests that reach a module
        // importing it (the chat kit's barrel) get its ES build.
        resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
        test: {
          name: 'node',
          ...patience,
          environment: 'node',
          include: ['packages/*/{src,test}/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['scripts/vitest_setup.ts', 'packages/platform/src/testing/node_style_sheets.ts'],
        },
      },
      {
        test: {
          name: 'jsdom',
          ...patience,
          environment: 'jsdom',
          include: ['packages/*/{src,test}/**/*.test.tsx'],
          setupFiles: ['scripts/vitest_setup.ts', 'packages/platform/src/testing/component_render.ts'],
        },
      },
    ],
  },
});
