/*
 * Gives a test file one gateway process and SDK clients that log in to it over real sockets.
 * startChatGatewayForFile registers the hooks and returns a harness at once, while the gateway
 * itself exists only after beforeAll has run, so the harness may be used inside tests and later
 * hooks but not while tests are being collected. Each client made through loggedIn is remembered
 * and logged out after its test, before the next test's reset.
 */
import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { createMemoryFileStore } from '../src/files/file_store';
import type { FileStore } from '../src/files/file_store';
import { createHeaderSocketConnector, type SocketConnector, type WebSocketLike } from '../src/socket/socket_connector';
import { delay } from '../src/util/timers';
import type { ImManagerOptions } from '../src/im/im_manager';
import { ImManagerImpl } from '../src/im/im_manager';
import type { ImSDKListener } from '../src/im/im_types';

// Clients of the SDK against the real chat service (the gateway in its own process), for the
// SDK's test files.

export const PARENT = 'lh_p9007199254740993';
export const TEACHER = 'lh_t20001';
export const STAFF = 'lh_staff01';
export const BACK_OFFICE = 'lh_admin_notice';
export const CLASS_GROUP = 'class_2026_math';
export const PUBLIC_GROUP = 'public_parents_club';
export const DISCUSSION_GROUP = 'im_discuss_0001';

/**
 * Uses the ws package because its constructor accepts request headers, which the standard
 * WebSocket constructor does not offer.
 */
export const nodeConnector = createHeaderSocketConnector((url, headers) => new WebSocket(url, { headers }) as unknown as WebSocketLike);

/** A connector that refuses to connect while `offline` is set, as a phone without network would. */
export function switchableConnector(): SocketConnector & { offline: boolean } {
  const connector = {
    offline: false,
    // Reads the flag at each attempt, so a test can flip `offline` on the returned object at any
    // time. It affects new connections only; one already open stays open.
    connect: (url: string, options: Parameters<SocketConnector['connect']>[1]) =>
      connector.offline ? Promise.reject(new Error('network unreachable')) : nodeConnector.connect(url, options),
  };
  return connector;
}

/**
 * Polls about every 10 ms on the real clock. The condition is tested before the deadline, so one
 * that already holds returns at once even with a timeout of 0. With fake timers the delay would
 * not end until the test advanced them.
 */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await delay(10);
  }
}

export interface ChatGateway {
  readonly process: GatewayProcess;
  signature(userID: string, ttlMs?: number): Promise<string>;
  /** A client logged in as `userID` (logged out after the test). */
  loggedIn(userID: string, options?: ImManagerOptions & { listener?: ImSDKListener; files?: FileStore }): Promise<ImManagerImpl>;
}

/** Starts one gateway for the test file, resets it before each test and logs the clients out after it. */
export function startChatGatewayForFile(): ChatGateway {
  let gateway: GatewayProcess | undefined;
  const clients: ImManagerImpl[] = [];
  beforeAll(async () => {
    gateway = await startGatewayProcess();
  }, GATEWAY_START_HOOK_MS);
  // The optional call covers a start that failed and left no gateway to stop.
  afterAll(async () => {
    await gateway?.stop();
  });
  beforeEach(async () => {
    await gateway!.control('POST', '/__control/reset');
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its clients, so a client is logged out
    // once and the next test starts with none.
    await Promise.all(clients.splice(0).map((sdk) => sdk.logout()));
  });
  const harness: ChatGateway = {
    // A getter, because the variable is still unset when the harness object is built.
    get process() {
      return gateway!;
    },
    async signature(userID, ttlMs) {
      return (await gateway!.control<{ userSig: string }>('POST', '/__control/chat/signature', { userID, ttlMs })).userSig;
    },
    async loggedIn(userID, options = {}) {
      const { listener, ...rest } = options;
      // The caller's options are spread last and so replace the defaults, for example a switchable
      // connector or a file store that counts its URLs. The listener is taken out first, as it
      // goes to initSDK instead.
      const sdk = new ImManagerImpl({ serviceUrl: gateway!.url, connector: nodeConnector, files: createMemoryFileStore(), ...rest });
      // Remembered before init and login, so a client whose login fails an expectation is still
      // logged out afterwards.
      clients.push(sdk);
      expect((await sdk.initSDK(1400000001, 3, listener)).data).toBe(true);
      expect(await sdk.login(userID, await harness.signature(userID))).toEqual({ code: 0, desc: '' });
      return sdk;
    },
  };
  return harness;
}

/**
 * Creates the message first, then sends it by the id that creation returned. `extra` is spread
 * last, so it can override the read receipt request or the receiver as well as add fields.
 */
export async function sendText(sdk: ImManagerImpl, text: string, to: { receiver?: string; groupID?: string }, extra: Record<string, unknown> = {}) {
  const created = await sdk.getMessageManager().createTextMessage(text);
  return sdk.getMessageManager().sendMessage({ id: created.data!.id, needReadReceipt: true, ...to, ...extra });
}
