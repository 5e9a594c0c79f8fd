import { HistoryMsgGetTypeEnum, type ImMessage } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';
import { ChatKitLog } from '../../data_services/chat_kit_log';
import { MessageService } from '../../data_services/message_service';
import { serviceLocator } from '../../data_services/service_locator';
import { KitElemType } from '../../common/chat_message_constants';
import { HistoryMessagePosition, LoadDirection } from '../../common/history_message_position';
import { ConvType } from '../view_models/kit_chat_model_tools';
import type { ChatLifeCycle } from '../life_cycle/chat_life_cycle';
import { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { HISTORY_PAGE_SIZE } from './separate_model_timers';

/** What the history pages read of the open conversation. */
export interface HistoryHost {
  readonly conversationID: string;
  readonly conversationType: ConvType | undefined;
  readonly lifeCycle: ChatLifeCycle | undefined;
  readonly isDisposed: boolean;
  getMsgReadReceipt(messages: ImMessage[]): Promise<void>;
}

/** The open conversation's history pages: older above the list, newer below it after a jump. */
export class KitChatHistory {
  haveMoreLatestData = false;
  /** Whether older history remains above the loaded list. */
  hasMoreOlderMessages = true;
  private readonly messageService: MessageService;
  private readonly globalModel: KitChatGlobalModel;

  constructor(private readonly host: HistoryHost) {
    this.messageService = serviceLocator.find(MessageService);
    this.globalModel = serviceLocator.find(KitChatGlobalModel);
    makeAutoObservable<KitChatHistory, 'host' | 'messageService' | 'globalModel'>(this, { host: false, messageService: false, globalModel: false });
  }

  private historyTarget(): { userID?: string; groupID?: string } {
    return this.host.conversationType === ConvType.group ? { groupID: this.host.conversationID } : { userID: this.host.conversationID };
  }

  private async throughHistoryHook(page: ImMessage[]): Promise<ImMessage[]> {
    return this.host.lifeCycle ? ((await this.host.lifeCycle.historyListHook(page)) ?? page) : page;
  }

  /**
   * One page of history: older above the list (`previous`) or newer below it (`latest`, after a
   * jump). The first page (no `lastMsgID`) replaces the list. Never throws; false on failure.
   */
  async loadChatRecord(count: number, direction: LoadDirection = LoadDirection.previous, lastMsgID?: string, lastMsgSeq = -1): Promise<boolean> {
    try {
      const latest = direction === LoadDirection.latest;
      if (latest) this.haveMoreLatestData = false;
      const result = await this.messageService.getHistoryMessageListWithComplete({
        count,
        getType: latest ? HistoryMsgGetTypeEnum.IM_GET_CLOUD_NEWER_MSG : HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG,
        ...this.historyTarget(),
        lastMsgID,
        lastMsgSeq,
      });
      // A page that comes after the screen closed would grow the list kept for the next opening.
      if (!result || this.host.isDisposed) return false;
      const value = latest ? false : !result.isFinished;
      const page = result.messageList;
      runInAction(() => {
        if (latest) this.haveMoreLatestData = !result.isFinished;
        else this.hasMoreOlderMessages = !result.isFinished;
      });
      const current = this.globalModel.messageListMap.get(this.host.conversationID);
      if (lastMsgID && current) {
        const merged = latest ? [...[...page].reverse(), ...current] : [...current, ...page];
        const list = await this.throughHistoryHook(merged);
        runInAction(() => {
          if (latest) this.globalModel.receivedNewMessageCount += page.length;
          this.globalModel.setMessageList(this.host.conversationID, list, { needResetNewMessageCount: false });
        });
      } else {
        const list = await this.throughHistoryHook(page);
        runInAction(() => {
          this.globalModel.controllerSendingMap.delete(this.host.conversationID);
          this.globalModel.setMessageList(this.host.conversationID, list, { needResetNewMessageCount: false });
        });
      }
      if (page.length > 0) await this.host.getMsgReadReceipt(page);
      if (latest && !this.haveMoreLatestData) this.globalModel.setMessageListPosition(this.host.conversationID, HistoryMessagePosition.inTwoScreen);
      return value;
    } catch (error) {
      ChatKitLog.i(`loadChatRecord error: ${String(error)}`);
      return false;
    }
  }

  /**
   * Replaces the list by the page that ends at `seq` (the first unread message) and marks where
   * the unread part begins. An empty page shows an empty list without a marker.
   */
  async loadListForSpecificMessage(seq: number): Promise<boolean> {
    const result = await this.messageService.getHistoryMessageListWithComplete({
      count: HISTORY_PAGE_SIZE,
      getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG,
      ...this.historyTarget(),
      lastMsgSeq: Math.max(seq, 0),
    });
    const value = result ? !result.isFinished : false;
    runInAction(() => {
      this.haveMoreLatestData = true;
      this.hasMoreOlderMessages = value;
      this.globalModel.setMessageListPosition(this.host.conversationID, HistoryMessagePosition.notShowLatest);
    });
    const page = [...(await this.throughHistoryHook(result?.messageList ?? []))];
    const newest = page[0];
    if (newest) {
      page.splice(page.length - 1, 0, { elemType: KitElemType.unreadDivider, userID: '', isSelf: false, msgID: newest.msgID, seq: newest.seq, timestamp: 9999 });
    }
    runInAction(() => this.globalModel.setMessageList(this.host.conversationID, page, { needResetNewMessageCount: false }));
    if (page.length > 0) await this.host.getMsgReadReceipt(page);
    return value;
  }
}
