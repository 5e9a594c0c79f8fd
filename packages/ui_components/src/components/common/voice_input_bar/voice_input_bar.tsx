/*
 * Lays out the voice panel entirely from its props and keeps no state of its own. The owner's
 * `state` decides whether the status area shows, which indicator it holds and whether the buttons
 * react. Gestures go the other way: the hold-to-talk button turns pointer events into the four
 * inherited callbacks, which this component passes through untouched.
 */
import '../../../utils/design/design_units.css';
import './voice_input_bar.css';
import type { ReactNode } from 'react';
import { CrossFade } from './cross_fade';
import { type HoldToTalkCallbacks, HoldToTalkButton } from './hold_to_talk_button';
import { DefaultRecordingIndicator, ProcessingIndicator } from './recording_indicator';
import { type LevelStream, VoiceInputState } from './voice_input_state';

export interface VoiceInputBarProps extends HoldToTalkCallbacks {
  state: VoiceInputState;
  onTextInput: () => void;
  /**
   * Subscribed to only while the bars are mounted. Pass the same object across renders, since a
   * new one makes the indicator unsubscribe and subscribe again.
   */
  levelStream: LevelStream;
  holdToTalkLabel: string;
  /**
   * Shown twice while recording: as the hint under the bars and as the text of the hold button.
   * `cancelHint` does the same while cancelling.
   */
  recordingHint: string;
  cancelHint: string;
  processingLabel: string;
  textInputLabel: string;
  /**
   * Null and undefined leave out the wrapper element too; another empty value such as false still
   * renders the wrapper.
   */
  leading?: ReactNode;
  textInputIcon: string;
  className?: string;
}

/** The voice panel: status area, optional leading control, hold-to-talk button, keyboard button. */
export function VoiceInputBar(props: VoiceInputBarProps) {
  const { state } = props;
  // Cancelling counts as speaking because the press is still held: the bars and the hint stay up,
  // and only the styling and the wording change.
  const speaking = state === VoiceInputState.recording || state === VoiceInputState.cancelling;
  // The same two states in which `HoldToTalkButton` turns inert; keep both conditions in step.
  // While recording, the keyboard button still responds.
  const keyboardInert = state === VoiceInputState.disabled || state === VoiceInputState.processing;
  return (
    <div className={`ui-voice-input-bar ${props.className ?? ''}`}>
      {(speaking || state === VoiceInputState.processing) && (
        <div className="ui-voice-status">
          <CrossFade childKey={state === VoiceInputState.processing ? 'voice-processing' : 'voice-recording'}>
            {state === VoiceInputState.processing ? (
              <ProcessingIndicator label={props.processingLabel} />
            ) : (
              <DefaultRecordingIndicator cancelling={state === VoiceInputState.cancelling} levelStream={props.levelStream} />
            )}
          </CrossFade>
          {speaking && (
            <div className="ui-voice-hint" role="status">
              {state === VoiceInputState.cancelling ? props.cancelHint : props.recordingHint}
            </div>
          )}
        </div>
      )}
      <div className="ui-voice-row">
        {props.leading !== undefined && props.leading !== null && <div className="ui-voice-leading">{props.leading}</div>}
        <HoldToTalkButton
          state={state}
          onStart={props.onStart}
          onMove={props.onMove}
          onFinish={props.onFinish}
          onCancel={props.onCancel}
          holdToTalkLabel={props.holdToTalkLabel}
          recordingHint={props.recordingHint}
          cancelHint={props.cancelHint}
          processingLabel={props.processingLabel}
        />
        <button
          type="button"
          className="ui-voice-keyboard"
          style={{ opacity: keyboardInert ? 0.45 : 1 }}
          aria-disabled={keyboardInert}
          onClick={keyboardInert ? undefined : props.onTextInput}
          data-testid="voice-text-input"
        >
          <img src={props.textInputIcon} alt="" className="ui-voice-keyboard-icon" />
          <span className="ui-voice-keyboard-label">{props.textInputLabel}</span>
        </button>
      </div>
    </div>
  );
}
