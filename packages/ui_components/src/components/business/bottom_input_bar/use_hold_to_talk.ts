import { type MutableRefObject, useCallback, useRef, useState } from 'react';
import { type GlobalPosition, VoiceInputState } from '../../common/voice_input_bar/voice_input_state';
import { ToastUtil } from '../../common/toast/toast_util';
import type { BottomVoiceInput } from './bottom_input_bar_controller';

export const EMPTY_RECOGNITION_MESSAGE = '没有识别到语音内容，请再试一次';
const EMPTY_RECOGNITION_MS = 4000;

/** What the gesture reads when it happens, not when it was drawn. */
export interface HoldToTalkInputs {
  isEnabled: () => boolean;
  voiceInput: BottomVoiceInput;
  cancelDistance: number;
  submit: (text: string) => Promise<void>;
  /** After a recognised text was handed on, or an empty one reported. */
  afterFinish: () => void;
}

/**
 * The hold-to-talk gesture: recording from the press, cancelling while the pointer is more than
 * `cancelDistance` above it, and on release the recognised text, trimmed, to `submit` (an empty
 * one is reported instead). `busy` is set while a release or cancel is settling; `shown` tells
 * whether the bar is still there.
 */
export function useHoldToTalk(inputs: MutableRefObject<HoldToTalkInputs>, shown: MutableRefObject<boolean>) {
  const [voiceState, setVoiceStateValue] = useState(VoiceInputState.idle);
  const stateRef = useRef(VoiceInputState.idle);
  const pressOrigin = useRef<GlobalPosition | null>(null);
  const busy = useRef(false);

  const setVoiceState = useCallback(
    (next: VoiceInputState) => {
      if (!shown.current || stateRef.current === next) return;
      stateRef.current = next;
      setVoiceStateValue(next);
    },
    [shown],
  );

  const onStart = useCallback(
    async (position: GlobalPosition) => {
      if (!inputs.current.isEnabled() || busy.current) return;
      pressOrigin.current = position;
      setVoiceState(VoiceInputState.recording);
      try {
        await inputs.current.voiceInput.start();
      } catch (error) {
        pressOrigin.current = null;
        setVoiceState(VoiceInputState.idle);
        throw error;
      }
    },
    [inputs, setVoiceState],
  );

  const onMove = useCallback(
    (position: GlobalPosition) => {
      const state = stateRef.current;
      const origin = pressOrigin.current;
      if ((state !== VoiceInputState.recording && state !== VoiceInputState.cancelling) || !origin) return;
      setVoiceState(position.y < origin.y - inputs.current.cancelDistance ? VoiceInputState.cancelling : VoiceInputState.recording);
    },
    [inputs, setVoiceState],
  );

  const onCancel = useCallback(async () => {
    if (busy.current) return;
    const state = stateRef.current;
    if (state !== VoiceInputState.recording && state !== VoiceInputState.cancelling) return;
    busy.current = true;
    pressOrigin.current = null;
    setVoiceState(VoiceInputState.idle);
    try {
      await inputs.current.voiceInput.cancel();
    } finally {
      busy.current = false;
    }
  }, [inputs, setVoiceState]);

  const onFinish = useCallback(async () => {
    if (busy.current) return;
    const state = stateRef.current;
    if (state === VoiceInputState.cancelling) return onCancel();
    if (state !== VoiceInputState.recording) return;
    busy.current = true;
    pressOrigin.current = null;
    setVoiceState(VoiceInputState.processing);
    try {
      const text = ((await inputs.current.voiceInput.finish()) ?? '').trim();
      if (!shown.current) {
        busy.current = false;
        return;
      }
      setVoiceState(VoiceInputState.idle);
      if (text !== '') await inputs.current.submit(text);
      else if (shown.current) ToastUtil.showSnackBar(EMPTY_RECOGNITION_MESSAGE, EMPTY_RECOGNITION_MS);
      busy.current = false;
      if (shown.current) inputs.current.afterFinish();
    } catch (error) {
      busy.current = false;
      if (stateRef.current === VoiceInputState.processing) setVoiceState(VoiceInputState.idle);
      throw error;
    }
  }, [inputs, onCancel, setVoiceState, shown]);

  return { voiceState, busy, onStart, onMove, onCancel, onFinish };
}
