/*
 * Asks the user for one line of text and hands it to `onSubmitted`, in a modal sheet on phones or
 * a draggable window on wide screens. Both show `InputBoxContent`, which ends by calling the
 * `close` it was given. The wide window is held in a module variable so that one at most is open,
 * and its cancel, submit and drag-area closing all go through `closeWideWindow`. Cancelling
 * reports nothing to the caller.
 */
import './kit_widgets.css';

import { showModalSheet, useKeyboardInset } from '@orchard/ui_components';
import { useState } from 'react';

import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils';
import { ChatKitDragArea, type Offset } from './chat_kit_drag_area';
import { KitI18n } from '../../common/kit_i18n';
import { type KitWidgetTheme, themeColor } from './kit_widget_theme';
import { insertOverlay, type OverlayEntry } from './overlay_entry';

export interface TextInputOptions {
  /**
   * Receives the text as typed: it is not trimmed and may be empty.
   */
  onSubmitted: (text: string) => void;
  title: string;
  theme?: KitWidgetTheme;
  /**
   * Used for the wide window; the phone sheet ignores it.
   */
  initOffset?: Offset;
  initText?: string;
  tips?: string;
}

let wideWindow: OverlayEntry | undefined;

/**
 * Returns whether there was a window to close, so a repeated call does nothing and gives false.
 */
function closeWideWindow(): boolean {
  if (!wideWindow) return false;
  wideWindow.remove();
  wideWindow = undefined;
  return true;
}

interface InputBoxContentProps {
  initText?: string;
  onSubmitted: (text: string) => void;
  theme?: KitWidgetTheme;
  tips?: string;
  title: string;
  isShowCancel?: boolean;
  isDesktop: boolean;
  close: () => void;
}

/** The entry's content, shared by the phone sheet and the wide-screen window. */
export function InputBoxContent({ initText, onSubmitted, theme, tips, title, isShowCancel = false, isDesktop, close }: InputBoxContentProps) {
  // `initText` is read on the first render; changing it later does not alter the field.
  const [value, setValue] = useState(initText ?? '');
  // On phones the bottom padding is this inset plus 30, so an inset of 300 gives 330 and keeps the
  // buttons above the on-screen keyboard.
  const keyboard = useKeyboardInset();
  // The text is handed over before closing, so if `onSubmitted` throws, the entry stays open with
  // the text in it.
  const submit = () => {
    onSubmitted(value);
    close();
  };
  return (
    <div className="kit-text-input" style={{ paddingBottom: isDesktop ? 16 : keyboard + 30 }} data-testid="kit-text-input">
      <div className="kit-text-input-title">{title}</div>
      <div className="kit-text-input-divider" style={{ background: themeColor(theme, 'weakDividerColor') }} />
      <input
        className="kit-text-input-field"
        autoFocus
        value={value}
        aria-label={title}
        data-testid="kit-text-input-field"
        enterKeyHint="done"
        onChange={(event) => setValue(event.target.value)}
        onKeyDown={(event) => {
          // While an input method is composing, Enter confirms the candidate, as when typing
          // Chinese, and must not submit half-finished text.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) submit();
        }}
      />
      {tips && <div className="kit-text-input-tips">{tips}</div>}
      <div className={isDesktop ? 'kit-text-input-buttons kit-text-input-buttons-wide' : 'kit-text-input-buttons'}>
        {isShowCancel && (
          <button
            type="button"
            className="kit-text-input-cancel"
            style={{ background: themeColor(theme, 'wideBackgroundColor'), color: themeColor(theme, 'darkTextColor') }}
            data-testid="kit-text-input-cancel"
            onClick={close}
          >
            {KitI18n.t('取消')}
          </button>
        )}
        <button type="button" className="kit-text-input-submit" style={{ background: themeColor(theme, 'primaryColor') }} data-testid="kit-text-input-submit" onClick={submit}>
          {KitI18n.t(isDesktop ? '保存' : '确定')}
        </button>
      </div>
    </div>
  );
}

/** A titled one-line entry: a bottom sheet on phones, a placed window on wide screens. */
export const TextInputBottomSheet = {
  showTextInputBottomSheet(options: TextInputOptions): void {
    const { onSubmitted, title, theme, initOffset, initText, tips } = options;
    if (!ChatKitScreenUtils.isDesktop()) {
      void showModalSheet<void>((close) => (
        <InputBoxContent initText={initText} onSubmitted={onSubmitted} theme={theme} tips={tips} title={title} isDesktop={false} close={() => close()} />
      ));
      return;
    }
    // A call made while the window is open is dropped together with its options, including its
    // `onSubmitted`.
    if (wideWindow) return;
    // The default place comes from the window height: at 800, `half` is 400 and the entry opens at
    // dx 420, dy 300.
    const half = window.innerHeight / 2;
    wideWindow = insertOverlay(
      <ChatKitDragArea
        initialOffset={initOffset ?? { dx: half + 20, dy: half - 100 }}
        onClose={closeWideWindow}
        child={
          <div className="kit-text-input-window" style={{ background: themeColor(theme, 'wideBackgroundColor'), borderColor: themeColor(theme, 'weakBackgroundColor') }}>
            <InputBoxContent initText={initText} onSubmitted={onSubmitted} theme={theme} tips={tips} title={title} isShowCancel isDesktop close={closeWideWindow} />
          </div>
        }
      />,
      { testId: 'kit-text-input-window' },
    );
  },

  // The module variable outlives a test's unmounting, so the window has to be closed explicitly.
  // Phone sheets are not affected.
  resetForTest(): void {
    closeWideWindow();
  },
};
