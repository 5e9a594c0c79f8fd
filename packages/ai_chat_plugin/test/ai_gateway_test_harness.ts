import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { setLogSinks } from '@orchard/platform';
import { afterAll, beforeAll } from 'vitest';

import { signInAiClient, type SignedIn } from './ai_gateway_fixture';

export interface SignedInAiGateway {
  readonly gateway: GatewayProcess;
  readonly signedIn: SignedIn;
}

/**
 * One gateway for the enclosing file or block, with the client signed in as the demo parent and
 * the log silenced; the gateway stops after the last test.
 */
export function startSignedInAiGateway(): SignedInAiGateway {
  let gateway: GatewayProcess | undefined;
  let signedIn: SignedIn | undefined;
  beforeAll(async () => {
    setLogSinks([]);
    gateway = await startGatewayProcess();
    signedIn = await signInAiClient(gateway);
  }, GATEWAY_START_HOOK_MS);
  afterAll(async () => {
    await gateway?.stop();
  });
  return {
    get gateway() {
      return gateway!;
    },
    get signedIn() {
      return signedIn!;
    },
  };
}
