// Shared by the report tests: one local gateway a test file, and the demo parent signed in to it.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';

import { AndroidIosPlugin } from '../../../utils/android_ios_plugin';
import { setRuntimeConfig } from '../../../utils/runtime_config';
import { resetSession, type SessionFields } from '../../../utils/session_store';
import { ToastUtil } from '../../../utils/toast_utils';

/** What the tests use of a running local gateway (the tests pass its starter in). */
export interface TestGateway {
  url: string;
  control<T = unknown>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

export interface ReportTestGateway {
  readonly process: TestGateway;
  /** The demo parent's token and the name of the header that carries it. */
  readonly token: string;
  readonly tokenType: string;
  /** Signs the demo parent in afresh, with further session fields. */
  signIn(extra?: Partial<SessionFields>): void;
}

/** Starts a gateway before the file's tests, points the app at it, and stops it after them. */
export function withReportTestGateway(start: () => Promise<TestGateway>): ReportTestGateway {
  let gateway: TestGateway | undefined;
  let token = '';
  let tokenType = '';
  beforeAll(async () => {
    gateway = await start();
    ({ token, tokenType } = await gateway.control<{ token: string; tokenType: string }>('POST', '/__control/sessions', { userId: '9007199254740993' }));
    setRuntimeConfig({ gatewayUrl: gateway.url, ownHosts: ['127.0.0.1'] });
  }, 60_000); // a gateway start takes up to 50 s on a busy machine
  afterAll(async () => {
    setRuntimeConfig(undefined);
    await gateway?.stop();
  });
  return {
    get process() {
      if (!gateway) throw new Error('the gateway starts before the tests');
      return gateway;
    },
    get token() {
      return token;
    },
    get tokenType() {
      return tokenType;
    },
    signIn: (extra = {}) => resetSession({ token, tokenKey: tokenType, ...extra }),
  };
}

/** The toasts a test's reports showed and the mini-program pages they opened, recorded from empty before each test. */
export function recordReportEffects(): { readonly toasts: string[]; readonly opened: string[] } {
  const toasts: string[] = [];
  const opened: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    opened.length = 0;
    vi.spyOn(ToastUtil, 'showToastText').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(AndroidIosPlugin, 'openUniApp').mockImplementation(async (path) => (opened.push(path), ''));
  });
  return { toasts, opened };
}
