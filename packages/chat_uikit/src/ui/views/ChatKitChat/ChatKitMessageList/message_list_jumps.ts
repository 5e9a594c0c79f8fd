import type { ImMessage } from '@orchard/platform';

import { ElemType } from '../chat_message_json';
import { getMessageIDWithinIndex } from './message_list_rules';

export const LoadingPlace = { none: 'none', top: 'top' } as const;
export type LoadingPlace = (typeof LoadingPlace)[keyof typeof LoadingPlace];

/** Older messages asked for per step of a jump by message. */
export const JUMP_PAGE_BY_ID = 40;
/** The most messages one step of a jump by sequence asks for; a farther target takes more steps. */
export const JUMP_PAGE_BY_SEQ_MAX = 100;

export const CANT_FIND_MESSAGE = '无法定位到原消息';

export interface MessageListJumpPorts {
  /** The display list as drawn (newest first); positions refer to it. */
  messages(): readonly ImMessage[];
  /** The model's list right now, which a finished load has already changed before it is drawn. */
  latestMessages?(): readonly ImMessage[];
  /** Loads older messages; answers whether more remain. */
  loadOlder(lastMsgID: string, count: number, lastMsgSeq: number): Promise<boolean>;
  /** Brings the entry at this position of the display list to the middle, or its top to the top. */
  scrollTo(position: number, align: 'center' | 'start'): void;
  setJumpMsgID(msgID: string): void;
  notice(text: string): void;
  /** The pending state changed (the loading indicator follows `loadingPlace`). */
  changed(): void;
}

/**
 * Jumps of the message list: to a message by ID (a quoted message, a search hit) or by sequence
 * (an @-mention), paging older history until the target is loaded. A jump ends by success or by
 * the not-found notice; a step whose load adds nothing older ends it too, so it cannot spin.
 */
export class MessageListJumps {
  targetMessage: ImMessage | undefined;
  findingSeq = '';
  loadingPlace: LoadingPlace = LoadingPlace.none;
  haveMoreData = true;
  private loading = false;
  private disposed = false;

  constructor(private readonly ports: MessageListJumpPorts) {}

  /** Answers of loads that arrive after this are dropped (the list closed). */
  dispose(): void {
    this.disposed = true;
  }

  /** The list is shown again (a development double mount closes and reopens it). */
  resume(): void {
    this.disposed = false;
  }

  get isPending(): boolean {
    return this.targetMessage !== undefined || this.findingSeq !== '';
  }

  /** Called whenever the list changed: a waiting jump tries again. */
  retry(): void {
    if (this.loading || this.disposed) return;
    if (this.targetMessage) this.onScrollToIndex(this.targetMessage);
    else if (this.findingSeq) this.onScrollToIndexBySeq(this.findingSeq);
  }

  onScrollToIndex(target: ImMessage): void {
    const list = this.ports.messages();
    this.setLoading(LoadingPlace.top);
    const oldest = list.at(-1);
    if (oldest && (target.timestamp ?? 0) < (oldest.timestamp ?? 0)) {
      if (!this.haveMoreData) return this.showCantFindMsg();
      this.targetMessage = target;
      this.findingSeq = '';
      this.loadStep(getMessageIDWithinIndex(list, list.length - 1), JUMP_PAGE_BY_ID, -1);
      return;
    }
    const k = findFromOldest(list, (m) => m.timestamp === target.timestamp && m.elemType !== ElemType.timeDivider && m.msgID === target.msgID);
    if (k < 0) return this.showCantFindMsg();
    this.targetMessage = undefined;
    this.ports.scrollTo(k, 'center');
    this.ports.setJumpMsgID(target.msgID ?? '');
    this.setLoading(LoadingPlace.none);
  }

  /** Brings a loaded message's top to the top of the view; an older one is left alone. */
  onScrollToIndexBegin(target: ImMessage): void {
    const list = this.ports.messages();
    const oldest = list.at(-1);
    if (!oldest || (target.timestamp ?? 0) < (oldest.timestamp ?? 0)) return;
    const k = findFromOldest(list, (m) => m.timestamp === target.timestamp && m.elemType !== ElemType.timeDivider && m.msgID === target.msgID);
    if (k >= 0) this.ports.scrollTo(k, 'start');
  }

  onScrollToIndexBySeq(seq: string): void {
    const list = this.ports.messages();
    this.setLoading(LoadingPlace.top);
    const wanted = toSeq(seq);
    let oldestSeq: number | undefined;
    for (let i = list.length - 1; i >= 0; i -= 1) {
      const value = list[i]?.seq;
      if (value) {
        oldestSeq = toSeq(value);
        break;
      }
    }
    if (wanted === undefined || oldestSeq === undefined) return this.showCantFindMsg();
    if (wanted < oldestSeq) {
      if (!this.haveMoreData) return this.showCantFindMsg();
      this.findingSeq = seq;
      this.targetMessage = undefined;
      this.loadStep(getMessageIDWithinIndex(list, list.length - 1), Math.min(oldestSeq - wanted, JUMP_PAGE_BY_SEQ_MAX), oldestSeq);
      return;
    }
    const k = findFromOldest(list, (m) => m.seq === seq);
    if (k < 0) return this.showCantFindMsg();
    this.findingSeq = '';
    this.ports.scrollTo(k, 'center');
    const msgID = list[k]?.msgID;
    if (msgID) this.ports.setJumpMsgID(msgID);
    this.setLoading(LoadingPlace.none);
  }

  private loadStep(lastMsgID: string, count: number, lastMsgSeq: number): void {
    const current = () => (this.ports.latestMessages ?? this.ports.messages)();
    const before = current();
    const oldestBefore = before.at(-1);
    const lengthBefore = before.length;
    this.loading = true;
    void this.ports
      .loadOlder(lastMsgID, count, lastMsgSeq)
      .catch(() => false)
      .then((more) => {
        this.loading = false;
        if (this.disposed || !this.isPending) return;
        this.haveMoreData = more;
        const after = current();
        if (after.at(-1) === oldestBefore && after.length <= lengthBefore) {
          // Nothing older arrived: the target cannot be reached.
          this.haveMoreData = false;
          this.retry();
          return;
        }
        // The page is drawn next; the list retries the jump once it is (`retry` on every list).
        if (after === this.ports.messages()) this.retry();
        else this.ports.changed();
      });
  }

  private showCantFindMsg(): void {
    this.targetMessage = undefined;
    this.findingSeq = '';
    this.setLoading(LoadingPlace.none);
    this.ports.notice(CANT_FIND_MESSAGE);
  }

  private setLoading(place: LoadingPlace): void {
    if (this.loadingPlace === place) return;
    this.loadingPlace = place;
    this.ports.changed();
  }
}

function toSeq(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

function findFromOldest(list: readonly ImMessage[], test: (message: ImMessage) => boolean): number {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const message = list[i];
    if (message && test(message)) return i;
  }
  return -1;
}
