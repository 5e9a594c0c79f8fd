import { useCallback, useRef, useState } from 'react';
import type { CaretRequest, TextFieldHandle } from './emoji_text_field';
import type { MentionMap } from './mention_bookkeeping';

/**
 * The input field's text and what goes with it: the caret to place, the field, the text last
 * looked at for mentions, the remembered caret for stickers and the members behind the tags.
 */
export function useInputTextState(draftText: string | undefined) {
  const [text, setTextState] = useState(draftText ?? '');
  const [caret, setCaret] = useState<CaretRequest>();
  const textRef = useRef(text);
  const fieldRef = useRef<TextFieldHandle>(null);
  const lastSeenText = useRef('');
  const caretIndex = useRef<number | undefined>(undefined);
  const mentionMap = useRef<MentionMap>(new Map());

  const setText = useCallback((next: string, caret?: number) => {
    textRef.current = next;
    setTextState(next);
    // In the same update as the text: the field places it once it has drawn that text.
    if (caret !== undefined) setCaret({ offset: caret });
  }, []);
  const focus = () => fieldRef.current?.focus();

  return { text, caret, setText, focus, textRef, fieldRef, lastSeenText, caretIndex, mentionMap };
}

export type InputTextState = ReturnType<typeof useInputTextState>;
