/*
 * Carries out deletes, revokes, edits and translations for messages of the open conversation.
 * Deletes, revokes and translations wait for the message service and then write the outcome to the
 * message list that the global model keeps per conversation; edits and the online URL lookup just
 * hand the service's answer back. The host interface supplies the conversation's ID, type,
 * selection and current list at the moment they are needed, so this class holds no copy of its
 * own.
 */
import type { ImCallback, ImMessage, ImMessageChangeInfo, ImValueCallback } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';
import { kitSdk } from '../../data_services/kit_sdk';
import { KitService } from '../../data_services/kit_service';
import { MessageService } from '../../data_services/message_service';
import { serviceLocator } from '../../data_services/service_locator';
import { ConvType } from '../view_models/kit_chat_model_tools';
import { KitI18n } from '../../common/kit_i18n';
import type { ChatLifeCycle } from '../life_cycle/chat_life_cycle';
import { KitChatGlobalModel, parseJsonObject } from '../view_models/kit_chat_global_model';

/** What the message changes read of the open conversation. */
export interface MessageChangeHost {
  readonly lifeCycle: ChatLifeCycle | undefined;
  readonly conversationID: string;
  readonly conversationType: ConvType | undefined;
  getOriginMessageList(): ImMessage[];
  getSelectedMessageIDList(): string[];
}

/** The text, image, title, description and translation kept in a message's local custom data. */
function withTranslation(localCustomData: string | undefined, translatedText: string): string {
  const stored = parseJsonObject(localCustomData || '{}') ?? {};
  const text = (key: string) => (typeof stored[key] === 'string' ? (stored[key] as string) : null);
  return JSON.stringify({ url: text('url'), image: text('image'), title: text('title'), description: text('description'), translatedText });
}

/** Changes to the open conversation's messages: deletes, the revoke, edits and translation. */
export class KitChatMessageChanges {
  private readonly messageService: MessageService;
  private readonly globalModel: KitChatGlobalModel;

  constructor(private readonly host: MessageChangeHost) {
    this.messageService = serviceLocator.find(MessageService);
    this.globalModel = serviceLocator.find(KitChatGlobalModel);
    // Private members must be named in the type argument before TypeScript accepts them as
    // override keys; false keeps these collaborators out of observation.
    makeAutoObservable<KitChatMessageChanges, 'host' | 'messageService' | 'globalModel'>(this, { host: false, messageService: false, globalModel: false });
  }

  async deleteMsg(msgID: string): Promise<void> {
    // The host's hook is asked before the service, so a refusal leaves both the stored message and
    // the list untouched. Without a life cycle the delete goes ahead.
    if (this.host.lifeCycle && !(await this.host.lifeCycle.deleteMessageConfirmHook(msgID))) return;
    const answer = await this.messageService.deleteMessages([msgID]);
    runInAction(() => {
      // Read after the await, so messages that arrived during the request stay in the list.
      let list = this.host.getOriginMessageList();
      if (answer.code === 0) {
        list = list.filter((message) => message.msgID !== msgID);
        // The type is '2' for a group and '1' for anything else, including a conversation type not
        // known yet. The call is not awaited.
        if (KitService.instance.isInstalled) void KitService.instance.service.deleteChatMessage({ messageIds: [msgID], type: this.host.conversationType === ConvType.group ? '2' : '1' });
      }
      this.globalModel.setMessageList(this.host.conversationID, list);
    });
  }

  async deleteSelectedMsg(): Promise<void> {
    const ids = this.host.getSelectedMessageIDList();
    const answer = await this.messageService.deleteMessages(ids);
    // A refused delete removes no rows, not even some of the selected ones.
    if (answer.code !== 0) return;
    runInAction(() => {
      const list = this.host.getOriginMessageList().filter((message) => !ids.includes(message.msgID ?? ''));
      this.globalModel.setMessageList(this.host.conversationID, list, { isDeleteMsg: true });
    });
  }

  /** The second argument (past the revoke time limit) is not used: the service decides. */
  async revokeMsg(msgID: string, _isOverTime?: boolean): Promise<ImCallback> {
    const answer = await this.messageService.revokeMessage(msgID);
    // The row is marked as revoked only after the service agreed; a refusal goes back to the
    // caller as its code.
    if (answer.code === 0) this.globalModel.onMessageRevoked(msgID, this.host.conversationID);
    return answer;
  }

  modifyMessage(message: ImMessage): Promise<ImValueCallback<ImMessageChangeInfo>> {
    return this.messageService.modifyMessage(message);
  }

  getMessageOnlineUrl(msgID: string): Promise<ImValueCallback<ImMessage>> {
    return this.messageService.getMessageOnlineUrl(msgID);
  }

  /** Translates a text message into the device language and keeps it in its local custom data. */
  async translateText(message: ImMessage): Promise<void> {
    const source = message.textElem?.text ?? '';
    // Only the language part counts: "en-US" gives "en", and a locale without a hyphen stays
    // whole.
    const target = KitI18n.deviceLocale().split('-')[0];
    const translated = await this.messageService.translateText(source, target);
    const localCustomData = withTranslation(message.localCustomData, translated);
    // A copy carries the new data, so the caller's message object is not changed.
    const changed: ImMessage = { ...message, localCustomData };
    await this.globalModel.onMessageModified(changed, this.host.conversationID);
    // Stored without waiting, so the promise resolves when the list is updated, possibly before
    // the data is saved. A message without an ID has nothing to be stored under.
    if (message.msgID) void kitSdk().getMessageManager().setLocalCustomData(message.msgID, localCustomData);
  }
}
