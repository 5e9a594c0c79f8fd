/*
 * Checks over real HTTP and WebSocket connections that sign-out ends what a session opened and
 * leaves other sessions and users alone. One gateway serves the whole file and is reset before
 * each test. The helpers turn a session token into a speech key or chat signature, open sockets
 * with these, and record how each socket closes. Tokens are issued directly by the gateway, so the
 * login routes take no part.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEV_SIGNATURE_SALT, expectedSignature } from '../../auth/hourly_signature';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall } from '../../testing/gateway_call';
import { CHAT_USERS } from '../chat/chat_seed';
import { SPEECH_KEY_PATH, SPEECH_SOCKET_PATH } from '../speech/speech_settings';

// What a session opened (app routes, speech keys and sockets, chat logins) ends with it.

let gateway: Gateway;
/**
 * Takes a function because `gateway` has no value until beforeAll has run.
 */
const call = gatewayCall(() => gateway);
/**
 * openSocket adds each socket here, so afterEach can end it even when a test fails halfway.
 */
const sockets: WebSocket[] = [];
const parentId = String(DEMO_USERS.parent.id);

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the sockets read the real address from `gateway.url`.
  gateway = await createGateway({ mode: 'test', port: 0 });
});
afterAll(() => gateway.close());
beforeEach(() => gateway.context.reset());
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no socket is carried into the
  // next test. terminate drops the connection without waiting for a closing handshake.
  for (const socket of sockets.splice(0)) socket.terminate();
});

/**
 * Asks a route that needs a session, so false shows the token itself is no longer accepted.
 */
const signedIn = async (token: string) => (await call('GET', '/yx/user/userInfoNew', { token })).json.success === true;

async function speechKey(token: string): Promise<string | undefined> {
  // The signature is made with the gateway's clock, not the machine's, so both sides work from the
  // same time.
  const body = { token: expectedSignature(parentId, DEV_SIGNATURE_SALT, gateway.clock.now()), user_id: parentId };
  return (await call('POST', SPEECH_KEY_PATH, { body, token })).json.data?.token;
}

async function chatSignature(token: string): Promise<string> {
  return (await call('GET', `/im/api/user/getSignByImId?imId=${CHAT_USERS.parent}`, { token })).json.data as string;
}

/** A socket with its close code once it closes; `opened` is false when the upgrade was refused. */
async function openSocket(path: string, headers: Record<string, string>) {
  // Replaces only the first 'http', so http becomes ws and https becomes wss.
  const socket = new WebSocket(`${gateway.url.replace('http', 'ws')}${path}`, { headers });
  sockets.push(socket);
  const state: { opened: boolean; closedWith?: number } = { opened: false };
  // Attached before waiting for the opening, so a close that follows at once is still recorded.
  socket.on('close', (code) => (state.closedWith = code));
  state.opened = await new Promise<boolean>((resolve) => {
    socket.once('open', () => resolve(true));
    socket.once('error', () => resolve(false));
  });
  // The caller gets the live object: `closedWith` is filled in later by the close listener.
  return state;
}

const speechSocket = (key: string) => openSocket(SPEECH_SOCKET_PATH, { Authorization: `bearer ${key}` });
const chatSocket = (userID: string, userSig: string) => openSocket('/chat/sdk', { 'x-chat-user-id': userID, 'x-chat-user-sig': userSig });

/**
 * Looks every 5 ms until a code appears or the time is up. Undefined means still open, which is
 * what staysOpen relies on.
 */
async function closeCode(state: { closedWith?: number }, ms = 3000): Promise<number | undefined> {
  const end = Date.now() + ms;
  while (state.closedWith === undefined && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
  return state.closedWith;
}

/** Still open after the gateway had the time to close it. */
async function staysOpen(state: { closedWith?: number }): Promise<boolean> {
  // A passing check takes the full 200 ms, as it has to wait for a close that does not come.
  return (await closeCode(state, 200)) === undefined;
}

describe('sign-out on the server', () => {
  it('logout ends the caller\'s session, its speech key and socket and its chat login; another device keeps its own', async () => {
    // Two tokens of the same user stand for two devices.
    const mine = gateway.issueToken(DEMO_USERS.parent.id).token;
    const other = gateway.issueToken(DEMO_USERS.parent.id).token;
    const myKey = (await speechKey(mine))!;
    const otherKey = (await speechKey(other))!;
    const mySpeech = await speechSocket(myKey);
    const otherSpeech = await speechSocket(otherKey);
    // Obtained before the logout and tried again after it, to show that the old signature has
    // stopped working.
    const oldSignature = await chatSignature(mine);
    const chat = await chatSocket(CHAT_USERS.parent, oldSignature);
    // The teacher is the user who must not be touched; the signature comes from the control route,
    // without a teacher session.
    const teacherChat = await chatSocket(CHAT_USERS.teacher, (await call('POST', '/__control/chat/signature', { body: { userID: CHAT_USERS.teacher }, headers: { 'x-control-token': gateway.controlToken } })).json.userSig);
    // Without this starting point, a socket that never opened could pass for one that was closed.
    expect([mySpeech.opened, otherSpeech.opened, chat.opened, teacherChat.opened]).toEqual([true, true, true, true]);

    expect((await call('POST', '/yx/user/logout', { token: mine, body: {} })).json.success).toBe(true);

    expect(await signedIn(mine)).toBe(false);
    expect(await signedIn(other)).toBe(true);
    expect(await closeCode(mySpeech)).toBe(4401);
    // An ended speech key is refused at the upgrade, whereas the chat socket below is closed with
    // 4402, so the two are checked differently.
    expect((await speechSocket(myKey)).opened).toBe(false);
    expect(await staysOpen(otherSpeech)).toBe(true);
    expect((await speechSocket(otherKey)).opened).toBe(true);
    // The chat login of the signed-out user ends: its signature no longer opens a socket.
    expect(await closeCode(chat)).toBe(4402);
    expect(await closeCode(await chatSocket(CHAT_USERS.parent, oldSignature))).toBe(4402);
    expect(await staysOpen(teacherChat)).toBe(true);
    // A signature issued to the session that remains logs in again.
    expect(await staysOpen(await chatSocket(CHAT_USERS.parent, await chatSignature(other)))).toBe(true);
    // A second logout with the ended token is refused as any other request of it.
    expect((await call('POST', '/yx/user/logout', { token: mine, body: {} })).json.success).toBe(false);
  });

  it('account removal ends every session of the user and what each opened', async () => {
    const tokens = [gateway.issueToken(DEMO_USERS.parent.id).token, gateway.issueToken(DEMO_USERS.parent.id).token];
    const keys = await Promise.all(tokens.map(async (token) => (await speechKey(token))!));
    // Taken from the second session while the first one signs out, so its end shows that the
    // removal reaches beyond the caller.
    const signature = await chatSignature(tokens[1]);
    const teacherToken = gateway.issueToken(DEMO_USERS.teacher.id).token;

    expect((await call('POST', '/yx/user/logout', { token: tokens[0], body: { allSessions: true } })).json.success).toBe(true);

    for (const token of tokens) expect(await signedIn(token)).toBe(false);
    for (const key of keys) expect((await speechSocket(key)).opened).toBe(false);
    expect(await closeCode(await chatSocket(CHAT_USERS.parent, signature))).toBe(4402);
    // Guards against a removal that ends the sessions of other users as well.
    expect(await signedIn(teacherToken)).toBe(true);
  });
});
