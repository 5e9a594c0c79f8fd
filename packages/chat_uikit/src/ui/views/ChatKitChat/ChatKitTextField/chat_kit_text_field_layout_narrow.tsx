import { countCodeUnits, type ImMessage, truncateCodeUnits, useWillPop } from '@orchard/platform';
import { useKeyboardInset } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';

import { kitAlert } from '../../../widgets/kit_modals';
import { MessageUtils } from '../../../utils/message_utils';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { ActionType } from '../chat_kit_input_text_field_controller';
import { kitT } from '../chat_texts';
import { getDisplayName } from '../ChatKitMessageList/message_row_rules';
import { bottomHeightDurationMs, getBottomHeight } from './bottom_height';
import { EmojiPanel } from './emoji_panel';
import { type CaretRequest, EmojiTextField, type TextFieldHandle } from './emoji_text_field';
import { MorePanel } from './more_panel';
import { SendSoundMessage } from './send_sound_message';
import { MAX_INPUT_LENGTH } from './text_length_limit';

export interface TextFieldOps {
  onSubmitted(): void;
  onEmojiSubmitted(): void;
  onCustomEmojiFaceSubmitted(index: number, data: string): void;
  addStickerToText(code: string): void;
  deleteStickerFromText(): void;
  handleAtText(): void;
  handleSendEditStatus(text: string, typing: boolean): void;
  handleSoftKeyBoardDelete(): void;
  onDeleteText(text: string): void;
  onCursorChange(): void;
  setCurrentCursor(value: number | undefined): void;
  goDownBottom(): void;
}

export interface ChatKitTextFieldLayoutNarrowProps {
  ops: TextFieldOps;
  text: string;
  caret: CaretRequest | undefined;
  setText: (text: string, caret?: number) => void;
  fieldRef: RefObject<TextFieldHandle>;
  conversationID: string;
  conversationType: 'c2c' | 'group';
  repliedMessage: ImMessage | undefined;
}

const SETTLE_MS = 80;
const KEYBOARD_SAVE_DEBOUNCE_MS = 1000;

/** The remembered keyboard height (heights of 40 or less are not kept). */
let storedKeyboardHeight: number | undefined;
function rememberKeyboardHeight(height: number): void {
  if (height <= 40 || height === storedKeyboardHeight) return;
  storedKeyboardHeight = height;
}

/** The input bar with its reply bar above and its panels (or the keyboard's room) below. */
export const ChatKitTextFieldLayoutNarrow = observer(function ChatKitTextFieldLayoutNarrow(props: ChatKitTextFieldLayoutNarrowProps) {
  const { model, inputController, services } = useChatScope();
  const { ops, text, setText, fieldRef } = props;
  const [isVoiceMode, setVoiceMode] = useState(false);
  const [panel, setPanel] = useState<'none' | 'emoji' | 'more'>('none');
  const [isKeyboardOpen, setKeyboardOpen] = useState(false);
  const [isTextEmpty, setTextEmpty] = useState(text === '');
  const lengthLimitWarned = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const maxBottomInset = useRef<number | undefined>(undefined);
  const keyboardInset = useKeyboardInset();

  useEffect(() => setTextEmpty(text === ''), [text]);
  useEffect(() => () => {
    clearTimeout(settleTimer.current);
    clearTimeout(saveTimer.current);
  }, []);

  // The keyboard notifier: what the viewport reports wins over the flag.
  useEffect(() => {
    const visible = keyboardInset > 0;
    if (visible && !isKeyboardOpen && document.activeElement === fieldRef.current) setKeyboardOpen(true);
  }, [keyboardInset, isKeyboardOpen, fieldRef]);

  // Read by the back key, which may come before the next render (the title bar's back hides the
  // panels and then leaves in one go).
  const panelOpen = useRef(false);
  panelOpen.current = panel !== 'none';
  useEffect(
    () =>
      inputController.addListener((controller) => {
        if (controller.action !== ActionType.hideAllPanel) return;
        fieldRef.current?.blur();
        setKeyboardOpen(false);
        setPanel('none');
        panelOpen.current = false;
      }),
    [inputController, fieldRef],
  );
  // The back key closes an open panel first, as it closes the keyboard; the next one leaves.
  useWillPop(() => {
    if (!panelOpen.current) return true;
    panelOpen.current = false;
    setPanel('none');
    return false;
  });

  const applyLimit = (value: string): string => {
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

  const bottom = getBottomHeight({
    isKeyboardOpen,
    isPanelOpen: panel !== 'none',
    keyboardInset,
    storedKeyboardHeight,
    maxBottomInset: maxBottomInset.current,
    textLength: text.length,
  });
  if (bottom.keyboardHeightToSave !== undefined) {
    const height = bottom.keyboardHeightToSave;
    clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => rememberKeyboardHeight(height), KEYBOARD_SAVE_DEBOUNCE_MS);
  }

  const toggleVoice = async () => {
    setKeyboardOpen(isVoiceMode);
    if (isVoiceMode) fieldRef.current?.focus();
    const granted = (await services.checkPermission?.('microphone')) ?? true;
    if (!granted) return;
    setPanel('none');
    setVoiceMode((on) => !on);
  };
  const toggleEmoji = () => {
    ops.onCursorChange();
    setKeyboardOpen(panel === 'emoji');
    if (panel === 'emoji') fieldRef.current?.focus();
    else fieldRef.current?.blur();
    setVoiceMode(false);
    // From the panel as it was: the field's focus above has closed it already, and flipping that
    // would open it again behind the keyboard.
    setPanel(panel === 'emoji' ? 'none' : 'emoji');
    ops.goDownBottom();
  };
  const openMore = () => {
    if (panel !== 'more') {
      fieldRef.current?.blur();
      ops.setCurrentCursor(undefined);
    }
    setKeyboardOpen(false);
    setVoiceMode(false);
    setPanel((current) => (current === 'more' ? 'none' : 'more'));
    ops.goDownBottom();
  };
  const send = () => {
    // A settle still pending from the typing would report the sent text after the field emptied.
    clearTimeout(settleTimer.current);
    ops.onSubmitted();
    if (isKeyboardOpen) fieldRef.current?.focus();
    setTextEmpty(true);
  };
  const setSendButton = () => setTextEmpty(fieldRef.current ? fieldRef.current.value === '' : text === '');

  return (
    <div className="ckc-input" data-testid="chat-input" onClick={(event) => event.stopPropagation()}>
      {props.repliedMessage && (
        <div className="ckc-reply-bar" data-testid="chat-reply-bar">
          <span className="ckc-reply-bar-text">
            {getDisplayName(props.repliedMessage)}:{MessageUtils.getAbstractMessageAsync(props.repliedMessage)}
          </span>
          <button
            type="button"
            className="ckc-reply-bar-clear"
            aria-label="取消引用"
            data-testid="chat-reply-clear"
            onClick={() => {
              model.repliedMessage = undefined;
            }}
          >
            ×
          </button>
        </div>
      )}
      <div className="ckc-input-bar">
        <button type="button" className="ckc-icon-button" data-testid="chat-voice-toggle" aria-label={isVoiceMode ? '键盘' : '语音'} onClick={() => void toggleVoice()}>
          <InputIcon name={isVoiceMode ? 'keyboard' : 'voice'} />
        </button>
        {isVoiceMode ? (
          <SendSoundMessage conversationID={props.conversationID} conversationType={props.conversationType} onDownBottom={ops.goDownBottom} />
        ) : (
          <EmojiTextField
            ref={fieldRef}
            className="ckc-input-field"
            aria-label={kitT('输入消息')}
            data-testid="chat-input-field"
            value={text}
            caret={props.caret}
            conversationType={props.conversationType}
            onChange={onUserChange}
            onFocus={() => {
              setKeyboardOpen(true);
              setPanel('none');
            }}
            onClick={() => {
              setKeyboardOpen(true);
              ops.goDownBottom();
              setPanel('none');
            }}
            onKeyDown={(event) => {
              if (event.key === 'Backspace') ops.onDeleteText(fieldRef.current?.value ?? text);
            }}
            onSelect={() => ops.onCursorChange()}
          />
        )}
        <button type="button" className="ckc-icon-button" data-testid="chat-emoji-toggle" aria-label={panel === 'emoji' ? '键盘' : '表情'} onClick={toggleEmoji}>
          <InputIcon name={panel === 'emoji' ? 'keyboard' : 'face'} />
        </button>
        {isTextEmpty ? (
          <button type="button" className="ckc-icon-button" data-testid="chat-more-toggle" aria-label="更多" onClick={openMore}>
            <InputIcon name="add" />
          </button>
        ) : (
          <button type="button" className="ckc-send-button" data-testid="chat-send" onClick={send}>
            {kitT('发送')}
          </button>
        )}
      </div>
      <div className="ckc-input-bottom" style={{ height: bottom.height, transition: `height ${bottomHeightDurationMs(isKeyboardOpen)}ms cubic-bezier(0.4, 0, 0.2, 1)` }}>
        {panel === 'emoji' && (
          <EmojiPanel
            onSend={() => {
              ops.onEmojiSubmitted();
              setSendButton();
            }}
            onSticker={(index, data) => ops.onCustomEmojiFaceSubmitted(index, data)}
            onEmoji={(code) => {
              ops.addStickerToText(code);
              setTextEmpty(false);
            }}
            onDelete={() => {
              ops.deleteStickerFromText();
              requestAnimationFrame(setSendButton);
            }}
          />
        )}
        {panel === 'more' && <MorePanel conversationID={props.conversationID} conversationType={props.conversationType} />}
      </div>
    </div>
  );
});

const ICONS: Record<'keyboard' | 'voice' | 'face' | 'add', string> = {
  keyboard: 'M3 6h18v12H3z M6 9h2v2H6z M10 9h2v2h-2z M14 9h2v2h-2z M7 14h10v1.5H7z',
  voice: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z M6 11h1.5a4.5 4.5 0 0 0 9 0H18a6 6 0 0 1-5.2 6v3h-1.6v-3A6 6 0 0 1 6 11z',
  face: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z m0 1.6a7.4 7.4 0 1 0 0 14.8 7.4 7.4 0 0 0 0-14.8z M9 9.5a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z m6 0a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z M8 14h8a4 4 0 0 1-8 0z',
  add: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z m0 1.6a7.4 7.4 0 1 0 0 14.8 7.4 7.4 0 0 0 0-14.8z M11.2 7.5h1.6v3.7h3.7v1.6h-3.7v3.7h-1.6v-3.7H7.5v-1.6h3.7z',
};

function InputIcon({ name }: { name: keyof typeof ICONS }) {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d={ICONS[name]} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}
