import { useWillPop } from '@orchard/platform';
import { type RefObject, useEffect, useRef, useState } from 'react';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { ActionType } from '../chat_kit_input_text_field_controller';
import type { TextFieldHandle } from './emoji_text_field';
import type { TextFieldOps } from './text_field_ops';

/** What the room below the input bar holds besides the keyboard. */
export type InputPanel = 'none' | 'emoji' | 'more';

export interface InputPanels {
  isVoiceMode: boolean;
  panel: InputPanel;
  isKeyboardOpen: boolean;
  toggleVoice(): Promise<void>;
  toggleEmoji(): void;
  openMore(): void;
  /** The field took the focus: the keyboard is up and no panel shows. */
  onFieldFocus(): void;
  onFieldClick(): void;
}

/**
 * Which of voice mode, the keyboard and the two panels the input area shows, and the controls
 * that switch between them. At most one panel is open; opening one closes the other.
 */
export function useInputPanels(fieldRef: RefObject<TextFieldHandle>, ops: TextFieldOps, keyboardInset: number): InputPanels {
  const { inputController, services } = useChatScope();
  const [isVoiceMode, setVoiceMode] = useState(false);
  const [panel, setPanel] = useState<InputPanel>('none');
  const [isKeyboardOpen, setKeyboardOpen] = useState(false);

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

  return {
    isVoiceMode,
    panel,
    isKeyboardOpen,
    toggleVoice,
    toggleEmoji,
    openMore,
    onFieldFocus: () => {
      setKeyboardOpen(true);
      setPanel('none');
    },
    onFieldClick: () => {
      setKeyboardOpen(true);
      ops.goDownBottom();
      setPanel('none');
    },
  };
}
