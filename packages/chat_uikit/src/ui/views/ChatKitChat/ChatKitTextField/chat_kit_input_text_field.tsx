import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import { ActionType } from '../chat_kit_input_text_field_controller';
import { HistoryMessagePosition } from '../ChatKitMessageList/ChatKitTongue/tongue_rules';
import { ChatKitTextFieldLayoutNarrow, type TextFieldOps } from './chat_kit_text_field_layout_narrow';
import type { CaretRequest, TextFieldHandle } from './emoji_text_field';
import { addStickerToText, deleteStickerFromText, faceMessageOf } from './emoji_entry';
import { DEFAULT_FIELD_WIDTH, getAtPosition } from './at_panel_position';
import { openMentionPage } from './member_pages';
import { draftOf, isSendable, roleCloudCustomData, trimForSend, typingDecision } from './input_send_rules';
import {
  appendPickedMentions,
  canMentionAll,
  deleteMentionTag,
  getShowName,
  getUserIdFromMemberInfoMap,
  insertPanelMention,
  type MentionMap,
  suggestionMembers,
  suggestionQuery,
  updateMentionedMap,
} from './mention_bookkeeping';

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
  const { model, global, inputController, listScrollController, isDesktop, services } = useChatScope();
  const { conversationID, conversationType } = props;
  const [text, setTextState] = useState(props.draftText ?? '');
  const [caret, setCaret] = useState<CaretRequest>();
  const textRef = useRef(text);
  const fieldRef = useRef<TextFieldHandle>(null);
  const lastSeenText = useRef('');
  const caretIndex = useRef<number | undefined>(undefined);
  const mentionMap = useRef<MentionMap>(new Map());
  const lastTypingSentAt = useRef(Date.now());
  const previous = useRef({ conversationID, conversationType, draftText: props.draftText });

  const setText = useCallback((next: string, caret?: number) => {
    textRef.current = next;
    setTextState(next);
    // In the same update as the text: the field places it once it has drawn that text.
    if (caret !== undefined) setCaret({ offset: caret });
  }, []);
  const focus = () => fieldRef.current?.focus();

  const saveDraft = useCallback(
    (id: string, type: 'c2c' | 'group', value: string) => {
      const draft = draftOf(id, type, value);
      // Topic conversations have no draft store.
      if (!draft.isTopic) void global.setConversationDraft(draft.key, draft.text).catch(() => undefined);
    },
    [global],
  );

  const goDownBottom = useCallback(() => {
    if (global.getMessageListPosition(conversationID) === HistoryMessagePosition.notShowLatest) return;
    setTimeout(() => {
      if (listScrollController.hasClients) listScrollController.scrollToNewest(true);
    }, SCROLL_AFTER_SEND_MS);
  }, [global, conversationID, listScrollController]);

  const handleSendEditStatus = useCallback(
    (value: string, typing: boolean) => {
      const decision = typingDecision({ isC2c: conversationType === 'c2c', text: value, typing, now: Date.now(), lastTypingSentAt: lastTypingSentAt.current });
      if (!decision.send) return;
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
    setText(edit.text, isDesktop ? (edit.caretIndex ?? edit.text.length) : undefined);
    if (isDesktop) focus();
  };

  const deleteStickerFromTextOp = () => {
    const before = textRef.current;
    if (before === '\uFEFF') return cancelReply();
    const edit = deleteStickerFromText(before, caretIndex.current);
    caretIndex.current = edit.caretIndex;
    setText(edit.text, isDesktop ? (edit.caretIndex ?? edit.text.length) : undefined);
    if (isDesktop) focus();
    if (before === '' && edit.text === '') cancelReply();
  };

  const handleAtText = async () => {
    const current = textRef.current;
    if (conversationType === 'c2c') {
      lastSeenText.current = current;
      return;
    }
    const deletion = deleteMentionTag(lastSeenText.current, current, mentionMap.current);
    if (deletion) {
      setText(deletion.text, deletion.caret);
      lastSeenText.current = deletion.text;
      mentionMap.current = updateMentionedMap(deletion.text, mentionMap.current);
      return;
    }
    if (current.length < lastSeenText.current.length) mentionMap.current = updateMentionedMap(current, mentionMap.current);
    const allowAll = canMentionAll(model.chatConfig.memberCanMentionAll, model.selfMemberInfo, props.groupType);
    if (!isDesktop) {
      if (current.endsWith('@') && lastSeenText.current.length < current.length) {
        lastSeenText.current = current;
        const picked = await openMentionPage(
          services,
          model,
          { groupID: conversationID, groupType: props.groupType ?? '', members: model.groupMemberList ?? [], canAtAll: allowAll },
          isDesktop,
        );
        if (picked && picked.length > 0) {
          const next = appendPickedMentions(textRef.current, picked, mentionMap.current);
          setText(next, next.length);
          lastSeenText.current = next;
          focus();
        }
        return;
      }
    } else {
      const query = suggestionQuery(lastSeenText.current, current);
      if (!query) {
        model.activeAtIndex = -1;
        model.showAtMemberList = [];
      } else {
        if (query.typedAt) {
          const place = getAtPosition(current, query.atIndex, fieldRef.current?.inputAreaWidth ?? DEFAULT_FIELD_WIDTH);
          model.atPanelLeft = place.left;
          model.atPanelBottom = place.bottom;
        }
        model.showAtMemberList = suggestionMembers(model.groupMemberList ?? [], query.keyword, model.selfMemberInfo?.userID, allowAll, kitT('所有人'));
        model.activeAtIndex = 0;
      }
    }
    lastSeenText.current = textRef.current;
  };

  const handleAtMember = (member: ImGroupMemberFullInfo | undefined) => {
    if (!member) return;
    mentionMap.current.set(`@${getShowName(member)}`, member);
    const base = fieldRef.current?.selectionStart ?? textRef.current.length;
    const edit = insertPanelMention(textRef.current, base, member);
    if (edit) {
      setText(edit.text, edit.caret);
      lastSeenText.current = edit.text;
    }
    model.showAtMemberList = [];
    model.activeAtIndex = -1;
    focus();
  };

  const mentionMemberInMessage = (userID: string, nickName: string) => {
    if (!userID) return focus();
    const member = model.groupMemberList?.find((entry) => entry.userID === userID) ?? { userID, nickName };
    const name = getShowName(member);
    mentionMap.current.set(`@${name}`, member);
    const next = `${textRef.current}@${name} `;
    setText(next, next.length);
    lastSeenText.current = next;
    focus();
  };

  // Commands of the screen and its rows.
  const handlers = useRef({ mentionMemberInMessage, handleAtMember });
  handlers.current = { mentionMemberInMessage, handleAtMember };
  useEffect(
    () =>
      inputController.addListener((controller) => {
        switch (controller.action) {
          case ActionType.longPressToAt:
            handlers.current.mentionMemberInMessage(controller.atUserID, controller.atNickName);
            break;
          case ActionType.setTextField:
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
    [inputController, setText],
  );

  // A new conversation in the same field: the old one's draft is kept, the new one's shown.
  useEffect(() => {
    const before = previous.current;
    if (before.conversationID !== conversationID) {
      mentionMap.current = new Map();
      saveDraft(before.conversationID, before.conversationType, textRef.current);
      setText(props.draftText === before.draftText ? '' : (props.draftText ?? ''));
    }
    if (props.draftText !== before.draftText && props.draftText) {
      setText(props.draftText);
      fieldRef.current?.focus();
    }
    previous.current = { conversationID, conversationType, draftText: props.draftText };
  }, [conversationID, conversationType, props.draftText, saveDraft, setText]);

  // The open conversation's draft is kept when the field goes.
  const draftOnEnd = useRef({ conversationID, conversationType });
  draftOnEnd.current = { conversationID, conversationType };
  useEffect(() => () => saveDraft(draftOnEnd.current.conversationID, draftOnEnd.current.conversationType, textRef.current), [saveDraft]);

  const ops: TextFieldOps = {
    onSubmitted,
    onEmojiSubmitted,
    onCustomEmojiFaceSubmitted,
    addStickerToText: addStickerToTextOp,
    deleteStickerFromText: deleteStickerFromTextOp,
    handleAtText: () => void handleAtText(),
    handleSendEditStatus,
    handleSoftKeyBoardDelete: cancelReply,
    onDeleteText: (value) => {
      if (value === '') cancelReply();
    },
    onCursorChange: () => {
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
