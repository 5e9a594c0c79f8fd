import type { ImMessage } from '@orchard/platform';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

import { ChatKitCore } from '../../packages/chat_uikit/src/chat_kit_core';
import { ChatKitChat } from '../../packages/chat_uikit/src/ui/views/ChatKitChat/chat_kit_chat';
import { preloadChatKitChat } from '../../packages/chat_uikit/src/ui/views/chat_kit_chat_lazy';
import { warmUpChatScreen } from '../../packages/chat_uikit/src/ui/views/ChatKitChat/chat_screen_warm_up';
import { FakeChatGlobalModel, FakeChatSeparateModel } from '../../packages/chat_uikit/test/fake_chat_models';
import { seedConversation } from '../chatlist_seed';

// The chat screen on an in-memory conversation of 10,000 messages of every kind, beside a bare
// virtualised list of as many plain text rows. The bench drives both through the same steps:
// open at the newest page, scroll up, (the chat only) jump to a quoted message far up.

const TOTAL = 10_000;
const history = seedConversation(TOTAL, gradientPicture(300, 200));

/** A picture for the seed's images and video snapshots: a gradient, as a data address. */
function gradientPicture(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#4084ff');
  gradient.addColorStop(1, '#ffc440');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/png');
}
const host = document.getElementById('root')!;
let root: Root | undefined;
let model: FakeChatSeparateModel | undefined;

function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  });
}

async function until(check: () => boolean, timeoutMs = 60_000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

const scroller = () => host.querySelector<HTMLElement>('[data-virtuoso-scroller="true"]');

/** Mounts the screen (or the baseline list); answers the ms from the call to the first painted page. */
async function open(kind: 'chat' | 'baseline'): Promise<number> {
  root?.unmount();
  root = createRoot(host);
  // The conversation's process-wide model stands for the kit's, which exists before any chat opens.
  const global = new FakeChatGlobalModel();
  global.timeDividers = true;
  const t0 = performance.now();
  if (kind === 'chat') {
    root.render(
      <ChatKitChat
        conversation={{ conversationID: 'group_g_bench', type: 2, groupID: 'g_bench', showName: '2026春季数学班', groupType: 'Work' }}
        conversationType="group"
        services={{
          global,
          findMessage: (msgID) => Promise.resolve(history.find((message) => message.msgID === msgID)),
          createModel: () => {
            model = new FakeChatSeparateModel(global);
            model.history = history;
            model.groupMemberList = [{ userID: 'teacher', nickName: '王老师', role: 400 }, { userID: 'parent_02', nickName: '家长02' }, { userID: 'me', nickName: '我' }];
            return model;
          },
        }}
      />,
    );
    await until(() => host.querySelectorAll('[data-testid="chat-row"]').length > 0);
  } else {
    const rows = history.map((message: ImMessage) => message.textElem?.text || `消息 ${message.seq}`);
    root.render(
      <div style={{ height: '100%' }}>
        <Virtuoso
          style={{ height: '100%' }}
          data={rows}
          initialTopMostItemIndex={{ index: rows.length - 1, align: 'end' }}
          itemContent={(_index, text) => <div style={{ padding: '10px 16px' }}>{text}</div>}
        />
      </div>,
    );
    await until(() => (scroller()?.querySelectorAll('[data-index]').length ?? 0) > 0);
  }
  await afterPaint();
  return performance.now() - t0;
}

function state() {
  return { loaded: loaded(), loads: model?.loads.length ?? 0, notices: model?.global.notices ?? [], jumpMsgID: model?.jumpMsgID ?? '', oldest: model?.global.rawMessageList(model.conversationID).at(-1)?.msgID };
}

// The chat screen's warm-up runs in idle time while the conversation list is on screen: its time,
// and the tasks over 50 ms in it (each would hold up a frame of the list).
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
const warmUpSpan = { start: 0, end: 0 };
function warmUp(): { ms: number; longTasks: number[] } {
  const { start, end } = warmUpSpan;
  return { ms: end - start, longTasks: longTasks.filter((task) => task.startTime >= start && task.startTime < end).map((task) => Math.round(task.duration)) };
}

const byID = new Map(history.map((message) => [message.msgID, message]));
/** A drawn row's kind, by its message. */
function rowKind(node: HTMLElement): string {
  const id = node.querySelector<HTMLElement>('[data-msgid]')?.dataset.msgid ?? (node.dataset.msgid || undefined);
  const message = id ? byID.get(id) : undefined;
  if (!message) return 'other';
  if (message.status === 6) return 'recalled';
  if (message.elemType !== 1) return ({ 2: 'card', 3: 'image', 4: 'voice', 5: 'video', 6: 'file', 8: 'sticker' } as Record<number, string>)[message.elemType ?? 0] ?? `type ${message.elemType}`;
  const data = message.cloudCustomData ?? '';
  return data.includes('messageReply') ? 'reply' : data.includes('messageReaction') ? 'reactions' : 'text';
}

/** Loaded messages of the chat (the baseline has all of them from the start). */
function loaded(): number {
  return model ? model.global.rawMessageList(model.conversationID).length : TOTAL;
}

/**
 * Scrolls up `pxPerFrame` every frame for up to `maxFrames` frames or until `messages` more are
 * loaded; answers the frame intervals, the rows mounted in each frame (when counted) and how many
 * messages came in.
 */
async function scrollUp(
  pxPerFrame: number,
  maxFrames: number,
  messages: number,
  countMounts = false,
  watchStandIns = false,
): Promise<{ frames: number[]; mounts: number[]; kinds: string[]; arrivals: number[]; loaded: number; idleFrame: number; standInsInView: number[] }> {
  const el = scroller()!;
  const idle: number[] = [];
  let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  for (let i = 0; i < 30; i++) {
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    idle.push(now - last);
    last = now;
  }
  const before = loaded();
  const frames: number[] = [];
  let added = 0;
  // With `countMounts`, also the kinds of the rows drawn in each frame.
  let addedKinds: string[] = [];
  const kinds: string[] = [];
  const mounts: number[] = [];
  // With `countMounts`, also the messages that arrived in each frame (an older page).
  const arrivals: number[] = [];
  let loadedBefore = before;
  // A row counts when its content is drawn: a list entry added with it, or the content put into an
  // entry that stood in for it (the chat draws the rows of older pages as stand-ins first).
  const isEntry = (node: Node | null): node is HTMLElement => node instanceof HTMLElement && node.dataset.index !== undefined;
  const watcher = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement) || node.classList.contains('ckc-row-held')) continue;
        if ((isEntry(node) && !node.querySelector('.ckc-row-held')) || isEntry(record.target)) {
          added += 1;
          addedKinds.push(rowKind(node));
        }
      }
    }
  });
  if (countMounts) watcher.observe(el, { childList: true, subtree: true });
  // With `watchStandIns`, the px of stand-ins in view in each frame that shows any (a layout read per frame).
  const standInsInView: number[] = [];
  const inView = () => {
    const view = el.getBoundingClientRect();
    let px = 0;
    for (const held of el.querySelectorAll('.ckc-row-held')) {
      const rect = held.getBoundingClientRect();
      px += Math.max(0, Math.min(rect.bottom, view.bottom) - Math.max(rect.top, view.top));
    }
    if (px > 0) standInsInView.push(Math.round(px));
  };
  for (let i = 0; i < maxFrames; i++) {
    el.scrollTop = Math.max(0, el.scrollTop - pxPerFrame);
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    frames.push(now - last);
    if (watchStandIns) inView();
    mounts.push(added);
    added = 0;
    kinds.push(addedKinds.join(' '));
    addedKinds = [];
    if (countMounts) {
      const now = loaded();
      arrivals.push(now - loadedBefore);
      loadedBefore = now;
    }
    last = now;
    if (model && loaded() - before >= messages) break;
  }
  watcher.disconnect();
  idle.sort((a, b) => a - b);
  return { frames, mounts, kinds, arrivals, loaded: loaded() - before, idleFrame: idle[Math.floor(idle.length / 2)], standInsInView };
}

/** Taps a visible quote of the oldest message; answers the ms until that message is on screen. */
async function jumpToQuoted(): Promise<{ ms: number; found: boolean }> {
  let quote: HTMLElement | undefined;
  // Scroll a little until a quote is in view.
  for (let i = 0; i < 200 && !quote; i++) {
    quote = [...host.querySelectorAll<HTMLElement>('[data-testid="kit-reply-quote"]')].find((el) => {
      const rect = el.getBoundingClientRect();
      return rect.top > 60 && rect.bottom < window.innerHeight - 80;
    });
    if (!quote) {
      scroller()!.scrollTop += 40;
      await afterPaint();
    }
  }
  if (!quote) return { ms: Number.NaN, found: false };
  const t0 = performance.now();
  quote.click();
  await until(() => {
    if (model && model.global.notices.length > 0) return true;
    const row = host.querySelector('[data-msgid="m1"]');
    if (!row) return false;
    const rect = row.getBoundingClientRect();
    return rect.bottom > 0 && rect.top < window.innerHeight;
  }, 30_000);
  await afterPaint();
  return { ms: performance.now() - t0, found: !!host.querySelector('[data-msgid="m1"]') };
}

declare global {
  interface Window {
    chatlistBench: { open: typeof open; scrollUp: typeof scrollUp; jumpToQuoted: typeof jumpToQuoted; loaded: typeof loaded; state: typeof state; warmUp?: typeof warmUp };
  }
}

// The app has drawn screens of its own before any chat opens: here the chat would otherwise be
// the page's first React render, and the baseline, measured after it, a warm one.
function drawOnce(): void {
  const warm = createRoot(document.createElement('div'));
  flushSync(() => warm.render(<p>ready</p>));
  warm.unmount();
}

/**
 * A chat is opened from the conversation list, which the app draws with the same virtualised
 * list: one is drawn (mounted, measured, scrolled to its end and painted) and taken away first,
 * as the baseline, measured after the chat, also finds the list's code run before. Once painted,
 * the list preloads the chat screen, which is then drawn once, detached, in idle time.
 */
async function drawConversationList(): Promise<void> {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;visibility:hidden';
  document.body.append(box);
  const list = createRoot(box);
  const names = Array.from({ length: 30 }, (_, i) => `会话 ${i}`);
  list.render(<Virtuoso style={{ height: '100%' }} data={names} initialTopMostItemIndex={{ index: names.length - 1, align: 'end' }} itemContent={(_index, name) => <div style={{ padding: '10px 16px' }}>{name}</div>} />);
  await until(() => box.querySelectorAll('[data-index]').length > 0);
  await afterPaint();
  warmUpSpan.start = performance.now();
  await preloadChatKitChat();
  await warmUpChatScreen();
  warmUpSpan.end = performance.now();
  list.unmount();
  box.remove();
}

// The app starts the kit at login, long before a chat opens: the bench is ready once the kit is
// set up and its idle-time set-up (the kit's and the chat screen's) has run.
drawOnce();
ChatKitCore.getInstance();
void drawConversationList().then(() =>
  requestIdleCallback(() => {
    window.chatlistBench = { open, scrollUp, jumpToQuoted, loaded, state, warmUp };
  }),
);
