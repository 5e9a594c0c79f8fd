import type { GatewayControl } from '@orchard/local_gateway';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach } from 'vitest';

import { appStack } from './app_stack';
import { useComponentTestPage } from './component_test_page';
import { DEMO_PARENT } from './harness';
import { TestGatewayControl } from './test_gateway';

// The chat kit's list, group, profile and search screens on a test page, signed in to the local
// gateway's chat service as the demo parent.

export type KitScreen = 'conversations' | 'contacts' | 'groups' | 'group' | 'profile' | 'blacklist' | 'search' | 'forward';

export interface KitViewsTestPage {
  readonly page: Page;
  readonly gateway: GatewayControl;
  open(screen: KitScreen, arg?: string): Promise<Page>;
  screenshot(name: string): Promise<void>;
}

export function useKitViewsTestPage(): KitViewsTestPage {
  const { gatewayUrl, controlToken } = appStack();
  const gateway = new TestGatewayControl(gatewayUrl, controlToken);
  const testPage = useComponentTestPage(join(import.meta.dirname, '..', 'tests', 'kit_views_page'), { gateway });
  let page: Page;

  beforeEach(async () => {
    ({ page } = await testPage.open());
  });

  return {
    get page() {
      return page;
    },
    gateway,
    async open(screen, arg = '') {
      const { token, tokenType } = await gateway.issueToken(DEMO_PARENT.id);
      const query = new URLSearchParams({ gateway: gatewayUrl, token, tokenType, screen, arg });
      await page.goto(`${testPage.url}/?${query.toString()}`);
      await page.locator('[data-testid="kit-views-page"][data-login="0"]').waitFor();
      return page;
    },
    async screenshot(name) {
      // A pushed page slides in: the picture waits until the top page stands still at the left edge.
      await page.waitForFunction(() => {
        const pages = document.querySelectorAll('[data-testid="navigator-page"]');
        const top = pages[pages.length - 1];
        return !top || (top.getBoundingClientRect().x === 0 && top.getAnimations({ subtree: false }).length === 0);
      });
      await testPage.screenshot(page, `kit_views_${name}`);
    },
  };
}
