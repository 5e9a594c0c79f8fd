import { afterEach, beforeEach } from 'vitest';

import { ChatKitCore } from '../src/chat_kit_core';
import { setKitSdkForTest } from '../src/data_services/kit_sdk';
import { resetServiceLocatorForTest } from '../src/business_logic/setup_service_locator';
import { type RecordedCall, scriptedSdk } from './fake_sdk';

export type SdkScript = Record<string, (...args: unknown[]) => unknown>;

/**
 * Before each test: a fresh kit on a scripted SDK whose script starts from `defaults` (a test sets
 * further answers on `script`); after it the SDK and the locator are taken down.
 */
export function scriptedKitForEachTest(defaults: SdkScript = {}): { script: SdkScript; readonly calls: RecordedCall[] } {
  const kit = { script: {} as SdkScript, calls: [] as RecordedCall[] };
  beforeEach(() => {
    kit.script = { ...defaults };
    const scripted = scriptedSdk(new Proxy({}, { get: (_target, op: string) => kit.script[op] }) as SdkScript);
    kit.calls = scripted.calls;
    setKitSdkForTest(scripted.sdk);
    ChatKitCore.getInstance();
  });
  afterEach(() => {
    setKitSdkForTest(undefined);
    resetServiceLocatorForTest();
  });
  return kit;
}
