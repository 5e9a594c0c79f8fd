/*
 * Restarts the gateway process under logged-in clients and checks whether they come back without a
 * new login call. `gateway` is shared state that `signature` and `client` read at call time, so
 * the result of `restart()` must be stored back before either is used again. `client` signs a user
 * in and adds the SDK object to `clients`, which the cleanup after each test empties.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../files/file_store';
import { ImCode } from './im_codes';
import { nodeConnector, PARENT, sendText, TEACHER, until } from '../../test/im_gateway_test_harness';
import { ImManagerImpl } from './im_manager';
import type { ImMessage } from './im_types';

// A restart of the chat service with its data folder: logged-in clients come back by themselves.

let gateway: GatewayProcess | undefined;
const clients: ImManagerImpl[] = [];

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the array at once, so the next test starts with
  // none. They log out before the gateway they talk to is stopped.
  await Promise.all(clients.splice(0).map((sdk) => sdk.logout()));
  await gateway?.stop();
  gateway = undefined;
});

async function signature(userID: string): Promise<string> {
  return (await gateway!.control<{ userSig: string }>('POST', '/__control/chat/signature', { userID })).userSig;
}

/** A logged-in client that counts its connections and hears its messages; `refresh` answers for fresh signatures. */
async function client(userID: string, refresh?: () => Promise<string | undefined>) {
  const heard: ImMessage[] = [];
  const seen = { connected: 0, failed: [] as number[], refreshes: 0 };
  const sdk = new ImManagerImpl({
    serviceUrl: gateway!.url,
    connector: nodeConnector,
    files: createMemoryFileStore(),
    refreshUserSig: refresh
      ? async () => {
          // Counted before the answer is known, so a refresh that yields undefined counts as well.
          seen.refreshes++;
          return refresh();
        }
      : undefined,
  });
  // Done before the login, so that a client whose login fails is still logged out afterwards.
  clients.push(sdk);
  await sdk.initSDK(1400000001, 3, { onConnectSuccess: () => seen.connected++, onConnectFailed: (code) => seen.failed.push(code) });
  expect((await sdk.login(userID, await signature(userID))).code).toBe(0);
  await sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (message) => heard.push(message) });
  return { sdk, heard, seen };
}

describe('a restart of the chat service', () => {
  it('lets a logged-in client resume with the signature it holds and catch up', async () => {
    gateway = await startGatewayProcess();
    const parent = await client(PARENT, async () => signature(PARENT));
    gateway = await gateway.restart();
    const teacher = await client(TEACHER);
    // Sent while the parent is still reconnecting: the catch-up brings it.
    expect((await sendText(teacher.sdk, '重启之后的消息', { receiver: PARENT })).code).toBe(0);
    // The login made the first connection, so 2 means one reconnect after the restart.
    await until(() => parent.seen.connected === 2, 20_000);
    await until(() => parent.heard.some((message) => message.textElem?.text === '重启之后的消息'));
    // The client was given a working refresh, so zero shows that the held signature was enough.
    expect(parent.seen.refreshes).toBe(0);
    expect((await sendText(parent.sdk, '我也回来了', { receiver: TEACHER })).code).toBe(0);
  }, 2 * GATEWAY_START_HOOK_MS + 20_000);

  it('asks once for a fresh signature when the restarted service no longer takes the old one', async () => {
    gateway = await startGatewayProcess();
    const parent = await client(PARENT, async () => signature(PARENT));
    const refused = await client(TEACHER, async () => undefined);
    // The key is read at start: the restarted service makes a new one and refuses old signatures.
    rmSync(path.join(gateway.dataDir, 'chat_signature.key'));
    gateway = await gateway.restart();
    await until(() => parent.seen.connected >= 2, 25_000);
    expect(parent.seen.refreshes).toBe(1);
    expect((await sendText(parent.sdk, '新签名', { receiver: TEACHER })).code).toBe(0);
    // This client's refresh answers undefined, so it has nothing new to sign in with: one refresh,
    // one reported failure, and a later send is refused as not logged in.
    await until(() => refused.seen.failed.length === 1, 25_000);
    expect(refused.seen.failed).toEqual([ImCode.userSigInvalid]);
    expect(refused.seen.refreshes).toBe(1);
    expect((await sendText(refused.sdk, '还在吗', { receiver: PARENT })).code).toBe(ImCode.notLoggedIn);
  }, 2 * GATEWAY_START_HOOK_MS + 50_000);
});
