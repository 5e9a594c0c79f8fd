import type { GatewayControl } from '@orchard/local_gateway';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { appStack } from './app_stack';
import { BROWSER_SWITCHES, findChromium, PHONE_CONTEXT } from './chromium';
import { type ComponentPage, startComponentPage } from './component_page';
import { DEMO_PARENT } from './harness';
import { type PageProblemWatch, watchPageProblems } from './page_problems';
import { TestGatewayControl } from './test_gateway';

// The assistant's photo screens on a test page: photos come from a gallery import there (the photo
// capture screens are not part of these tests) and go to the screen through the assistant's route
// table; the screens talk to the local gateway as the demo parent for the demo student.

export const DEMO_STUDENT = 'S20260001';

export type PhotoTarget = 'essay' | 'immersive';

export interface AssistantTestPage {
  readonly page: Page;
  readonly gateway: GatewayControl;
  readonly gatewayUrl: string;
  /** Opens the test page signed in and imports the gateway's sample photos, each under its own file name. */
  /** Picks photos from the gallery: a sample the gateway serves, or `bytes` of one's own. */
  importPhotos(target: PhotoTarget, photos: Array<{ sample: string; name?: string; bytes?: Buffer }>): Promise<void>;
}

export function useAssistantTestPage(): AssistantTestPage {
  const { gatewayUrl, controlToken } = appStack();
  const gateway = new TestGatewayControl(gatewayUrl, controlToken);
  let server: ComponentPage;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let problems: PageProblemWatch;

  beforeAll(async () => {
    server = await startComponentPage(join(import.meta.dirname, '..', 'tests', 'assistant_page'));
    browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_SWITCHES });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    await gateway.reset();
    context = await browser.newContext(PHONE_CONTEXT);
    problems = watchPageProblems(context, gateway);
    page = await context.newPage();
  });
  afterEach(async (ctx) => {
    await gateway.call('DELETE', '/__control/ai');
    problems.stop();
    await context.close();
    problems.assertNone(ctx.task.name);
  });

  const sample = async ({ sample: file, name, bytes }: { sample: string; name?: string; bytes?: Buffer }) => ({
    name: name ?? file,
    mimeType: 'image/png',
    buffer: bytes ?? Buffer.from(await (await fetch(`${gatewayUrl}/aistudy/samples/${file}`)).arrayBuffer()),
  });

  return {
    get page() {
      return page;
    },
    gateway,
    gatewayUrl,
    async importPhotos(target, photos) {
      const { token, tokenType } = await gateway.issueToken(DEMO_PARENT.id);
      const query = new URLSearchParams({ gateway: gatewayUrl, userId: DEMO_PARENT.id, studentCode: DEMO_STUDENT, token, tokenType });
      await page.goto(`${server.url}/?${query.toString()}`);
      await page.getByTestId(`gallery-import-${target}`).setInputFiles(await Promise.all(photos.map(sample)));
    },
  };
}
