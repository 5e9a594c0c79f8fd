/*
 * Builds and serves a small web page on which a test can place and answer calls. The client code
 * is bundled with Vite and inlined in the HTML of a local HTTP server; a page in the given context
 * then loads it, asks the gateway for the chat identity behind its session token and logs in. The
 * bundle and the server are kept as module-level promises, so later pages reuse them. Tests act
 * through `window.calls` and close the server when they are done.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';

// A test-only page that runs the platform's call kit over its chat client: each context is one
// signed-in chat account with a call engine, fake camera and microphone, and video elements.

const platformSrc = join(import.meta.dirname, '..', '..', 'packages', 'platform', 'src');
/**
 * Holds the promise and not the finished code, so callers that arrive while the build still runs
 * share it.
 */
let bundle: Promise<string> | undefined;

function clientBundle(): Promise<string> {
  bundle ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'call-kit-page-'));
    const entry = join(dir, 'entry.ts');
    // JSON.stringify quotes the paths, which keeps the backslashes of a Windows path intact. Both
    // modules are re-exported from one entry so that the page finds them on a single global.
    writeFileSync(entry, `export * from ${JSON.stringify(join(platformSrc, 'im', 'index.ts'))};\nexport * from ${JSON.stringify(join(platformSrc, 'call', 'call_engine.ts'))};\n`);
    // The bundle is not written to disk; its code is taken from the result. The iife format with
    // `name` puts the exports on `window.OrchardCall`, which the page script destructures.
    const output = await build({ configFile: false, logLevel: 'warn', build: { write: false, minify: false, lib: { entry, name: 'OrchardCall', formats: ['iife'], fileName: () => 'call.js' } } });
    // Vite's build may return one output or an array, and its type also covers a watcher, which
    // has no `output`.
    for (const result of Array.isArray(output) ? output : [output]) {
      if (!('output' in result)) continue;
      const chunk = result.output.find((entry) => entry.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
    throw new Error('no call kit bundle');
  })();
  return bundle;
}

/**
 * Browser code held in a string, outside type checking, so it has to be kept in step with
 * CallPageCalls by hand. `login` must finish before calling, answering or reading history, since
 * those use the engine or sdk it sets. The listeners are added before `engine.start()` so that no
 * early change is missed, and the state text they write is what the tests wait for.
 */
const pageScript = `
const { ImManagerImpl, CallEngine, CallingMessage } = window.OrchardCall;
const state = document.getElementById('state');
window.calls = {
  sdk: null, engine: null, ended: [],
  async login(serviceUrl, userID, userSig, timeoutSeconds) {
    const sdk = new ImManagerImpl({ serviceUrl });
    this.sdk = sdk;
    await sdk.initSDK(1400000001, 3, {});
    const answer = await sdk.login(userID, userSig);
    const engine = new CallEngine(sdk, { timeoutSeconds });
    this.engine = engine;
    engine.changes.add((session) => {
      state.textContent = session ? session.state : 'idle';
      document.getElementById('local').srcObject = session && session.localStream ? session.localStream : null;
      document.getElementById('remote').srcObject = session && session.remoteStream ? session.remoteStream : null;
    });
    engine.ended.add((end) => this.ended.push(end.reason));
    engine.start();
    return answer;
  },
  call(peer, media) { return this.engine.call({ userIDs: [peer], groupID: '', mediaType: media, params: {} }); },
  groupCall(groupID, invitees, media) { return this.engine.call({ userIDs: invitees, groupID, mediaType: media, params: {} }); },
  join(groupID) { return this.engine.join(groupID); },
  /** The members in the group's running call; null when none runs. */
  members(groupID) { const room = this.engine.rooms.get(groupID); return room ? room.members : null; },
  accept() { return this.engine.accept(); },
  reject() { return this.engine.reject(); },
  hangup() { return this.engine.hangup(); },
  /** Whether the remote video shows moving frames. */
  remoteVideoFrames() { const video = document.getElementById('remote'); return video.getVideoPlaybackQuality ? video.getVideoPlaybackQuality().totalVideoFrames : 0; },
  async history(peer) {
    const answer = await this.sdk.getMessageManager().getHistoryMessageListV2({ count: 20, userID: peer });
    return answer.data.messageList.filter((m) => m.elemType === 2).map((m) => m.customElem.data);
  },
};
`;

/** What the call page offers its tests, as `window.calls`. */
export type CallPageCalls = {
  call(peer: string, media: 'audio' | 'video'): Promise<{ code: string }>;
  groupCall(groupID: string, invitees: string[], media: 'audio' | 'video'): Promise<{ code: string }>;
  join(groupID: string): Promise<{ code: string }>;
  accept(): Promise<void>;
  reject(): Promise<void>;
  hangup(): Promise<void>;
  /** The members in the group's running call; null when none runs. */
  members(groupID: string): string[] | null;
  /**
   * Total frames counted by the remote video element, or 0 where getVideoPlaybackQuality is
   * absent; a rising number means pictures arrive.
   */
  remoteVideoFrames(): number;
  /**
   * Asks for 20 messages and then keeps those with elemType 2, so the result can be shorter; an
   * entry is the raw JSON string of the custom element.
   */
  history(peer: string): Promise<string[]>;
  ended: string[];
};
declare global {
  interface Window {
    calls: CallPageCalls;
  }
}

let server: Promise<{ server: Server; url: string }> | undefined;

function pageServer(): Promise<{ server: Server; url: string }> {
  server ??= clientBundle().then(
    (code) =>
      new Promise((resolve) => {
        // The inlined bundle may contain `</script`, which would end the tag early; inside a
        // JavaScript string `<\/script` means the same. The elements come before the scripts, and
        // the bundle before the page script, because the latter reads both as soon as it runs.
        const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>call</title></head><body>
          <p id="state" data-testid="call-state">idle</p>
          <video id="local" data-testid="local-video" autoplay muted playsinline width="160" height="120"></video>
          <video id="remote" data-testid="remote-video" autoplay playsinline width="160" height="120"></video>
          <script>${code.replaceAll('</script', '<\\/script')}</script><script>${pageScript}</script></body></html>`;
        const http = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html));
        // Port 0 lets the system pick a free port, which is known only once listening has begun,
        // so the URL is built in the callback. Browsers treat the loopback address as a secure
        // context, which getUserMedia requires.
        http.listen(0, '127.0.0.1', () => resolve({ server: http, url: `http://127.0.0.1:${(http.address() as { port: number }).port}/` }));
      }),
  );
  return server;
}

export async function closeCallPageServer(): Promise<void> {
  const running = await server;
  // Cleared so that a later openCallPage starts a new server; the bundle stays cached.
  server = undefined;
  // If no page was ever opened there is no server, and the promise resolves at once.
  await new Promise<void>((resolve) => (running ? running.server.close(() => resolve()) : resolve()));
}

/**
 * Opens the call page in a context, signed in to the chat with the session's default identity;
 * its invitations ring `timeoutSeconds` (4 unless given).
 */
export async function openCallPage(context: BrowserContext, gatewayUrl: string, session: { token: string; tokenType: string }, timeoutSeconds = 4): Promise<Page> {
  const { url } = await pageServer();
  const page = await context.newPage();
  await page.goto(url);
  // Runs in the browser, where the test's variables are out of reach, so the values go in as one
  // serialisable argument.
  const code = await page.evaluate(
    async ({ gatewayUrl, token, tokenType, timeoutSeconds }) => {
      const answer = await fetch(`${gatewayUrl}/im/api/user/getUserNew?app=YOU_XIANG`, { headers: { [tokenType]: token } });
      const body = (await answer.json()) as { data: { imId: string; userSig: string } };
      // `login` is not part of CallPageCalls, hence the local cast.
      const calls = (window as unknown as { calls: { login(url: string, id: string, sig: string, timeout: number): Promise<{ code: number }> } }).calls;
      return (await calls.login(gatewayUrl, body.data.imId, body.data.userSig, timeoutSeconds)).code;
    },
    { gatewayUrl, token: session.token, tokenType: session.tokenType, timeoutSeconds },
  );
  // Throwing here stops a test at the failed login and not at some later wait for a call state.
  if (code !== 0) throw new Error(`chat login failed with ${code}`);
  return page;
}
