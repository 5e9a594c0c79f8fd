import type { GatewayProcess } from '@orchard/local_gateway/testing';
import type { ImManagerImpl } from '@orchard/platform';
import { startChatGatewayForFile } from '@orchard/platform/im/test_harness';
import { afterEach, vi } from 'vitest';

import { peer, startKit, type KitSession } from './kit_gateway';

export interface KitGatewayFile {
  readonly gateway: GatewayProcess;
  /** A fresh kit logged in as `userID`, stopped after the test. */
  startKit(userID: string, options?: Parameters<typeof startKit>[2]): Promise<KitSession>;
  /** A plain SDK client logged in as `userID`, logged out after the test. */
  peer(userID: string): Promise<ImManagerImpl>;
}

/**
 * One gateway for the test file, reset before each test. What a test starts through it is
 * stopped after the test's own `afterEach` hooks have run, so a model can still be disposed there.
 */
export function startKitGatewayForFile(): KitGatewayFile {
  // The service runs in its own process; a loaded machine slows each exchange.
  vi.setConfig({ testTimeout: 20_000 });
  const chat = startChatGatewayForFile();
  let kits: KitSession[] = [];
  let peers: ImManagerImpl[] = [];
  afterEach(async () => {
    const [stopping, leaving] = [kits, peers];
    [kits, peers] = [[], []];
    await Promise.all(leaving.map((sdk) => sdk.logout()));
    for (const kit of stopping) await kit.stop();
  });
  return {
    get gateway() {
      return chat.process;
    },
    async startKit(userID, options) {
      const kit = await startKit(chat.process, userID, options);
      kits.push(kit);
      return kit;
    },
    async peer(userID) {
      const sdk = await peer(chat.process, userID);
      peers.push(sdk);
      return sdk;
    },
  };
}
