import { countCodeUnits, truncateCodeUnits } from '@orchard/platform';
import { type RefObject, useEffect, useRef, useState } from 'react';

import { kitAlert } from '../../../widgets/kit_modals';

import type { TextFieldHandle } from './emoji_text_field';
import type { TextFieldOps } from './text_field_ops';
import { MAX_INPUT_LENGTH } from './text_length_limit';

const SETTLE_MS = 80;

export interface TextChange {
  /** The more button shows in place of the send button. */
  isTextEmpty: boolean;
  setTextEmpty(empty: boolean): void;
  /** Sets the send button from what the field holds now. */
  setSendButton(): void;
  /** The user's own edit: cut to the limit at once, reported when the typing settles. */
  onUserChange(value: string): void;
  /** Drops a settle still pending, so it cannot report a text that is gone. */
  cancelSettle(): void;
}

/** Cuts a text beyond the length limit, after a dialog that each overflow opens once. */
function useLengthLimit(): (value: string) => string {
  const lengthLimitWarned = useRef(false);
  return (value) => {
    if (countCodeUnits(value) <= MAX_INPUT_LENGTH) {
      lengthLimitWarned.current = false;
      return value;
    }
    if (!lengthLimitWarned.current) {
      lengthLimitWarned.current = true;
      void kitAlert({ title: '输入长度限制', content: '最多只能输入 2000 个字符。', confirmText: '确定' });
    }
    const cut = truncateCodeUnits(value, MAX_INPUT_LENGTH);
    lengthLimitWarned.current = false;
    return cut;
  };
}

/** The text's changes as the layout sees them: the length limit, the settle and the send button. */
export function useTextChange(text: string, setText: (text: string, caret?: number) => void, fieldRef: RefObject<TextFieldHandle>, ops: TextFieldOps): TextChange {
  const [isTextEmpty, setTextEmpty] = useState(text === '');
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const applyLimit = useLengthLimit();

  useEffect(() => setTextEmpty(text === ''), [text]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onUserChange = (value: string) => {
    const limited = applyLimit(value);
    setText(limited, limited !== value ? limited.length : undefined);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      setTextEmpty(limited === '');
      ops.handleAtText();
      ops.handleSendEditStatus(limited, true);
      if (limited === '') ops.handleSoftKeyBoardDelete();
    }, SETTLE_MS);
  };

  return {
    isTextEmpty,
    setTextEmpty,
    setSendButton: () => setTextEmpty(fieldRef.current ? fieldRef.current.value === '' : text === ''),
    onUserChange,
    cancelSettle: () => clearTimeout(settleTimer.current),
  };
}
