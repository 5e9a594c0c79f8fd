import type { ImCallback, ImMessage } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';
import { MessageService } from '../../data_services/message_service';
import { serviceLocator } from '../../data_services/service_locator';
import { MessageUiStatus, uiStatusOf } from '../../common/chat_message_constants';
import { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { SeparateModelTimers } from './separate_model_timers';

/** The status that counts for receipts: the kit's own while the SDK has none or it shows a revoke. */
function effectiveStatus(message: ImMessage): number | undefined {
  const ui = uiStatusOf(message);
  return message.status === undefined || ui === MessageUiStatus.revoked ? ui : message.status;
}

/**
 * Whether a read receipt may still be sent for the message once it is seen: another user's
 * message that asked for one and is not read yet. Rows of other messages watch no visibility.
 */
export function mayNeedReadReceipt(message: ImMessage): message is ImMessage & { msgID: string } {
  return message.isSelf === false && message.needReadReceipt === true && message.isRead !== true && !!message.msgID;
}

/** The read receipts of one open conversation: those it sends for seen messages and those it fetches for its own. */
export class KitChatReceipts {
  readReceiptQueue = new Map<string, ImMessage>();
  /** Messages whose receipt went out; rows hand in fresh copies, so their flags cannot tell. */
  private readonly receiptSentIDs = new Set<string>();
  private readonly messageService: MessageService;
  private readonly globalModel: KitChatGlobalModel;

  /** `later` runs a step after a delay, for as long as the conversation stays open. */
  constructor(private readonly later: (ms: number, run: () => void) => void) {
    this.messageService = serviceLocator.find(MessageService);
    this.globalModel = serviceLocator.find(KitChatGlobalModel);
    makeAutoObservable<KitChatReceipts, 'receiptSentIDs' | 'messageService' | 'globalModel' | 'later'>(this, {
      readReceiptQueue: false,
      receiptSentIDs: false,
      messageService: false,
      globalModel: false,
      later: false,
    });
  }

  /** Queues a shown message; 200 ms later the queued messages that need a receipt get one request. */
  addToMessageReadReceiptList(message: ImMessage): void {
    if (!message.msgID) return;
    this.readReceiptQueue.set(message.msgID, message);
    this.later(SeparateModelTimers.receiptBatchMs, () => void this.flushReadReceipts());
  }

  private async flushReadReceipts(): Promise<void> {
    const ids: string[] = [];
    for (const message of this.readReceiptQueue.values()) {
      if (mayNeedReadReceipt(message) && !this.receiptSentIDs.has(message.msgID)) {
        message.needReadReceipt = false;
        this.receiptSentIDs.add(message.msgID);
        ids.push(message.msgID);
      }
    }
    if (ids.length > 0) await this.sendMessageReadReceipts(ids);
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback> {
    return this.messageService.sendMessageReadReceipts(msgIDs);
  }

  /** Fetches the read state of the page's own sent messages that asked for receipts. */
  async getMsgReadReceipt(messages: ImMessage[]): Promise<void> {
    const ids = messages
      .filter((message) => message.isSelf !== false && message.needReadReceipt === true && effectiveStatus(message) === 2)
      .map((message) => message.msgID ?? '');
    if (ids.length === 0) return;
    const answer = await this.messageService.getMessageReadReceipts(ids);
    runInAction(() => {
      if (answer.code === 0) for (const receipt of answer.data ?? []) if (receipt.msgID) this.globalModel.messageReadReceiptMap.set(receipt.msgID, receipt);
    });
  }

  getMessageReadReceipts(msgIDs: string[]) {
    return this.messageService.getMessageReadReceipts(msgIDs);
  }

  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number) {
    return this.messageService.getGroupMessageReadMemberList(msgID, filter, nextSeq);
  }
}
