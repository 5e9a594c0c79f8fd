import { useCallback, useEffect, useRef } from 'react';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { draftOf } from './input_send_rules';
import type { InputTextState } from './use_input_text_state';

/**
 * The drafts of the field's conversations: a new conversation in the same field keeps the old
 * one's draft and shows its own, a new `draftText` is shown and focused, and the open
 * conversation's draft is kept when the field goes.
 */
export function useConversationDraft(field: InputTextState, conversationID: string, conversationType: 'c2c' | 'group', draftText: string | undefined) {
  const { global } = useChatScope();
  const { textRef, setText, fieldRef, mentionMap } = field;
  const previous = useRef({ conversationID, conversationType, draftText });

  const saveDraft = useCallback(
    (id: string, type: 'c2c' | 'group', value: string) => {
      const draft = draftOf(id, type, value);
      // Topic conversations have no draft store.
      if (!draft.isTopic) void global.setConversationDraft(draft.key, draft.text).catch(() => undefined);
    },
    [global],
  );

  useEffect(() => {
    const before = previous.current;
    if (before.conversationID !== conversationID) {
      mentionMap.current = new Map();
      saveDraft(before.conversationID, before.conversationType, textRef.current);
      setText(draftText === before.draftText ? '' : (draftText ?? ''));
    }
    if (draftText !== before.draftText && draftText) {
      setText(draftText);
      fieldRef.current?.focus();
    }
    previous.current = { conversationID, conversationType, draftText };
  }, [conversationID, conversationType, draftText, fieldRef, mentionMap, saveDraft, setText, textRef]);

  const draftOnEnd = useRef({ conversationID, conversationType });
  draftOnEnd.current = { conversationID, conversationType };
  useEffect(() => () => saveDraft(draftOnEnd.current.conversationID, draftOnEnd.current.conversationType, textRef.current), [saveDraft, textRef]);
}
