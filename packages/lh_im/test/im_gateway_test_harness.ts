import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { createHeaderSocketConnector, ImManager, type WebSocketLike } from '@orchard/platform';
import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';

import { ImProjectService } from '../src/services/im_project_service';
import { HttpConfig } from '../src/config/http_config';
import { IM_TOKEN_HEADER, IMHttpUtil } from '../src/utils/im_http_util';

/** Starts a gateway and points the module's requests and the chat SDK at it. */
async function startImGateway(): Promise<GatewayProcess> {
  const gateway = await startGatewayProcess();
  HttpConfig.URL = gateway.url;
  ImManager.configure({ serviceUrl: gateway.url, connector: createHeaderSocketConnector((url, headers) => new WebSocket(url, { headers }) as unknown as WebSocketLike) });
  return gateway;
}

/** One gateway for the test file, started before its first test (the module and the SDK pointed at it) and stopped after its last. */
export function startImGatewayForFile(): { readonly gateway: GatewayProcess } {
  let gateway: GatewayProcess | undefined;
  beforeAll(async () => {
    gateway = await startImGateway();
  }, GATEWAY_START_HOOK_MS);
  afterAll(() => gateway?.stop());
  return {
    get gateway() {
      return gateway!;
    },
  };
}

/** Starts the module's requests afresh with the demo parent's new session (token and mobile); answers the token. */
export async function demoParentSession(gateway: GatewayProcess): Promise<string> {
  IMHttpUtil.resetForTest();
  const { token } = await gateway.control<{ token: string }>('POST', '/__control/sessions', { userId: '9007199254740993' });
  IMHttpUtil.setAuthToken(token, IM_TOKEN_HEADER);
  ImProjectService.instance.mobile = '13800000001';
  return token;
}

/** Signs the demo parent in to the module and its chat account; answers whether the chat login held. */
export async function signInDemoParent(gateway: GatewayProcess): Promise<boolean> {
  await demoParentSession(gateway);
  return ImProjectService.instance.IMLogin();
}
