/*
 * Checks the `orchard/app-layers` lint rule by running ESLint from the repository root on short
 * snippets presented as files of the app or the assistant. A case pairs a file path with an import
 * target and expects one error for a refused import, none for an allowed one. The tests share one
 * linter, created in `beforeAll`.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../..', import.meta.url));

// One linter for the file. Loading its configuration and parser is the slow part, and on a busy
// machine it takes long: it is done once, before the tests, which then only lint.
let eslint: ESLint;
beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  // The result is thrown away: this lint only makes ESLint load its configuration and parser,
  // under this hook's two-minute limit instead of a test's own.
  await eslint.lintText('export {};\n', { filePath: 'packages/orchard_client/src/common/user_option.ts' });
}, 120_000);

/**
 * The snippet is linted as text; `filePath` only tells ESLint where to place it. Messages of other
 * rules are filtered out, so they can't change a count.
 */
async function layerErrors(code: string, filePath: string, packageName = 'orchard_client') {
  const [result] = await eslint.lintText(code, { filePath: `packages/${packageName}/src/${filePath}` });
  return result.messages.filter((message) => message.ruleId === 'orchard/app-layers');
}

describe('layers inside the app', () => {
  it.each([
    ['the session importing a screen', 'common/user_option.ts', '../pages/login/login_route'],
    ['the gateway client importing the session flows', 'utils/http_util.ts', '../common/user_option'],
    ['a shared component importing a screen', 'components/upload.tsx', '../pages/base/base_route'],
    ['a service importing a dialog', 'services/partner_location_service.ts', '../dialog/partner_location_authorization_dialog'],
    ['a screen importing the composition root, lazily', 'pages/splash/splash_page.tsx', '../../composition_root'],
    ['a record importing a utility', 'bean/login_bean_entity.ts', '../utils/utils'],
  ])('refuses %s', async (_name, file, target) => {
    // Only the splash case has `splash` in its path, so it alone becomes `() =>
    // import('../../composition_root')`, which shows that a lazy import is refused like a static
    // one.
    const dynamic = file.includes('splash');
    const code = dynamic ? `export const load = () => import('${target}');\n` : `import * as target from '${target}';\nexport { target };\n`;
    const errors = await layerErrors(code, file);
    expect(errors).toHaveLength(1);
    // For ESLint 2 is an error and 1 a warning, so turning the rule down to a warning fails here.
    expect(errors[0].severity).toBe(2);
  });

  it.each([
    ['a screen importing the session', 'pages/login/login_controller.ts', '../../common/user_option'],
    ['the gateway client reading the session state and the endpoint table', 'utils/http_util.ts', './session_store'],
    ['the gateway client showing a toast', 'utils/http_util.ts', './toast_utils'],
    ['the composition root importing a screen', 'composition_root.ts', './pages/login/login_route'],
  ])('allows %s', async (_name, file, target) => {
    expect(await layerErrors(`import * as target from '${target}';\nexport { target };\n`, file)).toEqual([]);
  });

  it('lets tests wire across layers', async () => {
    // The same import from `common/user_option.ts` is refused above; only the `.test.ts` ending
    // differs.
    expect(await layerErrors("import * as target from '../pages/login/login_route';\nexport { target };\n", 'common/user_option.test.ts')).toEqual([]);
  });
});

describe('layers inside the assistant', () => {
  const importOf = (target: string) => `import * as target from '${target}';\nexport { target };\n`;

  it.each([
    ['the route table importing a screen', 'navigation/ai_chat_plugin_route.ts', '../pages/ai_screens'],
    ['a screen importing the entry screen', 'pages/home/home_screen.tsx', '../../ai_chat_plugin_app'],
    ['a model importing a request module', 'models/home_records.ts', '../api/modules/home_api'],
    ['the settings importing a utility', 'config/ai_logger.ts', '../utils/values'],
  ])('refuses %s', async (_name, file, target) => {
    const errors = await layerErrors(importOf(target), file, 'ai_chat_plugin');
    expect(errors).toHaveLength(1);
    // The message has to name the assistant's README, so a refusal that points only to another
    // package's does not pass.
    expect(errors[0].message).toContain('packages/ai_chat_plugin/README.md');
  });

  it.each([
    ['the entry screen registering the screens', 'ai_chat_plugin_app.tsx', './pages/ai_screens'],
    ['a screen sharing through the host bridge', 'pages/calendar/report_share/index.tsx', '../../../services/ai_chat_plugin'],
    ['a panel asking a request module', 'panels/chat_bottom_tool/controller/audio_recorder_controller.ts', '../../../api/modules/index_api'],
  ])('allows %s', async (_name, file, target) => {
    expect(await layerErrors(importOf(target), file, 'ai_chat_plugin')).toEqual([]);
  });
});
