/*
 * Turns the input field's current text and mentions into sends on the chat model, and applies
 * sticker edits back to the field. Text, caret and mention map live in refs of the shared field
 * state, so the handlers read the values of the moment they run rather than those of the last
 * render. Sends are not awaited: the field is emptied while the message is still on its way.
 * Typing status goes through the global model, gated by a separate rule.
 */
import { useCallback, useRef } from 'react';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { addStickerToText, deleteStickerFromText, faceMessageOf } from './emoji_entry';
import { isSendable, roleCloudCustomData, trimForSend, typingDecision } from './input_send_rules';
import { getUserIdFromMemberInfoMap } from './mention_bookkeeping';
import type { InputTextState } from './use_input_text_state';

/**
 * Sending from the input field (text, @-text, reply, emoji face), the sticker edits of the text,
 * the reply's cancelling and the typing status; `goDownBottom` follows each sent text.
 */
export function useSendInput(field: InputTextState, conversationID: string, conversationType: 'c2c' | 'group', goDownBottom: () => void) {
  const { model, global, isDesktop } = useChatScope();
  const { textRef, setText, focus, lastSeenText, caretIndex, mentionMap } = field;
  // A ref, not state: storing a new time neither re-renders the field nor changes the identity of
  // the memoized callback below.
  const lastTypingSentAt = useRef(Date.now());

  const handleSendEditStatus = useCallback(
    (value: string, typing: boolean) => {
      const decision = typingDecision({ isC2c: conversationType === 'c2c', text: value, typing, now: Date.now(), lastTypingSentAt: lastTypingSentAt.current });
      if (!decision.send) return;
      // The decision's own typing flag goes out, not the caller's, since the rule may settle on
      // another value.
      global.sendEditStatusMessage(decision.typing, conversationID);
      if (decision.stamp) lastTypingSentAt.current = Date.now();
    },
    [global, conversationID, conversationType],
  );

  const cancelReply = () => {
    if (model.repliedMessage) model.repliedMessage = undefined;
  };

  const onSubmitted = () => {
    global.clearWebDraft(conversationID);
    lastSeenText.current = '';
    const trimmed = trimForSend(textRef.current);
    if (!isSendable(trimmed)) return;
    // The IDs are read before the mention map is replaced below; afterwards they would be lost. A
    // pending reply takes precedence and carries them along, otherwise no IDs means a plain text
    // and one or more an @-text.
    const ids = getUserIdFromMemberInfoMap(mentionMap.current);
    if (model.repliedMessage) void model.sendReplyMessage(ids, conversationID, conversationType, trimmed);
    else if (ids.length === 0) void model.sendTextMessage(roleCloudCustomData(model.loginInfo), conversationID, conversationType, trimmed);
    else void model.sendTextAtMessage(ids, conversationID, conversationType, trimmed);
    setText('');
    caretIndex.current = undefined;
    lastSeenText.current = '';
    mentionMap.current = new Map();
    goDownBottom();
    handleSendEditStatus('', false);
  };

  const onEmojiSubmitted = () => {
    lastSeenText.current = '';
    const trimmed = trimForSend(textRef.current);
    global.clearWebDraft(conversationID);
    if (isSendable(trimmed)) {
      if (model.repliedMessage) void model.sendReplyMessage(getUserIdFromMemberInfoMap(mentionMap.current), conversationID, conversationType, trimmed);
      else void model.sendTextMessage('', conversationID, conversationType, trimmed);
      setText('');
      goDownBottom();
    }
    caretIndex.current = undefined;
  };

  const onCustomEmojiFaceSubmitted = (index: number, data: string) => {
    const face = faceMessageOf(index, data);
    void model.sendFaceMessage(conversationID, conversationType, face.data, face.index);
  };

  const addStickerToTextOp = (code: string) => {
    const edit = addStickerToText(textRef.current, caretIndex.current, code);
    caretIndex.current = edit.caretIndex;
    // On desktop the caret goes where the edit left it, or to the end when the edit gives no
    // index: a text of 5 code units then gets caret 5. Elsewhere no caret is passed and focus
    // stays as it is.
    setText(edit.text, isDesktop ? (edit.caretIndex ?? edit.text.length) : undefined);
    if (isDesktop) focus();
  };

  const deleteStickerFromTextOp = () => {
    const before = textRef.current;
    // A field holding just this invisible character counts as empty: the delete cancels the reply
    // and leaves text and caret alone.
    if (before === '\uFEFF') return cancelReply();
    const edit = deleteStickerFromText(before, caretIndex.current);
    caretIndex.current = edit.caretIndex;
    setText(edit.text, isDesktop ? (edit.caretIndex ?? edit.text.length) : undefined);
    if (isDesktop) focus();
    // Deleting in a field that was already empty drops the reply. The delete that removes the last
    // character does not, because `before` still held it.
    if (before === '' && edit.text === '') cancelReply();
  };

  return { handleSendEditStatus, cancelReply, onSubmitted, onEmojiSubmitted, onCustomEmojiFaceSubmitted, addStickerToText: addStickerToTextOp, deleteStickerFromText: deleteStickerFromTextOp };
}
