import { createMemoryFileStore, ImManagerImpl, type ImMessage, type SocketConnector } from '@orchard/platform';
import { nodeConnector } from '@orchard/platform/im/test_harness';
import { ChatKitCore } from '../src/chat_kit_core';
import type { CoreServicesImpl } from '../src/data_services/core_services_impl';
import type { KitCallback } from '../src/data_services/kit_callback';
import { setKitSdkForTest } from '../src/data_services/kit_sdk';
import { KitService } from '../src/data_services/kit_service';
import { resetServiceLocatorForTest } from '../src/business_logic/setup_service_locator';
import { RecordingKitService } from './fake_kit_service';

export { sendText, switchableConnector } from '@orchard/platform/im/test_harness';

// The kit against the real chat service: the gateway in its own process, the kit logged in as
// one seeded user and plain SDK clients as its peers.

export const USERS = {
  parent: 'lh_p9007199254740993',
  teacher: 'lh_t20001',
  staff: 'lh_staff01',
  backOffice: 'lh_admin_notice',
} as const;

export const GROUPS = { classGroup: 'class_2026_math', meetingGroup: 'meeting_weekly', publicGroup: 'public_parents_club' } as const;

/** What the helpers use of the running gateway (tests start it with `startGatewayProcess`). */
export interface GatewayProcess {
  url: string;
  control<T = unknown>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T>;
}

export async function signature(gateway: GatewayProcess, userID: string): Promise<string> {
  return (await gateway.control<{ userSig: string }>('POST', '/__control/chat/signature', { userID })).userSig;
}

export function newClient(gateway: GatewayProcess, connector: SocketConnector = nodeConnector): ImManagerImpl {
  return new ImManagerImpl({ serviceUrl: gateway.url, connector, files: createMemoryFileStore() });
}

/** A plain SDK client logged in as `userID`, the kit user's peer. */
export async function peer(gateway: GatewayProcess, userID: string): Promise<ImManagerImpl> {
  const sdk = newClient(gateway);
  await sdk.initSDK(1400000001, 3);
  const answer = await sdk.login(userID, await signature(gateway, userID));
  if (answer.code !== 0) throw new Error(`peer login failed: ${answer.desc}`);
  return sdk;
}

export interface KitSession {
  core: CoreServicesImpl;
  sdk: ImManagerImpl;
  host: RecordingKitService;
  callbacks: KitCallback[];
  stop(): Promise<void>;
}

/** A fresh kit (new locator, new SDK client) logged in as `userID`. */
export async function startKit(gateway: GatewayProcess, userID: string, options: { connector?: SocketConnector; host?: RecordingKitService } = {}): Promise<KitSession> {
  resetServiceLocatorForTest();
  KitService.resetForTest();
  const host = options.host ?? new RecordingKitService();
  KitService.instance.service = host;
  const sdk = newClient(gateway, options.connector);
  setKitSdkForTest(sdk);
  const core = ChatKitCore.getInstance();
  const callbacks: KitCallback[] = [];
  await core.init({}, (callback) => callbacks.push(callback), 1400000001);
  const answer = await core.login(userID, await signature(gateway, userID));
  if (answer.code !== 0) throw new Error(`kit login failed: ${answer.desc}`);
  return {
    core,
    sdk,
    host,
    callbacks,
    async stop() {
      await core.logout();
      setKitSdkForTest(undefined);
      resetServiceLocatorForTest();
      KitService.resetForTest();
    },
  };
}

/** Moves the service's clock (message times, the revoke window). */
export async function advanceServiceClock(gateway: GatewayProcess, ms: number): Promise<void> {
  await gateway.control('POST', '/__control/clock', { advanceMs: ms });
}

// Waits that keep working while a test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

export function realWait(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

export async function untilReal(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await realWait(10);
  }
}

/** Records what a plain client hears. */
export function heardBy(sdk: ImManagerImpl) {
  const received: ImMessage[] = [];
  void sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (message) => received.push(message) });
  return received;
}

export async function sendCustom(sdk: ImManagerImpl, data: string, to: { receiver?: string; groupID?: string }, extra: Record<string, unknown> = {}) {
  const created = await sdk.getMessageManager().createCustomMessage(data);
  return sdk.getMessageManager().sendMessage({ id: created.data!.id, ...to, ...extra });
}
