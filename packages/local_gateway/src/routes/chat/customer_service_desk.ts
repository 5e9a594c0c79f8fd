import type { Statement } from 'better-sqlite3';
import { MessageElemType } from '@orchard/chat_protocol';
import { registerMigration } from '../../db/migrations';
import type { Args } from './chat_args';
import { jsonObject } from './chat_args';
import { chatOps } from './chat_ops';
// Its tables come first.
import './chat_schema';
import type { ChatStore } from './chat_store';
import { c2cKey } from './chat_store';
import { CUSTOMER_SERVICE_DESK } from './customer_service_seed';

const deskList = CUSTOMER_SERVICE_DESK.accounts.map((account) => `'${account}'`).join(', ');

// The requests the desk has answered, so that one a stop came between is answered after the start
// and none twice. The requests stored before are taken as answered.
registerMigration({
  id: '1911_chat_desk_answered',
  sql: `
    CREATE TABLE chat_desk_answered (msg_id TEXT PRIMARY KEY) WITHOUT ROWID;
    INSERT INTO chat_desk_answered (msg_id)
    SELECT msg_id FROM chat_messages WHERE receiver IN (${deskList}) AND sender NOT IN (${deskList});
  `,
});

/** The business mark of the customer-service messages in a custom element's data. */
export const CUSTOMER_SERVICE_BUSINESS_ID = 'customer_service';
/** How long the desk's agent types before an answer shows. */
export const DESK_TYPING_MS = 1500;

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
const deskData = (src: string, extra: Record<string, unknown> = {}) => JSON.stringify({ businessID: CUSTOMER_SERVICE_BUSINESS_ID, src, ...extra });

type DeskRequest = { kind: 'start' } | { kind: 'question'; text: string };

/** A user's message to a desk, as stored. */
interface HeardMessage {
  msgID: string;
  seq: number;
}

/** What a stored send asks of the desk: a greeting for a start message, an answer for a text. */
function requestOf(message: Args | undefined): DeskRequest | undefined {
  if (message?.elemType === MessageElemType.ELEM_TYPE_TEXT) {
    const text = (message.textElem as { text?: unknown } | undefined)?.text;
    return typeof text === 'string' ? { kind: 'question', text: text.trim() } : undefined;
  }
  if (message?.elemType !== MessageElemType.ELEM_TYPE_CUSTOM) return undefined;
  const data = jsonObject(textOf((message.customElem as { data?: unknown } | undefined)?.data));
  return data?.businessID === CUSTOMER_SERVICE_BUSINESS_ID && data.src === 'start' ? { kind: 'start' } : undefined;
}

/**
 * The customer-service desks' agent: a user who opens a desk's chat is greeted with a notice and
 * the topic menu (unless the menu is already the desk's last word there); a question is read and gets the
 * agent's typing notice at once and the answer after `typingMs`. The desk writes through the
 * service's own send, as its account, so blocks and limits hold for it as for anyone. A request
 * is marked answered with its answer, in one transaction: the requests stored and not answered
 * when the service stopped are answered at its next start (`resume`), each once.
 */
export class CustomerServiceDesk {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly accounts = new Set<string>(CUSTOMER_SERVICE_DESK.accounts);
  private readonly markAnswered: Statement<[string]>;

  constructor(
    private readonly store: ChatStore,
    /** Runs a change of the store as one operation and sends what it queued. */
    private readonly change: (fn: () => void) => void,
    private readonly typingMs = DESK_TYPING_MS,
  ) {
    this.markAnswered = store.db.prepare('INSERT OR IGNORE INTO chat_desk_answered (msg_id) VALUES (?)');
  }

  /** Answers the users' requests to the desks that are stored and not answered yet, oldest first. */
  resume(): void {
    const rows = this.store.db
      .prepare(
        `SELECT m.msg_id, m.seq, m.sender, m.elem_type, m.body, c.user_id AS desk FROM chat_conversations c
         JOIN chat_messages m ON m.conv_key = c.conv_key AND m.sender != c.user_id
         WHERE c.user_id IN (${deskList}) AND m.status != 6 AND NOT EXISTS (SELECT 1 FROM chat_desk_answered a WHERE a.msg_id = m.msg_id)
         ORDER BY m.id`,
      )
      .all() as { msg_id: string; seq: number; sender: string; elem_type: number; body: string; desk: string }[];
    for (const row of rows) {
      const request = requestOf({ elemType: row.elem_type, ...jsonObject(row.body) });
      if (request && !this.accounts.has(row.sender)) this.take(row.desk, row.sender, { msgID: row.msg_id, seq: row.seq }, request);
    }
  }

  /** A send of `sender` was stored; `answerJson` is the send's answer data (the stored message's record) as JSON. */
  heard(sender: string, args: Args, answerJson: string): void {
    const desk = typeof args.receiver === 'string' ? args.receiver : '';
    if (!this.accounts.has(desk) || this.accounts.has(sender)) return;
    const request = requestOf(args.message as Args | undefined);
    if (!request) return;
    const message = (JSON.parse(answerJson) as { message?: { msgID?: unknown; seq?: unknown } }).message;
    if (typeof message?.msgID !== 'string') return;
    this.take(desk, sender, { msgID: message.msgID, seq: Number(message.seq) }, request);
  }

  private take(desk: string, user: string, heard: HeardMessage, request: DeskRequest): void {
    if (request.kind === 'start') {
      // Judged by what came before the start: what the user sends meanwhile does not bring a second menu.
      if (!Number.isSafeInteger(heard.seq) || this.lastWordIsMenu(desk, user, heard.seq)) {
        this.markAnswered.run(heard.msgID);
        return;
      }
      this.later(0, () => {
        this.say(desk, user, { elemType: MessageElemType.ELEM_TYPE_CUSTOM, customElem: { data: deskData('tip', { text: CUSTOMER_SERVICE_DESK.tip }) } });
        this.say(
          desk,
          user,
          { elemType: MessageElemType.ELEM_TYPE_CUSTOM, customElem: { data: deskData('menu', { text: CUSTOMER_SERVICE_DESK.welcome, menu: CUSTOMER_SERVICE_DESK.topics.map(({ title }) => ({ title })) }) } },
          { answers: heard.msgID },
        );
      });
      return;
    }
    const answer = CUSTOMER_SERVICE_DESK.topics.find((topic) => topic.title === request.text)?.answer ?? CUSTOMER_SERVICE_DESK.fallback;
    this.later(0, () => {
      this.read(desk, user);
      this.say(desk, user, { elemType: MessageElemType.ELEM_TYPE_CUSTOM, customElem: { data: deskData('typing') } }, { onlineUserOnly: true });
    });
    this.later(this.typingMs, () => this.say(desk, user, { elemType: MessageElemType.ELEM_TYPE_TEXT, textElem: { text: answer } }, { answers: heard.msgID }));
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

  /** Sends as the desk; `answers` names the request this message answers, marked in the same transaction. */
  private say(desk: string, user: string, message: Args, options: { onlineUserOnly?: boolean; answers?: string } = {}): void {
    const { answers, ...sendOptions } = options;
    try {
      this.change(() => {
        chatOps.sendMessage(this.store, desk, { receiver: user, message, ...sendOptions });
        if (answers !== undefined) this.markAnswered.run(answers);
      });
    } catch {
      // A user who blocked the desk, or left, gets nothing: the request is done with all the same.
      if (answers !== undefined) this.markAnswered.run(answers);
    }
  }
}
