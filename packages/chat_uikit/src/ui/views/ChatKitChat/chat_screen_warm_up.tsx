import type { ImMessage, ImMessageReceipt } from '@orchard/platform';
import { runInAction } from 'mobx';
import { type ReactNode, startTransition, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

import { KitChatScreenModel } from './kit_chat_screen_models';
import { ChatKitAppBar } from './ChatKitAppBar/chat_kit_app_bar';
import { ChatBubbleSlots } from './bubble_slots_provider';
import type { ChatGlobalModel } from './chat_model_contracts';
import { ChatKitChatProviderScope, type ChatKitChatScope } from './chat_kit_chat_provider_scope';
import { ChatKitInputTextFieldController } from './chat_kit_input_text_field_controller';
import { ElemType } from './chat_message_json';
import { ChatKitInputTextField } from './ChatKitTextField/chat_kit_input_text_field';
import { CustomMessageType } from './ChatKitMessageList/bubble_choice';
import { ChatKitHistoryMessageListContainer } from './ChatKitMessageList/chat_kit_history_message_list_container';
import { ChatKitHistoryMessageListItem } from './ChatKitMessageList/chat_kit_history_message_list_item';
import { ChatListScrollController } from './ChatKitMessageList/chat_list_scroll_controller';
import { HistoryMessagePosition } from './ChatKitMessageList/ChatKitTongue/tongue_rules';
import { allOnToolTipsConfig } from './ChatKitMessageList/tooltip_entries';

const sender = (isSelf: boolean): Partial<ImMessage> => ({
  sender: isSelf ? 'warm_up_self' : 'warm_up_other',
  nickName: isSelf ? '我' : '老师',
  isSelf,
  status: 2,
  timestamp: 0,
  cloudCustomData: JSON.stringify({ role: '老师', roleColor: '27AE60' }),
});

/** One message of every kind a chat's first page shows, each drawn in its own idle slice. */
const SAMPLES: ImMessage[][] = [
  [{ msgID: 'warm_up_divider', elemType: ElemType.timeDivider, timestamp: 0 }],
  [
    { ...sender(false), msgID: 'warm_up_text', elemType: ElemType.text, textElem: { text: '收到[微笑]，谢谢老师。' } },
    { ...sender(true), msgID: 'warm_up_text_self', elemType: ElemType.text, textElem: { text: '好的' } },
  ],
  [
    {
      ...sender(false),
      msgID: 'warm_up_reply',
      elemType: ElemType.text,
      textElem: { text: '回复' },
      cloudCustomData: JSON.stringify({ messageReply: { messageID: 'warm_up_text', messageAbstract: JSON.stringify({ elemType: ElemType.text, msgID: 'warm_up_text', seq: '1', timestamp: 0, summary: '收到' }), messageSender: '老师', messageType: ElemType.text, version: 1 } }),
    },
  ],
  [{ ...sender(false), msgID: 'warm_up_reaction', elemType: ElemType.text, textElem: { text: '作业' }, cloudCustomData: JSON.stringify({ messageReaction: { 128077: ['warm_up_self'] } }) }],
  [{ ...sender(true), msgID: 'warm_up_image', elemType: ElemType.image, imageElem: { imageList: [{ type: 1, url: '', width: 300, height: 200 }] } }],
  [{ ...sender(false), msgID: 'warm_up_sound', elemType: ElemType.sound, soundElem: { duration: 5 }, localCustomInt: 0 }],
  [{ ...sender(false), msgID: 'warm_up_video', elemType: ElemType.video, videoElem: { duration: 12 } }],
  [{ ...sender(true), msgID: 'warm_up_file', elemType: ElemType.file, fileElem: { fileName: '作业.pdf', fileSize: 2048 } }],
  [{ ...sender(false), msgID: 'warm_up_face', elemType: ElemType.face, faceElem: { index: 1, data: 'sun.png' } }],
  [CustomMessageType.NORMAL_MESSAGE, CustomMessageType.LINK_MESSAGE, CustomMessageType.ROLE_WARNING].map((type) => ({
    ...sender(false),
    msgID: `warm_up_${type}`,
    elemType: ElemType.custom,
    customElem: { data: JSON.stringify({ title: '通知', content: '请按时完成作业' }) },
    cloudCustomData: JSON.stringify({ custom_message_type: type }),
  })),
  [{ ...sender(false), msgID: 'warm_up_recalled', elemType: ElemType.text, status: 6, textElem: { text: '' } }],
];

/** Tells once the parts before it are in the (detached) page; keyed by the slice, it tells once per slice. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return null;
}

/** The process-wide chat model of the warm-up: the samples are its one list; it keeps and sends nothing. */
class WarmUpGlobalModel implements ChatGlobalModel {
  readonly receivedNewMessageCount = 0;
  readonly unreadCountForTongue = 0;
  readonly totalUnReadCount = 0;
  readonly groupApplicationList = [];
  private readonly messages = SAMPLES.flat().reverse();

  getMessageList(): ImMessage[] {
    return this.messages;
  }
  getMessageListPosition(): HistoryMessagePosition {
    return HistoryMessagePosition.bottom;
  }
  setMessageListPosition(): void {}
  getMessageReadReceipt(): ImMessageReceipt | undefined {
    return undefined;
  }
  getC2cMessageEditStatus(): number {
    return 0;
  }
  sendEditStatusMessage(): void {}
  isWaiting(): boolean {
    return false;
  }
  clearCurrentConversation(): void {}
  onChatKitCallback(): void {}
  setConversationDraft(): Promise<void> {
    return Promise.resolve();
  }
  clearWebDraft(): void {}
}

let warmUp: Promise<void> | undefined;

/**
 * Draws the chat screen's parts once, detached from the page, in idle callbacks: one row of every
 * kind, a kind per callback, then the title bar, the list and the input area. The first chat
 * screen then runs code already compiled and run, instead of compiling it in the frames after the
 * tap. Each part is drawn as a transition, which the renderer splits into short pieces that leave
 * the page's own frames alone. Nothing stays behind: the parts read a chat model that is never
 * started (with no older pages to ask for) and a process-wide model of their own that keeps and
 * sends nothing; the root is unmounted and nothing is in the document. Runs once per page; later
 * calls answer the same run. Nothing happens where there is no idle callback (tests, old engines).
 */
export function warmUpChatScreen(): Promise<void> {
  warmUp ??= new Promise<void>((resolve) => {
    if (typeof requestIdleCallback !== 'function') return resolve();
    const model = new KitChatScreenModel();
    runInAction(() => {
      model.model.hasMoreOlderMessages = false;
    });
    const global = new WarmUpGlobalModel();
    const scope: ChatKitChatScope = {
      model,
      global,
      config: model.chatConfig,
      conversationID: '',
      conversationType: 'group',
      inputController: new ChatKitInputTextFieldController(),
      listScrollController: new ChatListScrollController(),
      services: { global, createModel: () => model },
      isDesktop: false,
    };
    const root = createRoot(document.createElement('div'));
    const toolTipsConfig = allOnToolTipsConfig();
    const noop = () => {};
    const rows = (messages: ImMessage[]) =>
      messages.map((message) => (
        <ChatKitHistoryMessageListItem
          key={message.msgID}
          message={message}
          onScrollToIndex={noop}
          onScrollToIndexBegin={noop}
          onLongPressAvatar={noop}
          showAvatar
          useReplyLabel={false}
          toolTipsConfig={toolTipsConfig}
        />
      ));
    const screen = (
      <>
        <ChatKitAppBar conversationID="" conversationShowName=" " />
        <ChatKitHistoryMessageListContainer conversation={{ conversationID: '', type: 2 }} onLongPressAvatar={noop} />
        <ChatKitInputTextField conversationID="" conversationType="group" />
      </>
    );
    const parts: ReactNode[] = [...SAMPLES.map(rows), screen];
    let next = 0;
    const finish = () => {
      root.unmount();
      model.dispose();
      resolve();
    };
    // Called while the renderer commits: the next step waits for the next idle callback.
    const drawn = () => void requestIdleCallback(next < parts.length ? slice : finish);
    const slice = () => {
      const part = parts[next++];
      startTransition(() =>
        root.render(
          <ChatKitChatProviderScope scope={scope}>
            <ChatBubbleSlots>
              {part}
              <Drawn key={next} onDrawn={drawn} />
            </ChatBubbleSlots>
          </ChatKitChatProviderScope>,
        ),
      );
    };
    requestIdleCallback(slice);
  });
  return warmUp;
}

/** Forgets the run, so the next call warms up again (tests only). */
export function resetChatScreenWarmUpForTest(): void {
  warmUp = undefined;
}
