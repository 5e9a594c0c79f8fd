import type { Args } from './chat_args';
import { jsonObject } from './chat_args';
import { chatOps } from './chat_ops';
import type { ChatStore } from './chat_store';
import { c2cKey } from './chat_store';
import { CUSTOMER_SERVICE_DESK } from './customer_service_seed';

/** The business mark of the customer-service messages in a custom element's data. */
export const CUSTOMER_SERVICE_BUSINESS_ID = 'customer_service';
/** How long the desk's agent types before an answer shows. */
export const DESK_TYPING_MS = 1500;

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
const deskData = (src: string, extra: Record<string, unknown> = {}) => JSON.stringify({ businessID: CUSTOMER_SERVICE_BUSINESS_ID, src, ...extra });

/** What a stored send asks of the desk: a greeting for a start message, an answer for a text. */
function requestOf(message: Args | undefined): { kind: 'start' } | { kind: 'question'; text: string } | undefined {
  if (message?.elemType === 1) {
    const text = (message.textElem as { text?: unknown } | undefined)?.text;
    return typeof text === 'string' ? { kind: 'question', text: text.trim() } : undefined;
  }
  if (message?.elemType !== 2) return undefined;
  const data = jsonObject(textOf((message.customElem as { data?: unknown } | undefined)?.data));
  return data?.businessID === CUSTOMER_SERVICE_BUSINESS_ID && data.src === 'start' ? { kind: 'start' } : undefined;
}

/**
 * The customer-service desks' agent: a user who opens a desk's chat is greeted with a notice and
 * the topic menu (unless the menu is already the desk's last word there); a question is read and gets the
 * agent's typing notice at once and the answer after `typingMs`. The desk writes through the
 * service's own send, as its account, so blocks and limits hold for it as for anyone.
 */
export class CustomerServiceDesk {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly accounts = new Set<string>(CUSTOMER_SERVICE_DESK.accounts);

  constructor(
    private readonly store: ChatStore,
    /** Runs a change of the store as one operation and sends what it queued. */
    private readonly change: (fn: () => void) => void,
    private readonly typingMs = DESK_TYPING_MS,
  ) {}

  /** A send of `sender` was stored; `answerJson` is the send's answer data (the stored message's record) as JSON. */
  heard(sender: string, args: Args, answerJson: string): void {
    const desk = typeof args.receiver === 'string' ? args.receiver : '';
    if (!this.accounts.has(desk) || this.accounts.has(sender)) return;
    const request = requestOf(args.message as Args | undefined);
    if (!request) return;
    if (request.kind === 'start') {
      // Judged by what came before the start: what the user sends meanwhile does not bring a second menu.
      const seq = Number((JSON.parse(answerJson) as { message?: { seq?: unknown } }).message?.seq);
      if (!Number.isSafeInteger(seq) || this.lastWordIsMenu(desk, sender, seq)) return;
      this.later(0, () => {
        this.say(desk, sender, { elemType: 2, customElem: { data: deskData('tip', { text: CUSTOMER_SERVICE_DESK.tip }) } });
        this.say(desk, sender, {
          elemType: 2,
          customElem: { data: deskData('menu', { text: CUSTOMER_SERVICE_DESK.welcome, menu: CUSTOMER_SERVICE_DESK.topics.map(({ title }) => ({ title })) }) },
        });
      });
      return;
    }
    const answer = CUSTOMER_SERVICE_DESK.topics.find((topic) => topic.title === request.text)?.answer ?? CUSTOMER_SERVICE_DESK.fallback;
    this.later(0, () => {
      this.read(desk, sender);
      this.say(desk, sender, { elemType: 2, customElem: { data: deskData('typing') } }, { onlineUserOnly: true });
    });
    this.later(this.typingMs, () => this.say(desk, sender, { elemType: 1, textElem: { text: answer } }));
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  /** Whether the newest message before `beforeSeq`, apart from the user's start messages, is the desk's menu. */
  private lastWordIsMenu(desk: string, user: string, beforeSeq: number): boolean {
    const rows = this.store.db
      .prepare('SELECT sender, body FROM chat_messages WHERE conv_key = ? AND seq < ? AND status != 6 ORDER BY seq DESC LIMIT 20')
      .all(c2cKey(desk, user), beforeSeq) as { sender: string; body: string }[];
    for (const row of rows) {
      const data = jsonObject(textOf((jsonObject(row.body)?.customElem as { data?: unknown } | undefined)?.data));
      if (row.sender === user && data?.businessID === CUSTOMER_SERVICE_BUSINESS_ID && data.src === 'start') continue;
      return row.sender === desk && data?.businessID === CUSTOMER_SERVICE_BUSINESS_ID && data.src === 'menu';
    }
    return false;
  }

  /** The agent has read the user's question: the user sees it marked read. */
  private read(desk: string, user: string): void {
    try {
      this.change(() => void chatOps.cleanConversationUnreadMessageCount(this.store, desk, { conversationID: `c2c_${user}` }));
    } catch {
      // A conversation the desk no longer has: nothing to mark.
    }
  }

  private say(desk: string, user: string, message: Args, options: { onlineUserOnly?: boolean } = {}): void {
    try {
      this.change(() => void chatOps.sendMessage(this.store, desk, { receiver: user, message, ...options }));
    } catch {
      // A user who blocked the desk, or left, gets nothing.
    }
  }
}
