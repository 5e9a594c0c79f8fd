import '../../../utils/design/design_units.css';
import './bottom_input_bar.css';
import { limitCharacters } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import cameraIcon from '../../../../assets/images/bottom_input_bar/home_camera.svg';
import keyboardIcon from '../../../../assets/images/bottom_input_bar/home_keyboard.svg';
import pauseIcon from '../../../../assets/images/bottom_input_bar/playback_pause.svg';
import resumeIcon from '../../../../assets/images/bottom_input_bar/playback_resume.svg';
import recordIcon from '../../../../assets/images/bottom_input_bar/record.svg';
import recordDisabledIcon from '../../../../assets/images/bottom_input_bar/record_disabled.svg';
import sendIcon from '../../../../assets/images/bottom_input_bar/text_send.svg';
import { afterNextFrame } from '../../common/rich_text/after_next_frame';
import { PauseCircleIcon, PlayCircleIcon } from '../../common/icons';
import { showTextInputBottomSheet } from '../../common/text_input_sheet/text_input_bottom_sheet';
import { VoiceInputBar } from '../../common/voice_input_bar/voice_input_bar';
import { type GlobalPosition, VoiceInputState } from '../../common/voice_input_bar/voice_input_state';
import { useKeyboardInset } from '../../../utils/keyboard_inset';
import { ToastUtil } from '../../common/toast/toast_util';
import {
  type BottomInputBarConfig,
  BottomInputBarConfigs,
  BottomInputBarVariant,
  BottomTextInputMode,
  textInputModeOf,
} from './bottom_input_bar_config';
import { type BottomInputBarController, BottomInputPlaybackState, type BottomInputResult, type BottomVoiceInput } from './bottom_input_bar_controller';

export const EMPTY_RECOGNITION_MESSAGE = '没有识别到语音内容，请再试一次';
const EMPTY_RECOGNITION_MS = 4000;

export interface BottomInputBarProps {
  variant: BottomInputBarVariant;
  controller: BottomInputBarController;
  onSubmit: (result: BottomInputResult) => Promise<void>;
  /** The scene's texts; those of the variant by default. */
  config?: BottomInputBarConfig;
  /** The controller's voice source by default. */
  voiceInput?: BottomVoiceInput;
  /** Chat scene only: shows the "上传题目" button. */
  onAttachmentTap?: () => void;
  cancelDistance?: number;
  minLines?: number;
  maxLines?: number;
}

const LINE_HEIGHT = 22;

/**
 * The question entry at the foot of the assistant's screens: hold to talk, or type (inline in the
 * chat scene, in a sheet elsewhere). Every finished input reaches `onSubmit`, trimmed.
 */
export const BottomInputBar = observer(function BottomInputBar(props: BottomInputBarProps) {
  const { variant, controller, onSubmit, cancelDistance = 80, minLines = 1, maxLines = 6 } = props;
  const config = props.config ?? BottomInputBarConfigs[variant];
  const voiceInput = props.voiceInput ?? controller.voiceInput;
  const mode = textInputModeOf(variant);
  const keyboardInset = useKeyboardInset();
  const keyboardShown = keyboardInset > 0;

  const [voiceState, setVoiceStateValue] = useState(VoiceInputState.idle);
  const [showInline, setShowInline] = useState(false);
  const [, setRebuild] = useState(0);
  const stateRef = useRef(VoiceInputState.idle);
  const pressOrigin = useRef<GlobalPosition | null>(null);
  const busy = useRef(false);
  const shown = useRef(true);
  const latest = useRef({ controller, onSubmit, voiceInput, config, variant, cancelDistance });
  latest.current = { controller, onSubmit, voiceInput, config, variant, cancelDistance };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Another scene closes the inline row.
  useEffect(() => setShowInline(false), [variant]);

  const setVoiceState = useCallback((next: VoiceInputState) => {
    if (!shown.current || stateRef.current === next) return;
    stateRef.current = next;
    setVoiceStateValue(next);
  }, []);

  const submit = useCallback(async (text: string) => {
    await latest.current.onSubmit({ text });
  }, []);

  const onStart = useCallback(
    async (position: GlobalPosition) => {
      if (!latest.current.controller.enabled || busy.current) return;
      pressOrigin.current = position;
      setVoiceState(VoiceInputState.recording);
      try {
        await latest.current.voiceInput.start();
      } catch (error) {
        pressOrigin.current = null;
        setVoiceState(VoiceInputState.idle);
        throw error;
      }
    },
    [setVoiceState],
  );

  const onMove = useCallback(
    (position: GlobalPosition) => {
      const state = stateRef.current;
      const origin = pressOrigin.current;
      if ((state !== VoiceInputState.recording && state !== VoiceInputState.cancelling) || !origin) return;
      setVoiceState(position.y < origin.y - latest.current.cancelDistance ? VoiceInputState.cancelling : VoiceInputState.recording);
    },
    [setVoiceState],
  );

  const onCancel = useCallback(async () => {
    if (busy.current) return;
    const state = stateRef.current;
    if (state !== VoiceInputState.recording && state !== VoiceInputState.cancelling) return;
    busy.current = true;
    pressOrigin.current = null;
    setVoiceState(VoiceInputState.idle);
    try {
      await latest.current.voiceInput.cancel();
    } finally {
      busy.current = false;
    }
  }, [setVoiceState]);

  const onFinish = useCallback(async () => {
    if (busy.current) return;
    const state = stateRef.current;
    if (state === VoiceInputState.cancelling) return onCancel();
    if (state !== VoiceInputState.recording) return;
    busy.current = true;
    pressOrigin.current = null;
    setVoiceState(VoiceInputState.processing);
    try {
      const text = ((await latest.current.voiceInput.finish()) ?? '').trim();
      if (!shown.current) {
        busy.current = false;
        return;
      }
      setVoiceState(VoiceInputState.idle);
      if (text !== '') await submit(text);
      else if (shown.current) ToastUtil.showSnackBar(EMPTY_RECOGNITION_MESSAGE, EMPTY_RECOGNITION_MS);
      busy.current = false;
      if (shown.current && latest.current.variant === BottomInputBarVariant.chat) setRebuild((n) => n + 1);
    } catch (error) {
      busy.current = false;
      if (stateRef.current === VoiceInputState.processing) setVoiceState(VoiceInputState.idle);
      throw error;
    }
  }, [onCancel, setVoiceState, submit]);

  const canInput = () => latest.current.controller.enabled && !busy.current;

  const onTextInput = useCallback(async () => {
    if (!canInput()) return;
    const { config: scene, controller: owner } = latest.current;
    if (mode === BottomTextInputMode.sheet) {
      const text = (await showTextInputBottomSheet({ hintText: scene.hintText, maxLength: scene.maxLength, title: scene.textInputTitle }))?.trim();
      if (text && shown.current && latest.current.controller.enabled) await submit(text);
      return;
    }
    setShowInline(true);
    afterNextFrame(() => {
      if (shown.current) owner.focusNode.requestFocus();
    });
  }, [mode, submit]);

  const submitInline = async () => {
    if (!canInput()) return;
    const text = controller.textController.text.trim();
    if (text === '' && !controller.allowEmptySubmission) return;
    await submit(text);
    if (shown.current) controller.textController.clear();
  };
  const switchToVoice = () => {
    if (!canInput()) return;
    controller.focusNode.unfocus();
    setShowInline(false);
  };

  const effectiveState = !controller.enabled && voiceState === VoiceInputState.idle ? VoiceInputState.disabled : voiceState;
  const playback = renderPlayback(controller, config, variant);
  const attachment =
    variant === BottomInputBarVariant.chat && props.onAttachmentTap && !keyboardShown ? (
      <button
        type="button"
        className="ui-input-attachment"
        style={{ opacity: controller.enabled ? 1 : 0.45 }}
        aria-disabled={!controller.enabled}
        onClick={controller.enabled ? props.onAttachmentTap : undefined}
        data-testid="input-attachment"
      >
        <img src={cameraIcon} alt="" className="ui-input-attachment-icon" />
        <span className="ui-input-attachment-label">{config.attachmentLabel}</span>
      </button>
    ) : null;

  const frameClass = `ui-input-bar ui-input-bar-${variant} ${keyboardShown ? 'ui-input-bar-keyboard' : ''}`;

  if (mode === BottomTextInputMode.inline && showInline) {
    const enabled = controller.enabled && !busy.current;
    const hasText = controller.textController.text.trim() !== '';
    const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
      if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
        event.preventDefault();
        void submitInline();
      }
    };
    return (
      <div className={frameClass} data-testid="bottom-input-bar" data-panel="text">
        <div className="ui-input-inline-row" style={{ paddingBottom: keyboardShown ? 0 : 'env(safe-area-inset-bottom)' }}>
          {playback && <div className="ui-input-cell">{playback}</div>}
          {attachment && <div className="ui-input-cell">{attachment}</div>}
          <div className="ui-input-field-box">
            <textarea
              ref={(element) => controller.focusNode.attach(element)}
              className={`ui-input-field ${enabled ? '' : 'ui-input-field-disabled'}`}
              value={controller.textController.text}
              placeholder={config.hintText}
              aria-label={config.hintText}
              disabled={!enabled}
              enterKeyHint="send"
              rows={minLines}
              style={{ minHeight: minLines * LINE_HEIGHT, maxHeight: maxLines * LINE_HEIGHT, lineHeight: `${LINE_HEIGHT}px` }}
              onChange={(event) => controller.textController.setText(limitCharacters(event.target.value, controller.textController.text, config.maxLength))}
              onKeyDown={onKeyDown}
              data-testid="input-inline-field"
            />
            {hasText ? (
              <button type="button" className="ui-input-trailing" aria-label={config.sendLabel} title={config.sendLabel} onClick={() => void submitInline()} data-testid="input-send">
                <img src={sendIcon} alt="" />
              </button>
            ) : (
              <button
                type="button"
                className="ui-input-trailing"
                aria-label={config.holdToTalkLabel}
                title={config.holdToTalkLabel}
                aria-disabled={!enabled}
                onClick={switchToVoice}
                data-testid="input-to-voice"
              >
                <img src={enabled ? recordIcon : recordDisabledIcon} alt="" />
              </button>
            )}
          </div>
        </div>
      </div>
    );
  }

  return (
    <div className={frameClass} data-testid="bottom-input-bar" data-panel="voice">
      <VoiceInputBar
        state={effectiveState}
        onStart={onStart}
        onMove={onMove}
        onFinish={onFinish}
        onCancel={onCancel}
        onTextInput={() => void onTextInput()}
        levelStream={voiceInput.levelStream}
        holdToTalkLabel={config.holdToTalkLabel}
        recordingHint={config.recordingHint}
        cancelHint={config.cancelHint}
        processingLabel={config.processingLabel}
        textInputLabel={config.textInputLabel}
        textInputIcon={keyboardIcon}
        leading={playback ?? attachment}
      />
    </div>
  );
});

/** The read-aloud control, or null when there is none to show. */
function renderPlayback(controller: BottomInputBarController, config: BottomInputBarConfig, variant: BottomInputBarVariant): ReactNode {
  const playback = controller.playback;
  if (!playback || playback.state === BottomInputPlaybackState.hidden) return null;
  const playing = playback.state === BottomInputPlaybackState.playing;
  const disabled = playback.state === BottomInputPlaybackState.disabled;
  const label = playing ? config.pausePlaybackLabel : config.resumePlaybackLabel;
  return (
    <button
      type="button"
      className="ui-input-playback"
      style={{ opacity: disabled ? 0.45 : 1 }}
      aria-label={label}
      aria-disabled={disabled}
      onClick={disabled ? undefined : () => void playback.toggle()}
      data-testid="input-playback"
      data-state={playback.state}
    >
      {variant === BottomInputBarVariant.chat ? (
        <img src={playing ? pauseIcon : resumeIcon} alt="" className="ui-input-playback-image" />
      ) : (
        <>
          {playing ? <PauseCircleIcon size={24} /> : <PlayCircleIcon size={24} />}
          <span className="ui-input-playback-label">{label}</span>
        </>
      )}
    </button>
  );
}
