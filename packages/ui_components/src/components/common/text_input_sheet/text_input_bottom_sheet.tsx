/*
 * Renders a modal text-entry sheet and offers a promise-based way to open it. Typing passes
 * through a character limiter into local state. The send button and a plain Enter share one path,
 * which trims the text and either shows an inline error or hands the result to the caller. The
 * component never closes itself: the helper at the end wires both sending and dismissing to the
 * overlay's close callback.
 */
import '../../../utils/design/design_units.css';
import './text_input_bottom_sheet.css';
import { countCharacters, limitCharacters } from '@orchard/platform';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useKeyboardInset } from '../../../utils/keyboard_inset';
import { showModalSheet } from '../../../utils/overlay';
import { CloseIcon } from '../icons';

export interface TextInputBottomSheetProps {
  title: string;
  hintText: string;
  submitText: string;
  autofocus?: boolean;
  minLines?: number;
  maxLines?: number;
  /**
   * Null and undefined both hide the counter, while 0 would still show it, because the check is
   * against null and not for truthiness.
   */
  maxLength?: number | null;
  onSend: (text: string) => void;
  onClose: () => void;
}

/**
 * Pixels per text line. It sets the CSS line height and also scales the height limits, so the
 * defaults of 3 and 5 lines give 66px and 110px.
 */
const LINE_HEIGHT = 22;

/** The sheet in which a question is typed outside the chat; it refuses an empty text. */
export function TextInputBottomSheet({ title, hintText, submitText, autofocus = true, minLines = 3, maxLines = 5, maxLength, onSend, onClose }: TextInputBottomSheetProps) {
  const [text, setText] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const inset = useKeyboardInset();
  const titleId = useId();
  const errorId = useId();
  useEffect(() => {
    if (autofocus) field.current?.focus();
  }, [autofocus]);

  const send = () => {
    // Whitespace alone counts as empty: "  " trims to "" and sets the error, while " hi " is sent
    // as "hi".
    const trimmed = text.trim();
    if (trimmed === '') {
      setErrorText('请输入内容');
      return;
    }
    onSend(trimmed);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its newline. While an input method is composing, Enter only confirms the
    // candidate, so sending then would submit half-typed text.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      // Stops the textarea from also inserting a newline for the Enter that sends.
      event.preventDefault();
      send();
    }
  };

  return (
    <div className="ui-text-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} style={{ paddingBottom: `calc(${inset}px + env(safe-area-inset-bottom) + 16px)` }}>
      <div className="ui-sheet-handle" />
      <div className="ui-text-sheet-header">
        <span id={titleId} className="ui-text-sheet-title">
          {title}
        </span>
        <button type="button" className="ui-text-sheet-close" aria-label="关闭" title="关闭" onClick={onClose} data-testid="text-sheet-close">
          <CloseIcon size={20} />
        </button>
      </div>
      <div className={`ui-text-sheet-field ${errorText ? 'ui-text-sheet-field-error' : ''}`}>
        <textarea
          ref={field}
          value={text}
          placeholder={hintText}
          aria-label={hintText}
          aria-invalid={errorText !== null}
          aria-describedby={errorText ? errorId : undefined}
          enterKeyHint="send"
          style={{ minHeight: minLines * LINE_HEIGHT, maxHeight: maxLines * LINE_HEIGHT, lineHeight: `${LINE_HEIGHT}px` }}
          onChange={(event) => {
            const next = event.target.value;
            // The updater form gives the limiter the latest stored text along with the new value.
            setText((previous) => limitCharacters(next, previous, maxLength));
            // The first edit after a refused send clears the error.
            if (errorText) setErrorText(null);
          }}
          onKeyDown={onKeyDown}
          data-testid="text-sheet-field"
        />
        {maxLength != null && (
          <span className="ui-text-sheet-counter">
            {countCharacters(text)}/{maxLength}
          </span>
        )}
      </div>
      {errorText && (
        <div id={errorId} className="ui-text-sheet-error" role="alert">
          {errorText}
        </div>
      )}
      <button type="button" className="ui-text-sheet-send" onClick={send} data-testid="text-sheet-send">
        {submitText}
      </button>
    </div>
  );
}

/** Opens the sheet; the trimmed, non-empty text when the user sends, else undefined. */
export function showTextInputBottomSheet(options: { hintText: string; maxLength?: number | null; title: string }): Promise<string | undefined> {
  return showModalSheet<string>(
    (close) => <TextInputBottomSheet title={options.title} hintText={options.hintText} submitText="发送" maxLength={options.maxLength} onSend={close} onClose={() => close()} />,
    { bodyClassName: 'ui-sheet-body' },
  );
}

TextInputBottomSheet.show = showTextInputBottomSheet;
