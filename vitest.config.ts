import { defineConfig } from 'vitest/config';

// Logic runs in node, components (.tsx tests) in jsdom.
export default defineConfig({
  test: {
    projects: [
      {
        // The UI library's CommonJS build does not load in Node; logic tests that reach a module
        // importing it (the chat kit's barrel) get its ES build.
        resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
        test: {
          name: 'node',
          environment: 'node',
          include: ['packages/*/{src,test}/**/*.test.ts'],
          setupFiles: ['scripts/vitest_setup.ts', 'packages/platform/src/testing/node_style_sheets.ts'],
        },
      },
      {
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['packages/*/{src,test}/**/*.test.tsx'],
          setupFiles: ['scripts/vitest_setup.ts', 'packages/platform/src/testing/component_render.ts'],
        },
      },
    ],
  },
});
