/*
 * Draws the question bar and turns speech or typing into one trimmed text for the owner. Speech
 * runs through the hold-to-talk hook, which gets its inputs by a ref; typing opens an inline row
 * in the chat scene and a bottom sheet elsewhere. Both paths end in the same submit callback. The
 * controller holds whether input is enabled, the inline text and the playback state, and the bar
 * redraws when the values it reads there change. Since submitting and the sheet are asynchronous,
 * the code checks after each wait whether the bar is still mounted.
 */
import '../../../utils/design/design_units.css';
import './bottom_input_bar.css';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import cameraIcon from '../../../../assets/images/bottom_input_bar/home_camera.svg';
import keyboardIcon from '../../../../assets/images/bottom_input_bar/home_keyboard.svg';
import pauseIcon from '../../../../assets/images/bottom_input_bar/playback_pause.svg';
import resumeIcon from '../../../../assets/images/bottom_input_bar/playback_resume.svg';
import { afterNextFrame } from '../../common/rich_text/after_next_frame';
import { PauseCircleIcon, PlayCircleIcon } from '../../common/icons';
import { showTextInputBottomSheet } from '../../common/text_input_sheet/text_input_bottom_sheet';
import { VoiceInputBar } from '../../common/voice_input_bar/voice_input_bar';
import { VoiceInputState } from '../../common/voice_input_bar/voice_input_state';
import { useKeyboardInset } from '../../../utils/keyboard_inset';
import {
  type BottomInputBarConfig,
  BottomInputBarConfigs,
  BottomInputBarVariant,
  BottomTextInputMode,
  textInputModeOf,
} from './bottom_input_bar_config';
import { type BottomInputBarController, BottomInputPlaybackState, type BottomInputResult, type BottomVoiceInput } from './bottom_input_bar_controller';
import { BottomInputInlineRow } from './bottom_input_inline_row';
import { type HoldToTalkInputs, useHoldToTalk } from './use_hold_to_talk';

export { EMPTY_RECOGNITION_MESSAGE } from './use_hold_to_talk';

export interface BottomInputBarProps {
  variant: BottomInputBarVariant;
  controller: BottomInputBarController;
  /**
   * The inline field is cleared only after this promise resolves; if it rejects, the typed text
   * stays.
   */
  onSubmit: (result: BottomInputResult) => Promise<void>;
  /** The scene's texts; those of the variant by default. */
  config?: BottomInputBarConfig;
  /** The controller's voice source by default. */
  voiceInput?: BottomVoiceInput;
  /** Chat scene only: shows the "上传题目" button. */
  onAttachmentTap?: () => void;
  /**
   * How far up, in pixels, the pointer may go before a release cancels. At the default of 80, a
   * move of 80 still records and 80.5 cancels.
   */
  cancelDistance?: number;
  /**
   * The line limits reach the inline row only; the sheet does not get them.
   */
  minLines?: number;
  maxLines?: number;
}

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

  const [showInline, setShowInline] = useState(false);
  // The value is never read; raising the counter just forces a redraw.
  const [, setRebuild] = useState(0);
  // False once the bar is unmounted. A ref rather than state, so a callback that resumes after an
  // await reads the present value.
  const shown = useRef(true);
  // Renewed on every render, so callbacks that keep their identity still reach the current
  // controller, handler and texts.
  const latest = useRef({ controller, onSubmit, config });
  latest.current = { controller, onSubmit, config };

  // The empty dependency list is sound because everything changeable is read through latest at the
  // time of the call.
  const submit = useCallback(async (text: string) => {
    await latest.current.onSubmit({ text });
  }, []);
  const isEnabled = () => latest.current.controller.enabled;
  const voice = useRef<HoldToTalkInputs>({ isEnabled, voiceInput, cancelDistance, submit, afterFinish: () => undefined });
  // Rewritten on each render, so the hook can read the current inputs without being given new
  // callbacks.
  voice.current = {
    isEnabled,
    voiceInput,
    cancelDistance,
    submit,
    // The chat scene redraws once a voice input is settled.
    afterFinish: () => {
      if (variant === BottomInputBarVariant.chat) setRebuild((n) => n + 1);
    },
  };
  const { voiceState, busy, onStart, onMove, onCancel, onFinish } = useHoldToTalk(voice, shown);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same refs in development; without this the bar would count as unmounted.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Another scene closes the inline row.
  useEffect(() => setShowInline(false), [variant]);

  // Refuses typing while the controller is disabled or a voice input is under way. busy is a ref,
  // so its value is read at the call and not at the last render.
  const canInput = useCallback(() => latest.current.controller.enabled && !busy.current, [busy]);

  // Opens the typing of the present scene: the sheet is awaited and its text submitted here, while
  // the inline row only opens and submits later through submitInline.
  const onTextInput = useCallback(async () => {
    if (!canInput()) return;
    const { config: scene, controller: owner } = latest.current;
    if (mode === BottomTextInputMode.sheet) {
      const text = (await showTextInputBottomSheet({ hintText: scene.hintText, maxLength: scene.maxLength, title: scene.textInputTitle }))?.trim();
      // The bar may have been unmounted or disabled while the sheet was open, so both are checked
      // again. A text that is empty after trimming is dropped here whatever allowEmptySubmission
      // says.
      if (text && shown.current && latest.current.controller.enabled) await submit(text);
      return;
    }
    setShowInline(true);
    // The row is not in the document until React has rendered it, so focus waits for the next
    // frame; before that the focus node may have no element to focus.
    afterNextFrame(() => {
      if (shown.current) owner.focusNode.requestFocus();
    });
  }, [canInput, mode, submit]);

  const submitInline = async () => {
    if (!canInput()) return;
    const text = controller.textController.text.trim();
    // An empty text passes only if the controller allows it, and then reaches onSubmit as ''.
    if (text === '' && !controller.allowEmptySubmission) return;
    await submit(text);
    // The owner may have taken the bar down while the submission ran; its text is then left alone.
    if (shown.current) controller.textController.clear();
  };
  const switchToVoice = () => {
    if (!canInput()) return;
    // The field gives up focus while it is still attached, before the row is removed.
    controller.focusNode.unfocus();
    setShowInline(false);
  };

  // The disabled look applies only when no voice input runs: disabled during a recording, the bar
  // stays 'recording' until that input is settled and then shows 'disabled'.
  const effectiveState = !controller.enabled && voiceState === VoiceInputState.idle ? VoiceInputState.disabled : voiceState;
  const playback = renderPlayback(controller, config, variant);
  // Left out while the keyboard is up.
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

  // After a change from chat to another scene, showInline is still true for one render until the
  // effect resets it; the test of mode keeps the row from appearing in it.
  if (mode === BottomTextInputMode.inline && showInline) {
    return (
      <div className={frameClass} data-testid="bottom-input-bar" data-panel="text">
        <BottomInputInlineRow
          controller={controller}
          config={config}
          isBusy={() => busy.current}
          keyboardShown={keyboardShown}
          minLines={minLines}
          maxLines={maxLines}
          playback={playback}
          attachment={attachment}
          onSend={() => void submitInline()}
          onSwitchToVoice={switchToVoice}
        />
      </div>
    );
  }

  // The voice panel has one leading place, which the playback control takes before the attachment;
  // the inline row receives both.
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
  // Called during the observed render, so a new playback object on the controller redraws the bar.
  const playback = controller.playback;
  if (!playback || playback.state === BottomInputPlaybackState.hidden) return null;
  const playing = playback.state === BottomInputPlaybackState.playing;
  const disabled = playback.state === BottomInputPlaybackState.disabled;
  // Paused and disabled share the resume label and icon; a disabled control differs by its opacity
  // of 0.45 and its lack of a click handler.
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
