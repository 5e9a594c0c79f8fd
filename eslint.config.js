import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { appLayersRule } from './scripts/eslint_app_layers.js';
import { declaredDependenciesRule } from './scripts/eslint_declared_dependencies.js';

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

// Layers inside the app, top to bottom (packages/orchard_client/README.md explains the order): a
// file may import its own layer and those below it. Every entry is a folder; "./" is the files at
// the root of the app's source.
const appLayers = [
  ['app', ['./']],
  ['pages', ['pages/']],
  ['components', ['components/', 'dialog/']],
  ['services', ['services/', 'common/']],
  ['utils', ['utils/', 'navigator/']],
  ['records', ['bean/', 'generated/']],
];
// The assistant's layers, top to bottom (packages/ai_chat_plugin/README.md).
const assistantLayers = [
  ['app', ['./']],
  ['pages', ['pages/']],
  ['components', ['components/', 'panels/']],
  ['services', ['services/', 'navigation/']],
  ['api', ['api/']],
  ['models', ['models/']],
  ['utils', ['utils/']],
  ['config', ['config/']],
];
// The chat kit's layers, top to bottom (packages/chat_uikit/README.md).
const chatKitLayers = [
  ['app', ['./']],
  ['screens', ['ui/views/']],
  ['widgets', ['ui/widgets/']],
  ['screen_bases', ['ui/base/']],
  ['controllers', ['ui/controller/']],
  ['ui_utils', ['ui/utils/', 'ui/media/']],
  ['business_logic', ['business_logic/']],
  ['dependent_models', ['business_logic/separate_models/', 'business_logic/listener_model/']],
  ['view_models', ['business_logic/view_models/']],
  ['model_parts', ['business_logic/life_cycle/', 'business_logic/download/']],
  ['data_services', ['data_services/']],
  ['common', ['common/']],
];
const layersPlugin = { rules: { 'app-layers': appLayersRule } };
const packageLayers = [
  { name: 'orchard_client', layers: appLayers },
  { name: 'ai_chat_plugin', layers: assistantLayers },
  { name: 'chat_uikit', layers: chatKitLayers },
];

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
