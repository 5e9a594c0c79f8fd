import type { GatewayControl } from '@orchard/local_gateway';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';

import { appStack } from './app_stack';
import { useComponentTestPage } from './component_test_page';
import { DEMO_PARENT } from './harness';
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
  const testPage = useComponentTestPage(join(import.meta.dirname, '..', 'tests', 'assistant_page'), { gateway });
  let page: Page;

  beforeEach(async () => {
    ({ page } = await testPage.open());
  });
  afterEach(async () => {
    await gateway.call('DELETE', '/__control/ai');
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
      await page.goto(`${testPage.url}/?${query.toString()}`);
      await page.getByTestId(`gallery-import-${target}`).setInputFiles(await Promise.all(photos.map(sample)));
    },
  };
}
