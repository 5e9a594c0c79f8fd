/*
 * Runs one gateway in test mode and talks to it over real WebSocket connections, HTTP calls and
 * direct database access, checking answers, pushed events and stored rows against each other.
 * `connect` logs a user in and records what arrives; `request`, `raw` and `event` send or look for
 * frames in that record by polling. A client gets live pushes only after its first `sync`, so
 * tests that expect a push sync the receiver first. The gateway is shared by all tests, with its
 * context reset before each one.
 */
import { AT_ALL_USER_ID, type ChatServiceFrame } from '@orchard/chat_protocol';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall } from '../../testing/gateway_call';
import { mayMentionAll } from './chat_message_ops';
import { ChatStore, type ConversationRow } from './chat_store';
import { BACK_OFFICE_CARDS, CHAT_GROUPS, CHAT_USERS } from './chat_seed';
import { KIT_VIEWS_SEED } from './kit_views_seed';

// Protocol and state tests with raw frames: what any client, well-behaved or not, meets.

let gateway: Gateway;
/**
 * Takes a function instead of the gateway itself, because `gateway` is assigned only in
 * `beforeAll`, after this line has run.
 */
const call = gatewayCall(() => gateway);
/**
 * Every socket opened by `connect`, so that `afterEach` can close those a failed test left behind.
 */
const open: WebSocket[] = [];

/**
 * Gets a signature from the control route, which wants the gateway's control token. A test passes
 * `ttlMs` to get one that runs out at a known moment.
 */
async function signature(userID: string, ttlMs?: number): Promise<string> {
  return (await call('POST', '/__control/chat/signature', { body: { userID, ttlMs }, headers: { 'x-control-token': gateway.controlToken } })).json.userSig as string;
}

/** A raw socket that records every frame and answers requests by id. */
async function connect(userID: string, userSig?: string) {
  const frames: ChatServiceFrame[] = [];
  /** Every message as it came over the wire. */
  const texts: string[] = [];
  // Stays undefined until the socket closes, then holds the close code the gateway gave.
  let closed: { code: number } | undefined;
  // `replace` changes the first match only, which turns the scheme `http` into `ws` and leaves the
  // rest of the address alone. `??` fetches a fresh signature only when the caller passed none, so
  // a test can hand in a bad one.
  const socket = new WebSocket(`${gateway.url.replace('http', 'ws')}/chat/sdk`, {
    headers: { 'x-chat-user-id': userID, 'x-chat-user-sig': userSig ?? (await signature(userID)) },
  });
  open.push(socket);
  // Frames sent together arrive as {v, frames: [...]}: kept one by one, in order.
  socket.on('message', (data) => {
    texts.push(data.toString());
    const frame = JSON.parse(data.toString()) as ChatServiceFrame;
    frames.push(...(frame.frames ?? [frame]));
  });
  socket.on('close', (code) => (closed = { code }));
  // The message and close listeners are attached before this wait, so a frame the gateway sends
  // right after the handshake is recorded and not lost.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let nextId = 0;
  // Checks the recorded frames first and then every 5 ms, so a frame that came before the call
  // counts as well. The limit is measured with `Date.now()`, not the gateway clock, so advancing
  // the gateway clock neither shortens nor lengthens the wait. On timeout the error shows the last
  // three frames.
  const waitFor = async (check: () => ChatServiceFrame | undefined, timeoutMs = 3000): Promise<ChatServiceFrame> => {
    const start = Date.now();
    for (;;) {
      const found = check();
      if (found) return found;
      if (Date.now() - start > timeoutMs) throw new Error(`no such frame; got ${JSON.stringify(frames.slice(-3))}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  return {
    socket,
    frames,
    texts,
    // A getter, because `closed` is reassigned later: a plain property would keep the `undefined`
    // of the moment `connect` returned.
    get closed() {
      return closed;
    },
    async request(op: string, args: unknown = {}, extra: Record<string, unknown> = {}): Promise<ChatServiceFrame> {
      // Ids start at 1001, clear of the small ones that tests write by hand, such as 1, 2, 7 and
      // 50. `extra` is spread last below, so it can override any field of the request.
      const id = ++nextId + 1000;
      socket.send(JSON.stringify({ v: 1, id, op, args, ...extra }));
      return waitFor(() => frames.find((frame) => frame.id === id));
    },
    // Sends data that may carry no usable id, so the answer cannot be found by id. It takes the
    // first frame recorded after the send that has a `code` of its own; other frames, such as a
    // late `hello`, are passed over.
    async raw(data: string | Buffer): Promise<ChatServiceFrame> {
      // Must be read before sending, or an answer could fall in front of the starting point and be
      // missed.
      const before = frames.length;
      socket.send(data);
      return waitFor(() => frames.slice(before).find((frame) => 'code' in frame));
    },
    waitFor,
    // Finds the first frame of that name since the connection opened, not the next one to come. A
    // test that expects several events of one name has to use `waitFor` with a narrower check.
    event: (name: string) => waitFor(() => frames.find((frame) => frame.event === name)),
  };
}

/**
 * Needs an object whose `closed` is read live, as the getter of `connect` does; a copied client
 * would look open until the 3 seconds run out.
 */
async function waitClosed(client: { closed?: { code: number } }): Promise<number> {
  const start = Date.now();
  while (!client.closed) {
    if (Date.now() - start > 3000) throw new Error('socket stayed open');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return client.closed.code;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is read from `gateway.url`
  // everywhere.
  gateway = await createGateway({ mode: 'test', port: 0 });
});
afterAll(() => gateway.close());
// Tests rename users, mute groups and store messages in the one shared database; without the reset
// the next test would start from those changes.
beforeEach(() => gateway.context.reset());
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test does not close
  // them again.
  for (const socket of open.splice(0)) socket.close();
});

describe('chat protocol', () => {
  // Each row is sent exactly as written, past the framing that `request` would add. The row with
  // `constructor` matters because the operations sit in a plain object: bare indexing would find
  // the function inherited from `Object.prototype` and take it for an operation.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['a request without an id', JSON.stringify({ v: 1, op: 'ping' })],
    ['a request without an op', JSON.stringify({ v: 1, id: 7 })],
    ['another protocol version', JSON.stringify({ v: 2, id: 7, op: 'ping' })],
    ['an unknown operation', JSON.stringify({ v: 1, id: 7, op: 'dropTables' })],
    ['an inherited name as operation', JSON.stringify({ v: 1, id: 7, op: 'constructor' })],
    ['arguments that are not an object', JSON.stringify({ v: 1, id: 7, op: 'sendMessage', args: 'x' })],
    ['an argument of the wrong type', JSON.stringify({ v: 1, id: 7, op: 'getConversationList', args: { count: '10' } })],
    ['a message of an unknown element type', JSON.stringify({ v: 1, id: 7, op: 'sendMessage', args: { receiver: CHAT_USERS.teacher, message: { elemType: 99 } } })],
    ['a binary frame', Buffer.from([1, 2, 3])],
  ])('answers %s with 6017 and keeps serving', async (_name, data) => {
    const client = await connect(CHAT_USERS.parent);
    const answer = await client.raw(data);
    expect(answer).toMatchObject({ v: 1, code: 6017 });
    expect(typeof answer.desc).toBe('string');
    // A bad frame must cost the client only an error answer; the ping shows that the same socket
    // still works afterwards.
    expect((await client.request('ping')).code).toBe(0);
  });

  it('greets with the protocol version and the current change number', async () => {
    const client = await connect(CHAT_USERS.parent);
    const hello = await client.event('hello');
    expect(hello.data).toMatchObject({ userID: CHAT_USERS.parent, protocolVersion: 1 });
    // The change number does not start at zero, since the seeded conversations already count as
    // changes.
    expect((hello.data as { changeSeq: number }).changeSeq).toBeGreaterThan(50);
  });

  it.each([
    ['no signature', ''],
    ['a forged signature', 'eyJ1IjoieCJ9.AAAA'],
  ])('closes a socket with %s (4401)', async (_name, sig) => {
    // `connect` still resolves here: the handshake succeeds, and the refusal follows as a
    // `loginFailed` event and a close code. A client can therefore read the reason, which a
    // refused handshake would not give it.
    const client = await connect(CHAT_USERS.parent, sig);
    expect(await waitClosed(client)).toBe(4401);
    // The failure is the very first frame, so no `hello` goes out to a user who is not logged in.
    expect(client.frames[0]).toMatchObject({ event: 'loginFailed', data: { code: 70003 } });
  });

  it('writes answers, and the answers of one batch together, as JSON writes them', async () => {
    const teacher = await connect(CHAT_USERS.teacher);
    const login = await teacher.request('getLoginUser');
    // Compares the raw text, so the order of the keys and the absence of spaces count too; a
    // comparison of parsed frames would miss both.
    expect(teacher.texts).toContain(`{"v":1,"id":${login.id},"code":0,"desc":"","data":${JSON.stringify(CHAT_USERS.teacher)}}`);
    // Two sends in one turn are stored in one batch: their answers travel as one message.
    const send = (id: number) => JSON.stringify({ v: 1, id, op: 'sendMessage', args: { receiver: CHAT_USERS.parent, message: { elemType: 1, textElem: { text: `batched ${id}` } } } });
    // Sent straight through the socket, because `request` would wait for the first answer and the
    // two sends would no longer fall into one turn.
    teacher.socket.send(send(1));
    teacher.socket.send(send(2));
    // Waiting for the second is enough: both answers travel in one message and are recorded in
    // order, so the first is there by then.
    const second = await teacher.waitFor(() => teacher.frames.find((frame) => frame.id === 2));
    const first = teacher.frames.find((frame) => frame.id === 1)!;
    expect(first.code).toBe(0);
    // Rebuilds the answer with its keys in wire order, since `JSON.stringify` writes keys in the
    // order they were added.
    const answer = (frame: ChatServiceFrame) => ({ v: 1, id: frame.id, code: 0, desc: '', data: frame.data });
    expect(teacher.texts).toContain(JSON.stringify({ v: 1, frames: [answer(first), answer(second)] }));
  });

  // The optional fields that go beside `message` in the arguments, together in one send, so a
  // field left out or misplaced in the written text shows up.
  const everyField = {
    cloudCustomData: '{"note":"x"}',
    needReadReceipt: true,
    priority: 0,
    random: 42,
    offlinePushInfo: { title: 'push', desc: '' },
    isExcludedFromUnreadCount: true,
    isExcludedFromLastMessage: true,
  };
  // The same message reaches the wire as text and the database as a row; each case checks that
  // both give the same record. The cases vary what the record depends on: remark, name card,
  // mention, kind of account and characters that need escaping.
  it.each([
    ['one-to-one to a receiver with a remark of the sender, every optional field', CHAT_USERS.teacher, CHAT_USERS.parent, { receiver: CHAT_USERS.parent, message: { elemType: 1, textElem: { text: 'all fields' } }, ...everyField }],
    ['one-to-one without a remark, text that needs escapes', CHAT_USERS.parent, CHAT_USERS.teacher, { receiver: CHAT_USERS.teacher, message: { elemType: 1, textElem: { text: '"quoted" \\ 数学 \u2028 </script>' } } }],
    ['one-to-one from a back-office account, a custom element with empty fields', CHAT_USERS.backOffice, CHAT_USERS.parent, { receiver: CHAT_USERS.parent, message: { elemType: 2, customElem: { data: '', desc: 'notice' } } }],
    ['group, with a name card and a mention', CHAT_USERS.teacher, CHAT_USERS.parent, { groupID: CHAT_GROUPS.classGroup, message: { elemType: 1, textElem: { text: '@parent' }, groupAtUserList: [CHAT_USERS.parent] } }],
  ])('writes a new message, %s, for its sender and its receiver as their records read it back', async (_name, from, to, args) => {
    const db = gateway.context.db;
    // The quotes inside the name card make sure it is escaped when written. It is set for all
    // cases but belongs to the class group, so it bears on the group case.
    db.prepare('UPDATE chat_group_members SET name_card = ? WHERE group_id = ? AND user_id = ?').run('王老师 "math"', CHAT_GROUPS.classGroup, CHAT_USERS.teacher);
    const sender = await connect(from);
    const receiver = await connect(to);
    await sender.request('sync');
    await receiver.request('sync');
    const answer = await sender.request('sendMessage', args);
    // The id the gateway gave the message; the push and the stored row are both looked up by it.
    const msgID = (answer.data as { message: { msgID: string } }).message.msgID;
    await receiver.waitFor(() => receiver.frames.find((frame) => frame.event === 'newMessage' && (frame.data as { message: { msgID: string } }).message.msgID === msgID));
    // The records of the general path, from the stored row; a receiver's remark of the sender goes last.
    const records = new ChatStore(db, gateway.clock);
    // Read straight from the database through a separate store, so nothing the gateway keeps in
    // memory can colour the expected record.
    const row = records.messageById(msgID)!;
    const own = JSON.stringify(records.messageRecord(row, from, { fresh: true }));
    // Takes the remark out so that it can be put back as the last key. The comparison is of text,
    // so `{friendRemark, msgID}` and `{msgID, friendRemark}` would not match although they hold
    // the same data.
    const { friendRemark, ...seen } = records.messageRecord(row, to, { fresh: true });
    const shared = JSON.stringify(friendRemark === undefined ? seen : { ...seen, friendRemark });
    // Looks for a part of the text, since the answer may be wrapped in a batch and may go on after
    // the change number. That number must be the one stored with the row.
    expect(sender.texts.some((text) => text.includes(`"data":{"message":${own},"changeSeq":${row.change_seq}`))).toBe(true);
    // The text ends with the closed message object but leaves `data` open, because a push carries
    // more than the message, such as the conversation.
    expect(receiver.texts.some((text) => text.includes(`"data":{"message":${shared}`))).toBe(true);
  });

  it('the control API stores messages in order from one account to another, delivers them live, reads them for the receiver when asked, and refuses bad input', async () => {
    const control = (body: unknown) => call('POST', '/__control/chat/messages', { body, headers: { 'x-control-token': gateway.controlToken } });
    const receiver = await connect(CHAT_USERS.parent);
    await receiver.request('sync');
    const answer = await control({ from: CHAT_USERS.teacher, to: CHAT_USERS.parent, texts: ['一', '二', '三'] });
    expect(answer.status).toBe(200);
    const msgIDs = answer.json.msgIDs as string[];
    // Waits for the last of the three, so the delivery of the whole call is under way before the
    // history is read.
    await receiver.waitFor(() => receiver.frames.find((frame) => frame.event === 'newMessage' && (frame.data as { message: { msgID: string } }).message.msgID === msgIDs[2]));
    const page = await receiver.request('getHistoryMessageList', { userID: CHAT_USERS.teacher, count: 3 });
    const texts = (page.data as { messageList: { msgID: string; textElem: { text: string } }[] }).messageList.map((message) => [message.msgID, message.textElem.text]);
    // History pages run from newest to oldest, so the three texts come back in reverse of the
    // order they were given.
    expect(texts).toEqual([[msgIDs[2], '三'], [msgIDs[1], '二'], [msgIDs[0], '一']]);
    // Builds a new store on each call, so the count comes from the database as it is at that
    // moment.
    const unread = () => new ChatStore(gateway.context.db, gateway.clock).conversation(CHAT_USERS.parent, `c2c_${CHAT_USERS.teacher}`)?.unread;
    // At least 3 and not exactly 3, because the seeded conversation may have unread messages of
    // its own.
    expect(unread()).toBeGreaterThanOrEqual(3);
    expect((await control({ from: CHAT_USERS.teacher, to: CHAT_USERS.parent, texts: ['已读'], read: true })).status).toBe(200);
    // `read: true` brings the whole conversation to zero, including the three messages of the
    // earlier call, not just the new one.
    expect(unread()).toBe(0);
    // Each body breaks one rule while the rest of it stays valid, so a 400 can be traced to that
    // rule: an unknown receiver, a message to oneself, an empty list or too many texts, among
    // others.
    for (const body of [
      { from: CHAT_USERS.teacher, to: 'nobody', texts: ['x'] },
      { from: CHAT_USERS.teacher, to: CHAT_USERS.teacher, texts: ['x'] },
      { from: CHAT_USERS.teacher, to: CHAT_USERS.parent, texts: [] },
      { from: CHAT_USERS.teacher, to: CHAT_USERS.parent, texts: [''] },
      { from: CHAT_USERS.teacher, to: CHAT_USERS.parent, texts: Array.from({ length: 10_001 }, () => 'x') },
    ]) {
      expect((await control(body)).status).toBe(400);
    }
    // The body would be accepted with the control token; left out, it must not be. The exact
    // refusal status is left open.
    expect((await call('POST', '/__control/chat/messages', { body: { from: CHAT_USERS.teacher, to: CHAT_USERS.parent, texts: ['x'] } })).status).not.toBe(200);
  });

  it('closes a socket with an expired signature (4402) and keeps time on the gateway clock', async () => {
    const sig = await signature(CHAT_USERS.parent, 60_000);
    // The signature lives for 60 seconds; moving the gateway clock 61 seconds on makes it expire
    // without any real waiting.
    gateway.clock.advance(61_000);
    const client = await connect(CHAT_USERS.parent, sig);
    // An expired signature gets 4402 where a missing or forged one gets 4401, and code 70001
    // instead of 70003, so a client can tell when a new signature will help.
    expect(await waitClosed(client)).toBe(4402);
    expect(client.frames[0]).toMatchObject({ event: 'loginFailed', data: { code: 70001 } });
  });

  it('kicks the first socket of a user when a second logs in', async () => {
    const first = await connect(CHAT_USERS.parent);
    await connect(CHAT_USERS.parent);
    // The event has to come before the close, so that the first client learns why it is being
    // dropped.
    await first.event('kickedOffline');
    expect(await waitClosed(first)).toBe(4409);
  });

  it('pushes only after the catch-up, and the catch-up pages through every change in order', async () => {
    const parent = await connect(CHAT_USERS.parent);
    const teacher = await connect(CHAT_USERS.teacher);
    // Only the teacher syncs here. The parent stays connected but has not caught up, which is the
    // state under test.
    await teacher.request('sync', {});
    for (let i = 0; i < 150; i++) {
      // Past the send limit's window halfway.
      if (i === 75) gateway.clock.advance(10_000);
      await teacher.request('sendMessage', { receiver: CHAT_USERS.parent, message: { elemType: 1, textElem: { text: `not yet live ${i}` } } });
    }
    // That something does not arrive cannot be waited for, so this leaves 50 ms of real time in
    // which a wrong push would show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(parent.frames.some((frame) => frame.event === 'newMessage')).toBe(false);
    const changes: { changeSeq: number; kind: string }[] = [];
    let after = 0;
    let pages = 0;
    // Follows the paging rule of `sync`: each page is asked for with the `changeSeq` of the page
    // before, starting from 0, until `more` is false.
    for (;;) {
      const page = (await parent.request('sync', { after })).data as { changes: { changeSeq: number; kind: string }[]; more: boolean; changeSeq: number };
      changes.push(...page.changes);
      after = page.changeSeq;
      pages++;
      if (!page.more) break;
    }
    // The 150 messages plus what was seeded come to more than 200 changes, which is too many for
    // one page and fits in two.
    expect(pages).toBe(2);
    const seqs = changes.map((change) => change.changeSeq);
    // Sorts a copy, as `sort` works in place and would otherwise compare the list with itself. The
    // comparator is needed because the default order is by text, which puts 10 before 9.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    expect(changes.length).toBeGreaterThan(200);
    await teacher.request('sendMessage', { receiver: CHAT_USERS.parent, message: { elemType: 1, textElem: { text: 'live now' } } });
    const pushed = await parent.waitFor(() => parent.frames.find((frame) => frame.event === 'newMessage'));
    // A push after the catch-up must carry a higher number than the last page, or the client could
    // not tell it from a change it already has.
    expect(pushed.changeSeq).toBeGreaterThan(after);
    expect(pushed.data).toMatchObject({ message: { textElem: { text: 'live now' }, sender: CHAT_USERS.teacher }, conversation: { conversationID: `c2c_${CHAT_USERS.teacher}` } });
  });

  it('acts only as the logged-in user, whatever the arguments claim', async () => {
    const parent = await connect(CHAT_USERS.parent);
    // The false sender is given twice, beside the message and inside it, and neither may win over
    // the logged-in user.
    const answer = await parent.request('sendMessage', { sender: CHAT_USERS.teacher, receiver: CHAT_USERS.staff, message: { elemType: 1, textElem: { text: 'who am I' }, sender: CHAT_USERS.teacher } });
    expect(answer.data).toMatchObject({ message: { sender: CHAT_USERS.parent } });
  });

  it('keeps a send that failed after writing out of its batch and stores the others', async () => {
    // The offline push is queued after the message was stored.
    const original = ChatStore.prototype.queueOfflinePushes;
    // Replaces the method on the prototype, so the store the gateway already uses is affected too.
    // It has to be a `function` and not an arrow, because `this` is passed on to the original.
    // Only the push titled `fails late` throws.
    ChatStore.prototype.queueOfflinePushes = function (msgID, receivers, push) {
      if (push.title === 'fails late') throw new Error('failed after writing');
      original.call(this, msgID, receivers, push);
    };
    try {
      const parent = await connect(CHAT_USERS.parent);
      const teacher = await connect(CHAT_USERS.teacher);
      await teacher.request('sync');
      // The unread count before the batch; the check further down is relative to it, so seeded
      // messages do not matter.
      const before = (await teacher.request('getConversation', { conversationID: `c2c_${CHAT_USERS.parent}` })).data as { unreadCount: number };
      const texts = ['first', 'fails late', 'third', 'fourth'];
      // Sent in one go, so they are stored in one batch.
      texts.forEach((text, i) =>
        parent.socket.send(JSON.stringify({ v: 1, id: 50 + i, op: 'sendMessage', args: { receiver: CHAT_USERS.teacher, message: { elemType: 1, textElem: { text } }, offlinePushInfo: { title: text } } })),
      );
      // Each answer is found by its id, 50 to 53, so the order in which the answers arrive plays
      // no part.
      const answers = await Promise.all(texts.map((_, i) => parent.waitFor(() => parent.frames.find((frame) => frame.id === 50 + i))));
      // The failure is answered to its own request alone; the sends after it in the same batch
      // still succeed.
      expect(answers.map((answer) => answer.code)).toEqual([0, 6017, 0, 0]);
      const history = (await teacher.request('getHistoryMessageList', { userID: CHAT_USERS.parent, count: 3 })).data as { messageList: { textElem?: { text: string }; seq: string }[] };
      // Asks for three messages and gets the three stored ones, newest first; the failed text is
      // not among them.
      expect(history.messageList.map((message) => message.textElem?.text)).toEqual(['fourth', 'third', 'first']);
      const seqs = history.messageList.map((message) => Number(message.seq));
      // The stored sequence numbers have no gap where the failed send was. If `first` got 11,
      // `third` gets 12 and `fourth` 13, so the list reads 13, 12, 11.
      expect(seqs).toEqual([seqs[2] + 2, seqs[2] + 1, seqs[2]]);
      const after = (await teacher.request('getConversation', { conversationID: `c2c_${CHAT_USERS.parent}` })).data as { unreadCount: number };
      // Three more and not four: the unread count raised for the failed message was undone along
      // with it.
      expect(after.unreadCount).toBe(before.unreadCount + 3);
      // The next batch starts from what was stored, not from what the rolled-back attempt counted.
      const next = await parent.request('sendMessage', { receiver: CHAT_USERS.teacher, message: { elemType: 1, textElem: { text: 'fifth' } } });
      // `seqs[0]` belongs to `fourth`, the newest, so `fifth` must get the number right after it.
      expect(Number((next.data as { message: { seq: string } }).message.seq)).toBe(seqs[0] + 1);
    } finally {
      // Runs even when an expectation fails, or the patched method would stay in place for the
      // rest of the run.
      ChatStore.prototype.queueOfflinePushes = original;
    }
  });

  // The push and the send answer are made on a fast path; history builds each view from the stored row.
  it.each([
    ['one to one, with push settings and cloud data', CHAT_USERS.teacher, { receiver: CHAT_USERS.parent }, { cloudCustomData: '{"k":1}', offlinePushInfo: { title: '王老师', desc: '作业', ext: '' }, needReadReceipt: true }, CHAT_USERS.parent],
    ['a group message with a mention', CHAT_USERS.teacher, { groupID: CHAT_GROUPS.classGroup }, { groupAtUserList: [CHAT_USERS.parent] }, CHAT_USERS.parent],
  ])('pushes %s as the receiver sees it in the history, and answers the sender as the sender sees it', async (_case, from, to, extra, receiverID) => {
    const sender = await connect(from);
    const receiver = await connect(receiverID);
    await receiver.request('sync');
    // The mention list belongs inside `message`, while the other extras go beside it, so it is
    // taken out of them first.
    const { groupAtUserList, ...sendExtra } = extra as { groupAtUserList?: string[] };
    const answer = await sender.request('sendMessage', { ...to, ...sendExtra, message: { elemType: 1, textElem: { text: '看一下作业' }, groupAtUserList } });
    expect(answer.code).toBe(0);
    const sent = (answer.data as { message: Record<string, unknown> }).message;
    const pushed = await receiver.waitFor(() => receiver.frames.find((frame) => frame.event === 'newMessage' && (frame.data as { message: { msgID: string } }).message.msgID === sent.msgID));
    const historyOf = async (client: typeof sender, peer: Record<string, string>) =>
      ((await client.request('getHistoryMessageList', { ...peer, count: 1 })).data as { messageList: Record<string, unknown>[] }).messageList[0];
    // In a one-to-one chat each side names the other as the peer, so the receiver asks for `from`
    // and the sender for `to.receiver`. In a group both ask for the same `groupID`.
    const asReceiverSees = await historyOf(receiver, 'receiver' in to ? { userID: from } : to);
    const asSenderSees = await historyOf(sender, 'receiver' in to ? { userID: to.receiver } : to);
    // Compares whole objects, so a field missing from either the push or the history view fails
    // the test.
    expect((pushed.data as { message: unknown }).message).toEqual(asReceiverSees);
    expect(sent).toEqual(asSenderSees);
    // The settings of the offline push are the sender's business and must not show up in what the
    // receiver reads.
    expect(asReceiverSees).not.toHaveProperty('offlinePushInfo');
  });

  // Sends keep what they read for the next batch; a row changed in between, by any statement, must show.
  const { parent: P, teacher: T } = CHAT_USERS;
  const G = CHAT_GROUPS.classGroup;
  // Each row gives the target of the send, a statement to run between two sends, and the outcome
  // of the second: an error code, or parts of the push. In the unread case the first send has
  // already counted one message; after the update to 0 the second must report 1, which a kept
  // count would not.
  it.each<[string, { receiver: string } | { groupID: string }, string, { code?: number; pushed?: Record<string, unknown> }]>([
    ['a new name of the sender', { receiver: T }, `UPDATE chat_users SET nick_name = 'Renamed' WHERE user_id = '${P}'`, { pushed: { message: { nickName: 'Renamed' } } }],
    ["the receiver's remark", { receiver: T }, `INSERT INTO chat_friends (owner, friend, remark, added_at) VALUES ('${T}', '${P}', 'Mum', 0) ON CONFLICT (owner, friend) DO UPDATE SET remark = 'Mum'`, { pushed: { message: { friendRemark: 'Mum' }, conversation: { showName: 'Mum' } } }],
    ["the receiver's black list", { receiver: T }, `INSERT INTO chat_black_list (owner, blocked, added_at) VALUES ('${T}', '${P}', 0)`, { code: 20007 }],
    ["the receiver's unread count", { receiver: T }, `UPDATE chat_conversations SET unread = 0 WHERE user_id = '${T}' AND conv_id = 'c2c_${P}'`, { pushed: { conversation: { unreadCount: 1 } } }],
    ['a muted member', { groupID: G }, `UPDATE chat_group_members SET mute_until = 4102444800 WHERE group_id = '${G}' AND user_id = '${P}'`, { code: 10017 }],
    ['a group muted for members', { groupID: G }, `UPDATE chat_groups SET is_all_muted = 1 WHERE group_id = '${G}'`, { code: 10018 }],
    ['the group name', { groupID: G }, `UPDATE chat_groups SET name = 'Renamed class' WHERE group_id = '${G}'`, { pushed: { conversation: { showName: 'Renamed class' } } }],
  ])('a send after a change of %s made between two batches sees it', async (_change, to, sql, expected) => {
    const parent = await connect(P);
    const teacher = await connect(T);
    await teacher.request('sync');
    const send = (text: string) => parent.request('sendMessage', { ...to, message: { elemType: 1, textElem: { text } } });
    // This first send makes the gateway read and keep the rows. Without it the second would read
    // them for the first time and the test would prove nothing.
    expect((await send('before')).code).toBe(0);
    // Goes straight to the database, so no method of the store hears of the change.
    gateway.context.db.exec(sql);
    const answer = await send('after');
    expect(answer.code).toBe(expected.code ?? 0);
    // A refused send is pushed to nobody, so there is nothing more to wait for.
    if (!expected.pushed) return;
    // Looks for the text `after`, because the push of the first send is a `newMessage` too and
    // shows the old state.
    const pushed = await teacher.waitFor(() => teacher.frames.find((frame) => frame.event === 'newMessage' && JSON.stringify(frame.data).includes('"text":"after"')));
    expect(pushed.data).toMatchObject(expected.pushed);
  });

  it('refuses uploads of other types and more bytes than announced', async () => {
    const parent = await connect(CHAT_USERS.parent);
    // The type is checked when the upload starts, before any bytes are sent.
    expect((await parent.request('uploadStart', { fileName: 'x.html', contentType: 'text/html', size: 10 })).code).toBe(6017);
    const started = (await parent.request('uploadStart', { fileName: 'a.txt', contentType: 'text/plain', size: 3 })).data as { uploadId: string };
    // `four` is 4 bytes where 3 were announced. The refusal must write nothing and keep the upload
    // open, since the next chunk starts at offset 0 again and is accepted.
    expect((await parent.request('uploadChunk', { uploadId: started.uploadId, offset: 0, data: Buffer.from('four').toString('base64') })).code).toBe(6017);
    expect((await parent.request('uploadChunk', { uploadId: started.uploadId, offset: 0, data: Buffer.from('abc').toString('base64') })).code).toBe(0);
    const done = (await parent.request('uploadFinish', { uploadId: started.uploadId })).data as { url: string };
    const served = await call('GET', done.url);
    expect(served.text).toBe('abc');
    // These two headers keep a browser from guessing another type and from showing the file as a
    // page of the gateway; it is offered as a download.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
    // The last part of the address serves as the file's id. It names a stored text file, so an
    // image message that refers to it is refused.
    expect((await parent.request('sendMessage', { receiver: CHAT_USERS.teacher, message: { elemType: 3, imageElem: { imageList: [{ type: 0, uuid: (done.url.split('/').pop()) }] } } })).code).toBe(6017);
  });
});

describe('group tips', () => {
  type Tips = { message: { isSelf: boolean; groupTipsElem: { type: number; memberList: { userID: string }[] } } };
  // A group owned by the parent, which is why the parent may carry out all three operations below.
  const group = KIT_VIEWS_SEED.ownedGroup;

  // The last two columns are the expected tip type and the users it lists. Renaming the group
  // concerns no particular member, so its list is empty.
  it.each([
    ['agrees to a join request', 'acceptGroupApplication', { groupID: group, fromUser: KIT_VIEWS_SEED.joinRequester }, 1, [KIT_VIEWS_SEED.joinRequester]],
    ['invites a member', 'inviteUserToGroup', { groupID: group, userList: [CHAT_USERS.staff] }, 2, [CHAT_USERS.staff]],
    ['renames the group', 'setGroupInfo', { info: { groupID: group, groupName: '新名字' } }, 7, []],
  ])('reach the owner who %s as well as the other members', async (_name, op, args, type, members) => {
    const owner = await connect(CHAT_USERS.parent);
    const member = await connect('lh_m002');
    // Both have to catch up first; the owner receives the tip as a push as well, besides the
    // answer to the request.
    await Promise.all([owner.request('sync'), member.request('sync')]);
    expect((await owner.request(op, args)).code).toBe(0);
    // Tips arrive as `newMessage` events like any other message. The `?.` passes over messages
    // without a tips element, and the type picks the right one.
    const tips = (client: typeof owner) => client.waitFor(() => client.frames.find((frame) => frame.event === 'newMessage' && (frame.data as Tips).message.groupTipsElem?.type === type));
    const [own, other] = await Promise.all([tips(owner), tips(member)]);
    // It is one stored tip, but `isSelf` is worked out for each viewer: true for the owner who
    // acted, false for the member.
    expect((own.data as Tips).message.isSelf).toBe(true);
    expect((other.data as Tips).message.isSelf).toBe(false);
    expect((own.data as Tips).message.groupTipsElem.memberList.map((entry) => entry.userID)).toEqual(members);
  });
});

describe('conversation records as JSON', () => {
  // A complete row that each case changes in a few columns. The row is passed in directly and need
  // not exist in the database; names and remarks of its peer or group are still looked up there.
  const base: ConversationRow = {
    user_id: CHAT_USERS.parent, conv_id: '', conv_key: '', receiving: 1, left_seq: 0, unread: 3, pinned: 0, draft_text: null, draft_time: 0,
    recv_opt: 0, active_time: 1_700_000_000, last_msg_row: null, read_seq: 0, clear_seq: 0, at_info: '[]', listed: 1,
  };
  it.each<[string, Partial<ConversationRow>]>([
    ['a peer the user gave a remark', { conv_id: `c2c_${CHAT_USERS.teacher}` }],
    ['a peer without a remark, pinned, with a draft and a receive option', { conv_id: `c2c_${CHAT_USERS.staff}`, pinned: 1, draft_text: 'draft "quoted"', draft_time: 1_700_000_100, recv_opt: 2 }],
    ['an unknown peer, never active, nothing unread', { conv_id: 'c2c_nobody_here', active_time: 0, unread: 0 }],
    ['a group with mentions and a read sequence', { conv_id: `group_${CHAT_GROUPS.classGroup}`, at_info: '[{"seq":"4","atType":1}]', read_seq: 5 }],
    ['an unknown group', { conv_id: 'group_ghost_group' }],
  ])('writes %s without its last message as JSON writes the record', (_name, fields) => {
    const records = new ChatStore(gateway.context.db, gateway.clock);
    const row = { ...base, ...fields };
    // `conversationJson` writes the text itself, without building the record first, so it has to
    // follow every change made to `conversationRecord`: same keys, same order, same escaping, same
    // fields left out.
    expect(records.conversationJson(row, { withoutLastMessage: true })).toBe(JSON.stringify(records.conversationRecord(row, { withoutLastMessage: true })));
  });
});

describe('conversation order', () => {
  it('gives a pinned conversation an order key above every other, in the order of the list and of its change event', async () => {
    const parent = await connect(CHAT_USERS.parent);
    await parent.request('sync', {});
    type Listed = { conversationID: string; convActiveTime?: number; orderkey?: number };
    const list = async () => ((await parent.request('getConversationList', { count: 100, nextSeq: '0' })).data as { conversationList: Listed[] }).conversationList;
    // Orders the conversations as a client would, by `convActiveTime` from high to low, with a
    // missing time counted as 0. It sorts a copy, so the order the gateway gave stays available
    // for comparison.
    const byOrderKey = (entries: Listed[]) => [...entries].sort((a, b) => (b.convActiveTime ?? 0) - (a.convActiveTime ?? 0)).map((entry) => entry.conversationID);
    const before = await list();
    // Pins the last conversation, which has the longest way to the top; the check after it makes
    // sure it is not there already.
    const last = before.at(-1)!.conversationID;
    expect(byOrderKey(before)[0]).not.toBe(last);

    expect((await parent.request('pinConversation', { conversationID: last, isPinned: true })).code).toBe(0);
    const changed = await parent.waitFor(() => parent.frames.find((frame) => frame.event === 'conversationChanged' && JSON.stringify(frame.data).includes(last)));
    const pinned = (changed.data as Listed[]).find((entry) => entry.conversationID === last)!;
    // Both fields carry the raised key, so a client that sorts by either one gets the same order.
    expect(pinned.orderkey).toBe(pinned.convActiveTime);
    // Takes the gaps between the pinned key and all the others; if the smallest is above zero, the
    // key beats every one. With a pinned key of 100 and others of 90 and 70 the gaps are 10 and
    // 30, and the smallest is 10.
    expect(Math.min(...before.filter((entry) => entry.conversationID !== last).map((entry) => pinned.convActiveTime! - (entry.convActiveTime ?? 0)))).toBeGreaterThan(0);
    const after = await list();
    expect(after[0].conversationID).toBe(last);
    // The gateway's own order and the order by key must agree, or the list would jump as soon as a
    // client sorted it again.
    expect(byOrderKey(after)).toEqual(after.map((entry) => entry.conversationID));

    expect((await parent.request('pinConversation', { conversationID: last, isPinned: false })).code).toBe(0);
    // Unpinning has to bring back the former key, not just clear the flag, so the conversation
    // returns to its old place.
    expect(byOrderKey(await list())).toEqual(byOrderKey(before));
  });
});

describe('arguments of the wrong kind', () => {
  const G = CHAT_GROUPS.classGroup;
  // A value of the wrong kind has to be refused even in an optional field, because ignoring it
  // would, for example, send a message without its mentions. The last count is 2^60, beyond the
  // range in which a number holds every integer exactly.
  it.each<[string, string, Record<string, unknown>]>([
    ['mentions that are not a list', 'sendMessage', { groupID: G, message: { elemType: 1, textElem: { text: 'hi' }, groupAtUserList: 'lh_t20001' } }],
    ['a mention that is not text', 'sendMessage', { groupID: G, message: { elemType: 1, textElem: { text: 'hi' }, groupAtUserList: [7] } }],
    ['abstract lines that are not a list', 'sendMessage', { receiver: CHAT_USERS.teacher, message: { elemType: 10, mergerElem: { msgIDList: ['x'], abstractList: 'a' } } }],
    ['a longitude given as text', 'sendMessage', { receiver: CHAT_USERS.teacher, message: { elemType: 7, locationElem: { desc: '学校', longitude: '120.1', latitude: 30 } } }],
    ['search keywords that are not a list', 'searchLocalMessages', { searchParam: { keywordList: '作业' } }],
    ['message types given as text', 'searchLocalMessages', { searchParam: { keywordList: ['作业'], messageTypeList: ['1'] } }],
    ['member-search groups that are not a list', 'searchGroupMembers', { param: { keywordList: ['家长'], groupIDList: G } }],
    ['a count beyond 2^53', 'getHistoryMessageList', { userID: CHAT_USERS.teacher, count: 2 ** 60 }],
  ])('refuses %s with 6017 instead of dropping it', async (_name, op, args) => {
    const parent = await connect(CHAT_USERS.parent);
    const answer = await parent.request(op, args);
    expect(answer.code).toBe(6017);
    // A send that throws unexpectedly is also answered with 6017, so the code alone does not show
    // that the argument was checked; the description tells the two apart.
    expect(answer.desc).not.toBe('internal error');
  });
});

describe('offline pushes', () => {
  it('keeps the newest 100 pushes for a device that stays away', async () => {
    const teacher = await connect(CHAT_USERS.teacher);
    // Only the teacher is connected at this point, so every push for the parent has to be kept for
    // later.
    await teacher.request('sync', {});
    const send = (text: string) =>
      teacher.request('sendMessage', { receiver: CHAT_USERS.parent, message: { elemType: 1, textElem: { text } }, offlinePushInfo: { title: '王老师', desc: text, ext: '' } });
    // Sends the pushes numbered 0 to 100, one more than are kept; number 101 follows after the
    // clock has moved on.
    for (let i = 0; i < 101; i++) expect((await send(`推送${i}`)).code).toBe(0);
    gateway.clock.advance(61_000);
    expect((await send('推送101')).code).toBe(0);
    const parent = await connect(CHAT_USERS.parent);
    await parent.request('sync', {});
    // Waits for the newest push before collecting, so that the ones delivered ahead of it are
    // already recorded.
    await parent.waitFor(() => parent.frames.find((frame) => frame.event === 'pushReceived' && (frame.data as { desc: string }).desc === '推送101'));
    const pushes = parent.frames.filter((frame) => frame.event === 'pushReceived').map((frame) => (frame.data as { desc: string }).desc);
    // The oldest two gave way, the rest come in order.
    expect(pushes).toEqual(Array.from({ length: 100 }, (_, i) => `推送${i + 2}`));
  });
});

describe('uploads in flight', () => {
  const MB = 1024 * 1024;
  // Reads the gateway's own count of reserved bytes and open files, which the protocol answers do
  // not show.
  const inFlight = async () => (await call('GET', '/__control/chat/connections', { headers: { 'x-control-token': gateway.controlToken } })).json.uploads as { reservedBytes: number; files: number };
  const start = async (client: Awaited<ReturnType<typeof connect>>, size: number) => client.request('uploadStart', { fileName: 'lesson.mp4', contentType: 'video/mp4', size });
  /** Fills an upload in chunks of 1 MB, as a client would. */
  const fill = async (client: Awaited<ReturnType<typeof connect>>, uploadId: string, size: number) => {
    // Filled with the byte 7 and not with zeros, so the content can be recognised when the file is
    // served later.
    const chunk = Buffer.alloc(MB, 7).toString('base64');
    // Sends whole chunks only, so `size` has to be a multiple of 1 MB; otherwise the last chunk
    // would go past the announced size.
    for (let offset = 0; offset < size; offset += MB) expect((await client.request('uploadChunk', { uploadId, offset, data: chunk })).code).toBe(0);
  };

  it('caps the bytes one user has in flight, and frees them and their files when the socket closes', async () => {
    const parent = await connect(CHAT_USERS.parent);
    const first = (await start(parent, 30 * MB)).data as { uploadId: string };
    expect((await start(parent, 30 * MB)).code).toBe(0);
    // Two uploads of 30 MB fit and a third does not, so the limit for one user lies between 60 and
    // 90 MB in flight.
    const third = await start(parent, 30 * MB);
    expect(third).toMatchObject({ code: 6103, desc: expect.stringContaining('in flight') });
    // Another user is not held back by the first one's uploads.
    const teacher = await connect(CHAT_USERS.teacher);
    expect((await start(teacher, 30 * MB)).code).toBe(0);
    await fill(parent, first.uploadId, 8 * MB);
    // Counts announced sizes, not bytes received: two uploads of the parent and one of the teacher
    // make 90 MB, although only 8 MB were written. The refused upload reserves nothing.
    expect(await inFlight()).toEqual({ reservedBytes: 90 * MB, files: 3 });
    parent.socket.close();
    await waitClosed(parent);
    // The client sees its close before the gateway has necessarily finished removing the files,
    // hence the short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // What remains is the teacher's upload, so closing one socket leaves those of other users
    // alone.
    expect(await inFlight()).toEqual({ reservedBytes: 30 * MB, files: 1 });
    const again = await connect(CHAT_USERS.parent);
    // Two uploads fit again on the new connection, which shows that the parent's allowance was
    // given back in full.
    expect((await start(again, 30 * MB)).code).toBe(0);
    expect((await start(again, 30 * MB)).code).toBe(0);
  });

  it('drops an upload that stays idle, and stores a finished one from its file', async () => {
    const parent = await connect(CHAT_USERS.parent);
    const idle = (await start(parent, 2 * MB)).data as { uploadId: string };
    await fill(parent, idle.uploadId, MB);
    // After 60 seconds without a chunk the upload is gone, although half of it had arrived. The
    // client has to start over, not resume.
    gateway.clock.advance(60_000);
    expect(await parent.request('uploadChunk', { uploadId: idle.uploadId, offset: MB, data: Buffer.alloc(MB).toString('base64') })).toMatchObject({ code: 6017, desc: 'unknown upload' });
    expect(await inFlight()).toEqual({ reservedBytes: 0, files: 0 });
    const kept = (await start(parent, 3 * MB)).data as { uploadId: string };
    await fill(parent, kept.uploadId, 3 * MB);
    const done = (await parent.request('uploadFinish', { uploadId: kept.uploadId })).data as { url: string; size: number };
    expect(done.size).toBe(3 * MB);
    const served = await fetch(`${gateway.url}${done.url}`);
    // Compares every byte of the three chunks, so one lost, doubled or put in the wrong place
    // would show.
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.alloc(3 * MB, 7))).toBe(true);
    // Finishing gives up the reservation and the temporary file, just as dropping an idle upload
    // does.
    expect(await inFlight()).toEqual({ reservedBytes: 0, files: 0 });
  });

  it("does not let a socket write to another socket's upload", async () => {
    const parent = await connect(CHAT_USERS.parent);
    const started = (await start(parent, 10)).data as { uploadId: string };
    const teacher = await connect(CHAT_USERS.teacher);
    // The teacher knows the right id and still gets the answer for an upload that does not exist:
    // an id is valid only on the connection that started it.
    expect(await teacher.request('uploadChunk', { uploadId: started.uploadId, offset: 0, data: Buffer.from('0123456789').toString('base64') })).toMatchObject({ code: 6017, desc: 'unknown upload' });
  });
});

describe('seeded chat state', () => {
  // A function, because the gateway does not exist yet while the test suites are being declared.
  const db = () => gateway.context.db;

  it('has a class group of 60 with an owner, administrators and a robot, and every group-tips type', () => {
    const roles = db().prepare('SELECT role, COUNT(*) AS n FROM chat_group_members WHERE group_id = ? GROUP BY role').all(CHAT_GROUPS.classGroup) as { role: number; n: number }[];
    // The counts per role add up to the 60 members: 58 with role 200, one with 300 and one with
    // 400.
    expect(Object.fromEntries(roles.map((row) => [row.role, row.n]))).toEqual({ 200: 58, 300: 1, 400: 1 });
    expect(db().prepare('SELECT 1 FROM chat_group_members WHERE group_id = ? AND user_id LIKE ?').get(CHAT_GROUPS.classGroup, '@RBT#%')).toBeDefined();
    const tips = (db().prepare(`SELECT DISTINCT json_extract(body, '$.groupTipsElem.type') AS type FROM chat_messages WHERE elem_type = 9 ORDER BY type`).all() as { type: number }[]).map((row) => row.type);
    expect(tips).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('has one back-office message of every card kind, each from a back-office account', () => {
    const rows = db()
      .prepare(`SELECT json_extract(m.cloud_custom_data, '$.custom_message_type') AS kind, u.kind AS account FROM chat_messages m JOIN chat_users u ON u.user_id = m.sender WHERE m.receiver = ? AND m.elem_type = 2`)
      .all(CHAT_USERS.parent) as { kind: string; account: string }[];
    // Keeps only cards whose sender is a back-office account, so a card of the right kind from an
    // ordinary user does not count.
    const cards = rows.filter((row) => row.account === 'back_office').map((row) => row.kind);
    expect(new Set(cards)).toEqual(new Set(BACK_OFFICE_CARDS.map((card) => card.kind)));
    // The sets above show that no kind is missing or unknown; the equal length shows that none was
    // sent twice.
    expect(cards).toHaveLength(BACK_OFFICE_CARDS.length);
  });

  it("sends the back office's pictures as addresses of the gateway that serve them, and the meeting notice's id beyond 2^53 as written", async () => {
    const parent = await connect(CHAT_USERS.parent);
    const history = (await parent.request('getHistoryMessageList', { userID: CHAT_USERS.backOffice, count: 100 })).data as { messageList: { customElem?: { data: string }; cloudCustomData?: string }[] };
    const payloads = history.messageList.map((message) => JSON.parse(message.customElem?.data ?? '{}') as { title?: string; imgUrl?: string });
    const pictures = payloads.filter((payload) => payload.imgUrl?.includes('/chat/media/'));
    // Sorted before comparing, so the place of the two messages in the history does not matter.
    expect(pictures.map((payload) => payload.title).sort()).toEqual(['寒假学习安排', '寒假班开课']);
    for (const { imgUrl } of pictures) {
      expect(imgUrl!.startsWith(`${gateway.url}/chat/media/`)).toBe(true);
      const served = await fetch(imgUrl!);
      expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is skipped.
      expect(Buffer.from(await served.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    }
    const meeting = history.messageList.find((message) => message.cloudCustomData?.includes('"meetingNum"'));
    // Checked as text on purpose. Parsing would turn 9007199254740993 into 9007199254740992,
    // because a number cannot hold odd integers beyond 2^53, and the test could not see whether
    // the id had been kept.
    expect(meeting?.cloudCustomData).toContain('"meetingId":9007199254740993,');
  });

  it('has each business-place warning card name a warning of its own that can be confirmed', () => {
    const cards = db().prepare('SELECT body, cloud_custom_data AS cloud FROM chat_messages WHERE elem_type = 2').all() as { body: string; cloud: string }[];
    // The card is JSON within JSON: the body holds `data` as a string, which has to be parsed a
    // second time to reach `warningId`.
    const ids = cards
      .filter((card) => card.cloud.includes('"CUSTOMMESSAGETYPE_BUSINESS_WARNING"'))
      .map((card) => (JSON.parse((JSON.parse(card.body) as { customElem: { data: string } }).customElem.data) as { warningId: string }).warningId);
    // With fewer than two cards the check for distinct ids would hold whatever the ids were.
    expect(ids.length).toBeGreaterThanOrEqual(2);
    expect(new Set(ids).size).toBe(ids.length);
    const known = new Set((db().prepare('SELECT warning_id FROM im_warnings').all() as { warning_id: string }[]).map((row) => row.warning_id));
    // Collects the ids without a row in `im_warnings` and expects none, so a failure names the
    // ones that are missing.
    expect(ids.filter((id) => !known.has(id))).toEqual([]);
  });

  it('has media of every kind, the hidden account, robots and both role key spellings', () => {
    // Reads only the first chunk of each file, which is enough to check the bytes at its start
    // without loading whole videos.
    const media = db().prepare('SELECT content_type, file_name, size, (SELECT bytes FROM chat_media_chunks c WHERE c.media_id = m.media_id AND c.n = 0) AS data FROM chat_media m').all() as { content_type: string; file_name: string; size: number; data: Buffer }[];
    const byName = new Map(media.map((row) => [row.file_name, row]));
    expect(byName.get('作业.pdf')!.data.subarray(0, 5).toString()).toBe('%PDF-');
    expect(byName.get('README')!.size).toBeGreaterThan(0);
    expect(byName.get('empty.txt')!.size).toBe(0);
    expect(byName.get('lesson.webm')!.data.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    expect(byName.get('voice.wav')!.data.subarray(0, 4).toString()).toBe('RIFF');
    expect(media.filter((row) => row.content_type === 'image/png').length).toBeGreaterThanOrEqual(3);
    const users = db().prepare('SELECT user_id, kind, custom_info FROM chat_users').all() as { user_id: string; kind: string; custom_info: string }[];
    expect(users.find((user) => user.user_id === '10000')).toBeDefined();
    expect(users.filter((user) => user.user_id.startsWith('@RBT#')).every((user) => user.kind === 'robot')).toBe(true);
    // The role is stored under two keys with the same value, so readers of either spelling find
    // it.
    expect(JSON.parse(users.find((user) => user.user_id === CHAT_USERS.teacher)!.custom_info)).toMatchObject({ RoleCode: 'TEACHER', Tag_Profile_Custom_RoleCode: 'TEACHER' });
  });
});

describe('IM request family', () => {
  // Calls the HTTP API as the given user with a newly issued token, or without a login when
  // `userId` is null. It returns the body's `code`, which carries the outcome the tests check.
  const im = async (method: 'GET' | 'POST', path: string, userId: bigint | null, body?: unknown) =>
    (await call(method, path, { body, token: userId === null ? null : gateway.issueToken(userId).token })).json as { code: number; data: unknown };

  it('needs a login and issues signatures only for the user\'s own identities', async () => {
    expect((await im('GET', '/im/api/user/getUserNew?app=YOU_XIANG', null)).code).toBe(40008);
    const own = await im('GET', `/im/api/user/getSignByImId?imId=${CHAT_USERS.parentAsStudent}`, DEMO_USERS.parent.id);
    expect(own.code).toBe(20000);
    expect(typeof own.data).toBe('string');
    // The parent is logged in but asks for the teacher's identity, which is refused; a login alone
    // does not entitle a user to any signature.
    expect((await im('GET', `/im/api/user/getSignByImId?imId=${CHAT_USERS.teacher}`, DEMO_USERS.parent.id)).code).toBe(40000);
    const roles = (await im('GET', '/im/api/role/get-role?app=YOU_XIANG', DEMO_USERS.parent.id)).data as { imId: string }[];
    // One login has two chat identities, and the order of the list is checked as well.
    expect(roles.map((role) => role.imId)).toEqual([CHAT_USERS.parent, CHAT_USERS.parentAsStudent]);
    expect(((await im('POST', '/im/api/config/get-config', DEMO_USERS.parent.id)).data as { sdkappID: string }).sdkappID).toMatch(/^\d+$/);
  });

  it('joins by scan only with own accounts and pushes the change to members', async () => {
    const teacher = await connect(CHAT_USERS.teacher);
    await teacher.request('sync', {});
    // The same request is sent twice with different accounts: somebody else's is refused, the
    // parent's own is accepted. That leaves the owner of the account as the deciding point.
    expect((await im('POST', '/im/api/group/add-group-member', DEMO_USERS.parent.id, { groupId: CHAT_GROUPS.publicGroup, imIds: [CHAT_USERS.staffNeedsApproval], intoType: 2 })).code).toBe(40000);
    expect((await im('POST', '/im/api/group/add-group-member', DEMO_USERS.parent.id, { groupId: CHAT_GROUPS.publicGroup, imIds: [CHAT_USERS.parent], intoType: 2 })).code).toBe(20000);
    // The teacher joined in none of this and still hears of it, so a change made over HTTP reaches
    // the live chat connections.
    const entered = await teacher.event('memberEnter');
    expect(entered.data).toMatchObject({ groupID: CHAT_GROUPS.publicGroup, memberList: [{ userID: CHAT_USERS.parent }] });
    // A plain member of a group that is not a work group may not add others.
    expect((await im('POST', '/im/api/group/add-group-member', DEMO_USERS.parent.id, { groupId: CHAT_GROUPS.publicGroup, imIds: ['lh_m001'], intoType: 4 })).code).toBe(40000);
  });

  // The second case sends the text back unchanged together with a reaction and is accepted, so
  // what counts is whether the text differs, not whether it is present.
  it.each([
    ['changes the text', 10007, { textElem: { text: '改过的' } }],
    ['sends the text back with a reaction', 0, { textElem: { text: '原话' }, cloudCustomData: JSON.stringify({ messageReaction: { '1': [CHAT_USERS.teacher] } }) }],
    ['gives custom data to a text message', 10007, { customElem: { data: '{}' } }],
  ])('answers a peer who %s on someone else\'s message with %i, the text kept', async (_name, code, change) => {
    const parent = await connect(CHAT_USERS.parent);
    const teacher = await connect(CHAT_USERS.teacher);
    const sent = (await parent.request('sendMessage', { receiver: CHAT_USERS.teacher, message: { elemType: 1, textElem: { text: '原话' } } })).data as { message: { msgID: string } };
    const answer = await teacher.request('modifyMessage', { message: { msgID: sent.message.msgID, ...change } });
    expect(answer.code).toBe(code);
    // Reads the stored row, since an answer with an error code would not prove that nothing was
    // written.
    const row = gateway.context.db.prepare('SELECT body FROM chat_messages WHERE msg_id = ?').get(sent.message.msgID) as { body: string };
    expect(JSON.parse(row.body)).toMatchObject({ textElem: { text: '原话' } });
  });

  it('counts a group name and notice in characters, an emoji as one, and says the limit or the empty name in Chinese', async () => {
    const post = (path: string, body: Record<string, unknown>) => im('POST', path, DEMO_USERS.parent.id, { groupId: CHAT_GROUPS.discussion, ...body }) as Promise<{ code: number; message?: string }>;
    const emoji = (count: number) => '😀'.repeat(count);
    // One emoji takes two units of a JavaScript string, so 16 of them have a `length` of 32. The
    // name passes a limit of 30 only if whole characters are counted.
    expect((await post('/im/api/group/change-group-name', { groupName: emoji(16) })).code).toBe(20000);
    const parent = await connect(CHAT_USERS.parent);
    // The chat protocol has to accept the same 30 characters as the HTTP route, exactly at the
    // limit.
    expect((await parent.request('setGroupInfo', { info: { groupID: CHAT_GROUPS.discussion, groupName: emoji(30) } })).code).toBe(0);
    const refusals = [
      ['/im/api/group/change-group-name', { groupName: emoji(31) }, '群名称不能超过30个字'],
      ['/im/api/group/change-group-name', { groupName: '' }, '群名称不能为空'],
      ['/im/api/group/group-bulletin', { message: '通'.repeat(401) }, '群公告不能超过400个字'],
    ] as const;
    for (const [path, body, message] of refusals) expect(await post(path, body)).toMatchObject({ code: 40000, message });
    // 400 emoji are 800 string units and still pass, while 401 plain characters were refused
    // above.
    expect((await post('/im/api/group/group-bulletin', { message: emoji(400) })).code).toBe(20000);
  });

  it('lets the sender recall a message for less than 120 seconds, as the client offers it', async () => {
    const parent = await connect(CHAT_USERS.parent);
    const send = async (text: string) =>
      ((await parent.request('sendMessage', { receiver: CHAT_USERS.teacher, message: { elemType: 1, textElem: { text } } })).data as { message: { msgID: string } }).message.msgID;
    // Frozen, so the machine's own time between the sends and the recalls counts for nothing.
    gateway.clock.set(gateway.clock.now(), { freeze: true });
    const early = await send('119 秒');
    const late = await send('120 秒');
    // Both messages are now 119 seconds old, and the first can still be recalled.
    gateway.clock.advance(119_000);
    expect((await parent.request('revokeMessage', { msgID: early })).code).toBe(0);
    // One more second makes the second message exactly 120 seconds old, which is already too late:
    // the limit itself is excluded.
    gateway.clock.advance(1_000);
    expect((await parent.request('revokeMessage', { msgID: late })).code).toBe(20016);
  });

  // Being a member is not enough to mention everyone; the administrator and the owner may, by
  // their role in the group.
  it.each([
    ['an ordinary member', CHAT_USERS.parent, 10007],
    ['an administrator', CHAT_USERS.staff, 0],
    ['the owner', CHAT_USERS.teacher, 0],
  ])('checks who mentions the whole group: %s', async (_who, userID, code) => {
    const client = await connect(userID);
    const answer = await client.request('sendMessage', {
      groupID: CHAT_GROUPS.classGroup,
      message: { elemType: 1, textElem: { text: '@所有人 集合' }, groupAtUserList: [AT_ALL_USER_ID] },
    });
    expect(answer.code).toBe(code);
  });

  // Any one of three things is enough: a back-office account, a role above 200 or the flag in the
  // custom data. The flag is the text `"true"`, not a boolean, and custom data that is not JSON
  // counts as no permission instead of raising an error.
  it.each([
    ['user', 200, '{}', false],
    ['user', 200, '{"memberCanMentionAll":"true"}', true],
    ['user', 200, 'not json', false],
    ['back_office', 200, '{}', true],
    ['user', 300, '{}', true],
  ])('mayMentionAll(%s, %i, %s) is %s', (kind, role, customInfo, allowed) => {
    expect(mayMentionAll(kind, role, customInfo)).toBe(allowed);
  });
});
