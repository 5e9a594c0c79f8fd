/*
 * Lays out the input bar and connects its buttons to the operations given by the parent. The
 * parent owns the text, while two hooks used here own the rest: one follows changes to the text,
 * the other decides between voice, keyboard and panels. Their results pick the icons, swap the
 * field for the voice button and choose between "more" and "send". The area below the bar gets the
 * same objects, so both parts agree on what is open.
 */
import type { ImMessage } from '@orchard/platform';
import { useKeyboardInset } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';

import { kitT } from '../chat_texts';
import { type CaretRequest, EmojiTextField, type TextFieldHandle } from './emoji_text_field';
import { InputBottomArea } from './input_bottom_area';
import { InputIcon } from './input_icon';
import { ReplyBar } from './reply_bar';
import { SendSoundMessage } from './send_sound_message';
import type { TextFieldOps } from './text_field_ops';
import { useInputPanels } from './use_input_panels';
import { useTextChange } from './use_text_change';

export interface ChatKitTextFieldLayoutNarrowProps {
  ops: TextFieldOps;
  text: string;
  caret: CaretRequest | undefined;
  /**
   * Without a caret argument just the text is given, and no position is asked for.
   */
  setText: (text: string, caret?: number) => void;
  fieldRef: RefObject<TextFieldHandle>;
  conversationID: string;
  conversationType: 'c2c' | 'group';
  repliedMessage: ImMessage | undefined;
}

/** The input bar with its reply bar above and its panels (or the keyboard's room) below. */
export const ChatKitTextFieldLayoutNarrow = observer(function ChatKitTextFieldLayoutNarrow(props: ChatKitTextFieldLayoutNarrowProps) {
  const { ops, text, setText, fieldRef, conversationID, conversationType } = props;
  const change = useTextChange(text, setText, fieldRef, ops);
  const keyboardInset = useKeyboardInset();
  // The keyboard's inset is passed in here and to the bottom area, so both work from the same
  // measurement.
  const panels = useInputPanels(fieldRef, ops, keyboardInset);
  const { isVoiceMode, panel } = panels;

  // Sends the text and readies the bar for the next one; the order of the steps matters.
  const send = () => {
    // A settle still pending from the typing would report the sent text after the field emptied.
    change.cancelSettle();
    ops.onSubmitted();
    // Clicking the button can take the focus from the field, so it is given back, but only if the
    // keyboard was open; otherwise sending would bring the keyboard up.
    if (panels.isKeyboardOpen) fieldRef.current?.focus();
    // The cancelled settle can no longer update this flag, so it is set by hand and the "more"
    // button returns.
    change.setTextEmpty(true);
  };

  // Clicks inside the input area stop here, so that a click handler on a surrounding element does
  // not react to them.
  return (
    <div className="ckc-input" data-testid="chat-input" onClick={(event) => event.stopPropagation()}>
      {props.repliedMessage && <ReplyBar message={props.repliedMessage} />}
      <div className="ckc-input-bar">
        <button type="button" className="ckc-icon-button" data-testid="chat-voice-toggle" aria-label={isVoiceMode ? '键盘' : '语音'} onClick={() => void panels.toggleVoice()}>
          <InputIcon name={isVoiceMode ? 'keyboard' : 'voice'} />
        </button>
        {isVoiceMode ? (
          <SendSoundMessage conversationID={conversationID} conversationType={conversationType} onDownBottom={ops.goDownBottom} />
        ) : (
          <EmojiTextField
            ref={fieldRef}
            className="ckc-input-field"
            aria-label={kitT('输入消息')}
            data-testid="chat-input-field"
            value={text}
            caret={props.caret}
            conversationType={conversationType}
            onChange={change.onUserChange}
            onFocus={panels.onFieldFocus}
            onClick={panels.onFieldClick}
            onKeyDown={(event) => {
              // The key event comes before the edit, so this passes the text as it was before the
              // deletion. The field's own value is preferred because the text from the last render
              // may be behind it.
              if (event.key === 'Backspace') ops.onDeleteText(fieldRef.current?.value ?? text);
            }}
            onSelect={() => ops.onCursorChange()}
          />
        )}
        <button type="button" className="ckc-icon-button" data-testid="chat-emoji-toggle" aria-label={panel === 'emoji' ? '键盘' : '表情'} onClick={panels.toggleEmoji}>
          <InputIcon name={panel === 'emoji' ? 'keyboard' : 'face'} />
        </button>
        {change.isTextEmpty ? (
          <button type="button" className="ckc-icon-button" data-testid="chat-more-toggle" aria-label="更多" onClick={panels.openMore}>
            <InputIcon name="add" />
          </button>
        ) : (
          <button type="button" className="ckc-send-button" data-testid="chat-send" onClick={send}>
            {kitT('发送')}
          </button>
        )}
      </div>
      <InputBottomArea
        panels={panels}
        change={change}
        ops={ops}
        keyboardInset={keyboardInset}
        textLength={text.length}
        conversationID={conversationID}
        conversationType={conversationType}
      />
    </div>
  );
});
