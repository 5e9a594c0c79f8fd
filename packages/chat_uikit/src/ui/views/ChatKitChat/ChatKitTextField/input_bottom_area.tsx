/*
 * Renders the space under the input bar and sets its height from the open panel, the keyboard
 * inset, the stored keyboard height, the safe area and the text length. getBottomHeight makes the
 * decision during render and may also hand back a keyboard height to keep, which is written to the
 * shared settings after a delay. Panel events go to the text operations first and then update the
 * send button's state.
 */
import { useEffect, useRef } from 'react';

import { KitSettingModel } from '../../../../business_logic/view_models/kit_setting_model';

import { kitModel } from '../../kit_view_models';
import { bottomHeightDurationMs, getBottomHeight } from './bottom_height';
import { EmojiPanel } from './emoji_panel';
import { MorePanel } from './more_panel';
import type { TextFieldOps } from './text_field_ops';
import type { InputPanels } from './use_input_panels';
import { SAFE_AREA_PROBE_STYLE, useMaxBottomInset } from './use_max_bottom_inset';
import type { TextChange } from './use_text_change';

const KEYBOARD_SAVE_DEBOUNCE_MS = 1000;

export interface InputBottomAreaProps {
  panels: InputPanels;
  change: TextChange;
  ops: TextFieldOps;
  keyboardInset: number;
  textLength: number;
  conversationID: string;
  conversationType: 'c2c' | 'group';
}

/** The room below the input bar, of animated height: the emoji panel, the more panel or the keyboard's room. */
export function InputBottomArea({ panels, change, ops, keyboardInset, textLength, conversationID, conversationType }: InputBottomAreaProps) {
  const { panel, isKeyboardOpen } = panels;
  const saveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { probe, maxBottomInset } = useMaxBottomInset();
  // Unmounting drops a pending save, so the stored height then stays as it was.
  useEffect(() => () => clearTimeout(saveTimer.current), []);
  // The kit's settings keep the keyboard's height across runs (heights of 40 or less are not kept).
  const settings = kitModel(KitSettingModel);

  const bottom = getBottomHeight({
    isKeyboardOpen,
    isPanelOpen: panel !== 'none',
    keyboardInset,
    storedKeyboardHeight: settings.keyboardHeight,
    maxBottomInset,
    textLength,
  });
  // Undefined means there is nothing to keep, and a timer already running is left alone.
  if (bottom.keyboardHeightToSave !== undefined) {
    const height = bottom.keyboardHeightToSave;
    // A newer height replaces the waiting one: 280 followed by 320 within a second writes just
    // 320.
    clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => {
      settings.keyboardHeight = height;
    }, KEYBOARD_SAVE_DEBOUNCE_MS);
  }

  return (
    <div
      className="ckc-input-bottom"
      data-testid="chat-input-bottom"
      style={{ height: bottom.height, transition: `height ${bottomHeightDurationMs(isKeyboardOpen)}ms cubic-bezier(0.4, 0, 0.2, 1)` }}
    >
      <div ref={probe} style={SAFE_AREA_PROBE_STYLE} aria-hidden="true" />
      {panel === 'emoji' && (
        <EmojiPanel
          onSend={() => {
            ops.onEmojiSubmitted();
            change.setSendButton();
          }}
          onSticker={(index, data) => ops.onCustomEmojiFaceSubmitted(index, data)}
          onEmoji={(code) => {
            ops.addStickerToText(code);
            // The text cannot be empty right after an insertion, so no check is needed.
            change.setTextEmpty(false);
          }}
          onDelete={() => {
            ops.deleteStickerFromText();
            // After a deletion the text may or may not be empty, so the button is re-evaluated on
            // the next frame, once this handler has finished.
            requestAnimationFrame(change.setSendButton);
          }}
        />
      )}
      {panel === 'more' && <MorePanel conversationID={conversationID} conversationType={conversationType} />}
    </div>
  );
}
