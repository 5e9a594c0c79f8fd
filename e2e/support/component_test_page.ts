import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { BROWSER_SWITCHES, findChromium, PHONE_CONTEXT } from './chromium';
import { type ComponentPage, startComponentPage } from './component_page';
import { type PageProblemWatch, watchPageProblems } from './page_problems';
import type { TestGatewayControl } from './test_gateway';

const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

export interface ComponentTestPageOptions {
  /** Browser switches on top of the usual ones. */
  readonly browserArgs?: readonly string[];
  /** Reset before each test; the failed loads of the paths it faults are no page problems. */
  readonly gateway?: TestGatewayControl;
}

export interface OpenedPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly problems: PageProblemWatch;
}

export interface ComponentTestPage {
  /** The test page's address, without a trailing slash. */
  readonly url: string;
  /**
   * A new page in a context of its own (the phone unless `options` say otherwise), watched for page
   * problems. Opened during a test, it closes after that test; opened before all tests, it lives
   * for the file. Either way each test fails on the problems its pages showed.
   */
  open(options?: BrowserContextOptions): Promise<OpenedPage>;
  /** Keeps the page's picture as test-results/screenshots/NAME.png. */
  screenshot(page: Page, name: string, options?: { fullPage?: boolean }): Promise<void>;
}

/**
 * Serves the test page in `pageDir` (built as the app of this run) and a browser for the tests of
 * the file that calls it, at the top of its `describe`.
 */
export function useComponentTestPage(pageDir: string, options: ComponentTestPageOptions = {}): ComponentTestPage {
  const { browserArgs = [], gateway } = options;
  let server: ComponentPage | undefined;
  let browser: Browser | undefined;
  const forFile: OpenedPage[] = [];
  const forTest: OpenedPage[] = [];
  let inTest = false;

  const close = async (opened: OpenedPage) => {
    opened.problems.stop();
    await opened.context.close();
  };

  beforeAll(async () => {
    server = await startComponentPage(pageDir);
    browser = await chromium.launch({ executablePath: findChromium(), args: [...BROWSER_SWITCHES, ...browserArgs] });
    mkdirSync(screenshotDir, { recursive: true });
  });
  afterAll(async () => {
    for (const opened of forFile.splice(0)) await close(opened);
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    inTest = true;
    await gateway?.reset();
  });
  afterEach(async (ctx) => {
    inTest = false;
    const closing = forTest.splice(0);
    for (const opened of closing) await close(opened);
    for (const { problems } of [...forFile, ...closing]) problems.assertNone(ctx.task.name);
  });

  return {
    get url() {
      if (!server) throw new Error('the test page is served once the tests start');
      return server.url;
    },
    async open(contextOptions = PHONE_CONTEXT) {
      if (!browser) throw new Error('the browser starts once the tests start');
      const context = await browser.newContext(contextOptions);
      const opened = { context, problems: watchPageProblems(context, gateway), page: await context.newPage() };
      (inTest ? forTest : forFile).push(opened);
      return opened;
    },
    async screenshot(page, name, shotOptions = {}) {
      await page.screenshot({ path: join(screenshotDir, `${name}.png`), ...shotOptions });
    },
  };
}
