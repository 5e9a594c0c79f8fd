// Shared by the report route tests.
import { afterAll, beforeAll } from 'vitest';

import { createGateway, type Gateway } from '../gateway';
import { DEMO_USERS } from '../seed/demo_users';
import { gatewayCall, type GatewayCall } from './gateway_call';

export interface ReportTestGateway {
  readonly gateway: Gateway;
  /** The demo parent's session token. */
  readonly parent: string;
  readonly call: GatewayCall;
}

/** A test-mode gateway opened before the file's tests and closed after them. */
export function withReportTestGateway(): ReportTestGateway {
  let gateway: Gateway | undefined;
  let parent = '';
  beforeAll(async () => {
    gateway = await createGateway({ mode: 'test', port: 0 });
    parent = gateway.issueToken(DEMO_USERS.parent.id).token;
  });
  afterAll(() => gateway?.close());
  const opened = () => {
    if (!gateway) throw new Error('the gateway opens before the tests');
    return gateway;
  };
  return {
    get gateway() {
      return opened();
    },
    get parent() {
      return parent;
    },
    call: gatewayCall(opened),
  };
}
