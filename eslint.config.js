import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { appLayersRule } from './scripts/eslint_app_layers.js';
import { declaredDependenciesRule } from './scripts/eslint_declared_dependencies.js';
import { packageLayers } from './scripts/layer_tables.js';

// Which workspace packages each package may import. Anything else is a layering fault.
const allowedImports = {
  chat_protocol: [],
  platform: ['chat_protocol'],
  http_package: ['platform'],
  ui_components: ['platform'],
  app_core: ['platform', 'http_package'],
  chat_uikit: ['platform', 'ui_components'],
  lh_im: ['platform', 'http_package', 'chat_uikit'],
  ai_chat_plugin: ['platform', 'ui_components'],
  orchard_client: ['platform', 'http_package', 'app_core', 'ui_components', 'ai_chat_plugin', 'chat_uikit', 'lh_im'],
  local_gateway: ['chat_protocol'],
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
          ...(forbidden.length ? [{ group: forbidden.map((name) => `@orchard/${name}`), message: `${owner} may not depend on this package.` }] : []),
          { group: ['**/packages/*', '../../*/src/**', '../../../*/src/**'], message: 'Import other packages by their @orchard/ name.' },
        ],
      },
    ],
  };
}

const layersPlugin = { rules: { 'app-layers': appLayersRule } };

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
  {
    // Each package declares the libraries it imports; our own packages follow allowedImports.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { deps: { rules: { declared: declaredDependenciesRule } } },
    rules: { 'deps/declared': ['error', { workspace: '@orchard' }] },
  },
  ...Object.keys(allowedImports).map((owner) => ({
    files: [owner === 'e2e' ? 'e2e/**/*.{ts,tsx}' : `packages/${owner}/**/*.{ts,tsx}`],
    rules: layerRule(owner),
  })),
  ...allPackages.map((owner) => ({
    // Helpers shared by a package's tests are named `*_test_harness.ts`.
    files: [`packages/${owner}/**/*.test.{ts,tsx}`, `packages/${owner}/**/*_test_harness.ts`],
    rules: layerRule(owner, { tests: true }),
  })),
  ...packageLayers.map(({ name, layers }) => ({
    files: [`packages/${name}/src/**/*.{ts,tsx}`],
    ignores: [`packages/${name}/src/**/*.test.{ts,tsx}`],
    plugins: { orchard: layersPlugin },
    rules: { 'orchard/app-layers': ['error', { root: `packages/${name}/src`, layers, readme: `packages/${name}/README.md` }] },
  })),
  {
    // Dialogs and sheets open through the app's hosts, which make them named modals that hold
    // focus and leave the page behind inert.
    files: ['packages/orchard_client/src/**/*.{ts,tsx}'],
    ignores: ['packages/orchard_client/src/**/*.test.{ts,tsx}', 'packages/orchard_client/src/{utils/dialog_host,components/sheet_host}.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='antd-mobile'] > ImportSpecifier[imported.name=/^(Dialog|Modal|Popup|CenterPopup|ActionSheet)$/]",
          message: 'Open dialogs with showDialog (utils/dialog_host) and sheets with showPopupSheet or showCenterPopup (components/sheet_host).',
        },
      ],
    },
  },
);
