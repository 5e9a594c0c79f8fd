/*
 * Checks when the input field's draft is stored and when a given draft is shown. The real text
 * state and draft hooks run together in a test scope, and the tests read the field's text and the
 * scope's draft map.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { makeChatScope } from '../../../../../test/chat_scope_harness';
import { useConversationDraft } from './use_conversation_draft';
import { useInputTextState } from './use_input_text_state';

interface Props {
  conversationID: string;
  conversationType: 'c2c' | 'group';
  draftText?: string;
}

/**
 * Mounts both hooks on one field, as the draft hook works on the state the text hook returns. The
 * same scope serves every rerender, so drafts saved on a switch can still be read afterwards.
 */
function mount(initial: Props) {
  const harness = makeChatScope({ type: initial.conversationType, conversationID: initial.conversationID });
  const hook = renderHook(
    ({ conversationID, conversationType, draftText }: Props) => {
      const field = useInputTextState(draftText);
      useConversationDraft(field, conversationID, conversationType, draftText);
      return field;
    },
    { initialProps: initial, wrapper: ({ children }: { children: ReactNode }) => harness.wrap(children) },
  );
  return { ...hook, drafts: harness.global.drafts };
}

describe('the drafts of the input field', () => {
  it('another conversation in the same field keeps the old one\'s draft and shows its own', () => {
    const t = mount({ conversationID: 'g1', conversationType: 'group' });
    // The leading U+FEFF is expected to be gone from the stored draft.
    act(() => t.result.current.setText('\uFEFF未发完'));
    t.rerender({ conversationID: 'peer', conversationType: 'c2c', draftText: '上次的草稿' });
    expect(t.drafts.get('group_g1')).toBe('未发完');
    expect(t.result.current.text).toBe('上次的草稿');
  });

  it('the same draft text handed on to the next conversation is not shown there again', () => {
    const t = mount({ conversationID: 'g1', conversationType: 'group', draftText: '草稿' });
    // Only the conversation changes here. An unchanged `draftText` is taken to belong to the old
    // conversation, so the field starts empty.
    t.rerender({ conversationID: 'g2', conversationType: 'group', draftText: '草稿' });
    expect(t.result.current.text).toBe('');
  });

  it.each([
    ['a group', 'g1', { group_g1: '再说一句' }],
    ['a topic, which has no draft store', 'g1@TOPIC#t', {}],
  ])('the field going keeps the draft of %s', (_case, conversationID, kept) => {
    const t = mount({ conversationID, conversationType: 'group' });
    act(() => t.result.current.setText('再说一句'));
    // Unmounting runs the hook's cleanup, which saves under the type and ID, as in `group_g1`; for
    // the topic the map stays empty.
    t.unmount();
    expect(Object.fromEntries(t.drafts)).toEqual(kept);
  });
});
