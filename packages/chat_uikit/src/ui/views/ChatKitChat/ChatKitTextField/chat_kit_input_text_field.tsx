/*
 * Joins the hooks that hold the text, send it, track mentions and keep the draft, and passes their
 * functions to the layout as one set of operations. All the hooks share the same field state, so a
 * mention or an emoji changes the very text that is sent. Commands from outside, such as a long
 * press on a member, arrive through the input controller's listener.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { ActionType } from '../chat_kit_input_text_field_controller';
import { HistoryMessagePosition } from '../ChatKitMessageList/ChatKitTongue/tongue_rules';
import { ChatKitTextFieldLayoutNarrow } from './chat_kit_text_field_layout_narrow';
import type { TextFieldOps } from './text_field_ops';
import { useConversationDraft } from './use_conversation_draft';
import { useInputTextState } from './use_input_text_state';
import { useMentionInput } from './use_mention_input';
import { useSendInput } from './use_send_input';

export interface ChatKitInputTextFieldProps {
  conversationID: string;
  conversationType: 'c2c' | 'group';
  draftText?: string;
  groupType?: string;
}

const SCROLL_AFTER_SEND_MS = 50;

/**
 * The input area's state: the text, the draft, the mentions behind the text's tags, the reply
 * and the typing status; every send goes through the chat model.
 */
export const ChatKitInputTextField = observer(function ChatKitInputTextField(props: ChatKitInputTextFieldProps) {
  const { model, global, inputController, listScrollController } = useChatScope();
  const { conversationID, conversationType } = props;
  const field = useInputTextState(props.draftText);
  const { text, caret, setText, fieldRef, lastSeenText, caretIndex } = field;

  const goDownBottom = useCallback(() => {
    // A list that is not showing the latest messages is left where the reader has it.
    if (global.getMessageListPosition(conversationID) === HistoryMessagePosition.notShowLatest) return;
    setTimeout(() => {
      // Checked after the delay, since the list may have gone from the screen in the meantime.
      if (listScrollController.hasClients) listScrollController.scrollToNewest(true);
    }, SCROLL_AFTER_SEND_MS);
  }, [global, conversationID, listScrollController]);

  const send = useSendInput(field, conversationID, conversationType, goDownBottom);
  const mention = useMentionInput(field, conversationID, conversationType, props.groupType);

  // Commands of the screen and its rows.
  const handlers = useRef(mention);
  // The listener below outlives a single render, so it reads the mention functions through this
  // ref; calling them directly would keep using those of the render that subscribed.
  handlers.current = mention;
  useEffect(
    () =>
      inputController.addListener((controller) => {
        switch (controller.action) {
          case ActionType.longPressToAt:
            handlers.current.mentionMemberInMessage(controller.atUserID, controller.atNickName);
            break;
          case ActionType.setTextField:
            // The new text replaces the old one, with the caret at its end; "hello" puts it at 5.
            setText(controller.text, controller.text.length);
            lastSeenText.current = controller.text;
            fieldRef.current?.focus();
            break;
          case ActionType.requestFocus:
            fieldRef.current?.focus();
            break;
          case ActionType.handleAtMember:
            handlers.current.handleAtMember(controller.atMember);
            break;
          default:
            break;
        }
      }),
    [inputController, setText, lastSeenText, fieldRef],
  );

  useConversationDraft(field, conversationID, conversationType, props.draftText);

  const ops: TextFieldOps = {
    onSubmitted: send.onSubmitted,
    onEmojiSubmitted: send.onEmojiSubmitted,
    onCustomEmojiFaceSubmitted: send.onCustomEmojiFaceSubmitted,
    addStickerToText: send.addStickerToText,
    deleteStickerFromText: send.deleteStickerFromText,
    handleAtText: () => void mention.handleAtText(),
    handleSendEditStatus: send.handleSendEditStatus,
    handleSoftKeyBoardDelete: send.cancelReply,
    onDeleteText: (value) => {
      // The value is the text before the key took effect: Backspace on "a" keeps the reply, and
      // another one in the empty field cancels it.
      if (value === '') send.cancelReply();
    },
    onCursorChange: () => {
      // -1 stands for no caret, as when voice mode has taken the field off the page.
      caretIndex.current = fieldRef.current ? fieldRef.current.selectionStart : -1;
    },
    setCurrentCursor: (value) => {
      caretIndex.current = value;
    },
    goDownBottom,
  };

  return (
    <ChatKitTextFieldLayoutNarrow
      ops={ops}
      text={text}
      caret={caret}
      setText={setText}
      fieldRef={fieldRef}
      conversationID={conversationID}
      conversationType={conversationType}
      repliedMessage={model.repliedMessage}
    />
  );
});
