import type { ImMessage } from '@orchard/platform';
import { startTransition, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

import { KitChatScreenGlobalModel, KitChatScreenModel } from '../../../controller/chat_screen_models';
import { ChatBubbleSlots } from '../chat_kit_bubble_slots';
import { ChatKitChatProviderScope, type ChatKitChatScope } from '../chat_kit_chat_provider_scope';
import { ChatKitInputTextFieldController } from '../chat_kit_input_text_field_controller';
import { ElemType } from '../chat_message_json';
import { CustomMessageType } from './bubble_choice';
import { ChatKitHistoryMessageListItem } from './chat_kit_history_message_list_item';
import { ChatListScrollController } from './chat_list_scroll_controller';
import { allOnToolTipsConfig } from './tooltip_entries';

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

/** Tells once the rows before it are in the (detached) page; keyed by the slice, it tells once per slice. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return null;
}

let warmUp: Promise<void> | undefined;

/**
 * Draws one row of every kind once, detached from the page, a kind per idle callback: the first
 * chat screen then runs row code already compiled and run, instead of compiling it in the frames
 * after the tap. Each kind is drawn as a transition, which the renderer splits into short pieces
 * that leave the page's own frames alone. Nothing stays behind: the rows read fresh chat models
 * that are never started, the root is unmounted, and nothing is in the document. Runs once per
 * page; later calls answer the same run. Nothing happens where there is no idle callback (tests,
 * old engines).
 */
export function warmUpChatRows(): Promise<void> {
  warmUp ??= new Promise<void>((resolve) => {
    if (typeof requestIdleCallback !== 'function') return resolve();
    const model = new KitChatScreenModel();
    const global = new KitChatScreenGlobalModel();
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
    let next = 0;
    const finish = () => {
      root.unmount();
      model.dispose();
      resolve();
    };
    // Called while the renderer commits: the next step waits for the next idle callback.
    const drawn = () => void requestIdleCallback(next < SAMPLES.length ? slice : finish);
    const slice = () => {
      const rows = SAMPLES[next++];
      startTransition(() =>
        root.render(
          <ChatKitChatProviderScope scope={scope}>
            <ChatBubbleSlots>
              {rows.map((message) => (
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
              ))}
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
export function resetChatRowsWarmUpForTest(): void {
  warmUp = undefined;
}
