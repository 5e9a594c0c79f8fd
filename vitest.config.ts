import { defineConfig } from 'vitest/config';

// Logic runs in node, components (.tsx tests) in jsdom.
export default defineConfig({
  test: {
    projects: [
      {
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
