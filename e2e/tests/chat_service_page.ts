/*
 * Builds the platform's chat client into one script, serves it in a small page from a local
 * server, and opens that page logged in for a given session. `openChatPage` sets the chain going:
 * it waits for `pageServer`, which waits for `clientBundle`, and both keep their promise so later
 * calls share the result. Inside the page, sent and received messages go through `show`, which
 * keeps one row per message id and redraws it on a read receipt or revoke. Typing messages only
 * change the status line. Callers end with `closeChatPageServer`.
 */
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';

// A test-only page that drives the platform's chat client in the browser: the chat screens do not
// exist yet, so the page shows what a chat screen would (messages, read marks, typing, revokes).

const clientEntry = join(import.meta.dirname, '..', '..', 'packages', 'platform', 'src', 'im', 'index.ts');
/**
 * Holds the promise rather than the text, so two calls made during the build share one build.
 */
let bundle: Promise<string> | undefined;

/** The platform's chat client bundled for the page (`window.OrchardIm`), built once per run. */
function clientBundle(): Promise<string> {
  // With `write: false` the result stays in memory. The `iife` format with a name puts the exports
  // on `window.OrchardIm`, where the page's script picks them up without a module loader.
  bundle ??= build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: clientEntry, name: 'OrchardIm', formats: ['iife'], fileName: () => 'im.js' },
    },
  }).then((output) => {
    // Vite returns one result or an array of them, depending on the build; both are handled as a
    // list.
    const results = Array.isArray(output) ? output : [output];
    for (const result of results) {
      // Vite's return type also covers a watcher, which has no `output`; this check skips it and
      // narrows the type.
      if (!('output' in result)) continue;
      // The output may hold assets beside the code; the first chunk is the client.
      const chunk = result.output.find((entry) => entry.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
    // Reached when no result held a chunk; it fails here instead of serving a page without a
    // client.
    throw new Error('no chat client bundle');
  });
  return bundle;
}

// The page's own script: a minimal chat view over the client.
const pageScript = `
const { ImManagerImpl } = window.OrchardIm;
const list = document.getElementById('messages');
const status = document.getElementById('status');
const rows = new Map();
function show(message) {
  let row = rows.get(message.msgID);
  if (!row) {
    row = document.createElement('li');
    row.dataset.testid = 'message';
    list.append(row);
    rows.set(message.msgID, row);
  }
  row.dataset.msgid = message.msgID;
  row.textContent = message.status === 6 ? (message.isSelf ? '你撤回了一条消息' : '对方撤回了一条消息') : (message.textElem ? message.textElem.text : '[消息]');
  if (message.isSelf) {
    const mark = document.createElement('span');
    mark.dataset.testid = 'read-mark';
    mark.textContent = message.isPeerRead ? ' 已读' : ' 未读';
    row.append(mark);
  }
}
window.chat = {
  sdk: null,
  messages: new Map(),
  async login(serviceUrl, userID, userSig) {
    const sdk = new ImManagerImpl({ serviceUrl });
    this.sdk = sdk;
    await sdk.initSDK(1400000001, 3, {
      onConnectSuccess: () => (status.textContent = '已连接'),
      onKickedOffline: () => (status.textContent = '已在其他设备登录'),
    });
    const messages = sdk.getMessageManager();
    await messages.addAdvancedMsgListener({
      onRecvNewMessage: (message) => {
        const data = message.customElem && message.customElem.data;
        if (data && data.includes('user_typing_status')) {
          const typing = JSON.parse(data).typingStatus === 1;
          document.getElementById('typing').textContent = typing ? '对方正在输入...' : '';
          return;
        }
        this.messages.set(message.msgID, message);
        show(message);
        if (message.needReadReceipt) messages.sendMessageReadReceipts([message.msgID]);
      },
      onRecvMessageReadReceipts: (receipts) => {
        for (const receipt of receipts) {
          const message = this.messages.get(receipt.msgID);
          if (message && receipt.isPeerRead) show({ ...message, isPeerRead: true });
        }
      },
      onRecvMessageRevoked: (msgID) => {
        const message = this.messages.get(msgID);
        if (message) show({ ...message, status: 6 });
      },
    });
    return sdk.login(userID, userSig);
  },
  async sendText(receiver, text) {
    const messages = this.sdk.getMessageManager();
    const created = await messages.createTextMessage(text);
    const answer = await messages.sendMessage({ id: created.data.id, receiver, needReadReceipt: true });
    if (answer.code === 0) {
      this.messages.set(answer.data.msgID, answer.data);
      show(answer.data);
    }
    return { code: answer.code, msgID: answer.data && answer.data.msgID };
  },
  async typing(receiver, on) {
    const data = JSON.stringify({ businessID: 'user_typing_status', typingStatus: on ? 1 : 0, userAction: 14, version: 0, actionParam: on ? 'EIMAMSG_InputStatus_Ing' : 'EIMAMSG_InputStatus_End' });
    const messages = this.sdk.getMessageManager();
    const created = await messages.createCustomMessage(data);
    return (await messages.sendMessage({ id: created.data.id, receiver, onlineUserOnly: true })).code;
  },
  async revoke(msgID) {
    const answer = await this.sdk.getMessageManager().revokeMessage(msgID);
    if (answer.code === 0) show({ ...this.messages.get(msgID), status: 6 });
    return answer.code;
  },
  async history(userID, count) {
    const answer = await this.sdk.getMessageManager().getHistoryMessageListV2({ count, userID });
    return answer.data.messageList.map((message) => ({ msgID: message.msgID, elemType: message.elemType, text: message.textElem ? message.textElem.text : null, data: message.customElem ? message.customElem.data : null }));
  },
};
`;

/**
 * Set from the first request for the page until `closeChatPageServer` clears it.
 */
let server: Promise<{ server: Server; url: string }> | undefined;

/** Serves the page from its own loopback address, as the app is served (the gateway's rules apply alike). */
function pageServer(): Promise<{ server: Server; url: string }> {
  // The assignment happens at once, before the bundle is ready, so pages opened at the same time
  // get the same server and address.
  server ??= clientBundle().then(
    (code) =>
      new Promise((resolve) => {
        // The client's script stands before the page's script, which reads `window.OrchardIm` as
        // soon as it runs. A `</script` inside the bundle would end the element early, so it is
        // written `<\/script`, which means the same within a JavaScript string. The empty icon
        // spares the browser a request for one.
        const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>chat</title></head><body>
          <p id="status" data-testid="status">连接中</p><p id="typing" data-testid="typing"></p><ul id="messages"></ul>
          <script>${code.replaceAll('</script', '<\\/script')}</script><script>${pageScript}</script></body></html>`;
        // Every path gets the same page, so the request is not looked at.
        const http = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html));
        // Port 0 lets the system choose a free port. It is known only once the server listens,
        // which is why the address is built in the callback.
        http.listen(0, '127.0.0.1', () => resolve({ server: http, url: `http://127.0.0.1:${(http.address() as { port: number }).port}/` }));
      }),
  );
  return server;
}

export async function closeChatPageServer(): Promise<void> {
  // Waits for a start still under way, so the server is not left running behind it; without a
  // start this is undefined.
  const running = await server;
  // Cleared so that a later `openChatPage` starts a new server instead of using the closed one's
  // address. The bundle is kept and need not be built again.
  server = undefined;
  // Resolves at once if no server was started, otherwise when the server has finished closing.
  await new Promise<void>((resolve) => (running ? running.server.close(() => resolve()) : resolve()));
}

/** Opens the chat test page in a context and logs in with a signature the IM request family issues for the session's user. */
export async function openChatPage(context: BrowserContext, gatewayUrl: string, session: { token: string; tokenType: string }): Promise<Page> {
  const { url: pageUrl } = await pageServer();
  // The caller owns the page; it goes away with its context.
  const page = await context.newPage();
  await page.goto(pageUrl);
  const login = await page.evaluate(
    async ({ gatewayUrl, token, tokenType }) => {
      // Runs in the page, so the request carries the page's own origin. The token type serves as
      // the header's name and the token as its value.
      const answer = await fetch(`${gatewayUrl}/im/api/user/getUserNew?app=YOU_XIANG`, { headers: { [tokenType]: token } });
      const body = (await answer.json()) as { data: { imId: string; userSig: string } };
      // The shared `Window` type does not list `login`, so the object is given a local type here.
      const chat = (window as unknown as { chat: { login(url: string, id: string, sig: string): Promise<{ code: number }> } }).chat;
      // The chat id and signature from the answer go straight into the login. The id is returned
      // too, though only the result is read below.
      return { imId: body.data.imId, result: await chat.login(gatewayUrl, body.data.imId, body.data.userSig) };
    },
    { gatewayUrl, token: session.token, tokenType: session.tokenType },
  );
  // The client reports a failed login as a code, so it is turned into an error here, before a test
  // can go on with a dead page.
  if (login.result.code !== 0) throw new Error(`chat login failed with ${login.result.code}`);
  // A successful login is not enough: the page is handed over only when the client's connect
  // callback has changed the status line.
  await page.getByTestId('status').filter({ hasText: '已连接' }).waitFor();
  return page;
}
