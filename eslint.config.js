import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Which workspace packages each package may import. Anything else is a layering fault.
const allowedImports = {
  platform: [],
  http_package: ['platform'],
  ui_components: ['platform'],
  app_core: ['platform', 'http_package'],
  chat_uikit: ['platform', 'ui_components'],
  lh_im: ['platform', 'http_package', 'chat_uikit'],
  ai_chat_plugin: ['platform', 'ui_components'],
  orchard_client: ['platform', 'http_package', 'app_core', 'ui_components', 'ai_chat_plugin', 'chat_uikit', 'lh_im'],
  local_gateway: [],
  e2e: ['local_gateway'],
};
const allPackages = Object.keys(allowedImports).filter((name) => name !== 'e2e');

// Tests may start the gateway: it is the client's peer, not part of it.
function layerRule(owner, { tests = false } = {}) {
  const allowed = tests ? [...allowedImports[owner], 'local_gateway'] : allowedImports[owner];
  const forbidden = allPackages.filter((name) => name !== owner && !allowed.includes(name));
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...(forbidden.length
            ? [{ group: forbidden.map((name) => `@orchard/${name}`), message: `${owner} may not depend on this package.` }]
            : []),
          { group: ['**/packages/*', '../../*/src/**', '../../../*/src/**'], message: 'Import other packages by their @orchard/ name.' },
        ],
      },
    ],
  };
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  ...Object.keys(allowedImports).map((owner) => ({
    files: [owner === 'e2e' ? 'e2e/**/*.{ts,tsx}' : `packages/${owner}/**/*.{ts,tsx}`],
    rules: layerRule(owner),
  })),
  ...allPackages.map((owner) => ({
    files: [`packages/${owner}/**/*.test.{ts,tsx}`],
    rules: layerRule(owner, { tests: true }),
  })),
);
