/*
 * Draws the row from the controller's state and turns user actions into calls on the controller or
 * the parent. Typed text passes through the length limit into the controller and comes back as the
 * field's value, so the component keeps no text of its own. Enter and the send button both end in
 * onSend, which receives no text as an argument.
 */
import { limitCharacters } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, ReactNode } from 'react';
import recordIcon from '../../../../assets/images/bottom_input_bar/record.svg';
import recordDisabledIcon from '../../../../assets/images/bottom_input_bar/record_disabled.svg';
import sendIcon from '../../../../assets/images/bottom_input_bar/text_send.svg';
import type { BottomInputBarConfig } from './bottom_input_bar_config';
import type { BottomInputBarController } from './bottom_input_bar_controller';

/**
 * Pixels per text line. It sets the line height and both height limits, so minLines 1 and maxLines
 * 4 would keep the field between 22 and 88 pixels.
 */
const LINE_HEIGHT = 22;

/**
 * The chat scene's typing row: the leading controls, the growing field, and the send button
 * once there is text (the voice button before). Enter sends; Shift+Enter and composition do not.
 */
export const BottomInputInlineRow = observer(function BottomInputInlineRow({
  controller,
  config,
  isBusy,
  keyboardShown,
  minLines,
  maxLines,
  playback,
  attachment,
  onSend,
  onSwitchToVoice,
}: {
  controller: BottomInputBarController;
  config: BottomInputBarConfig;
  isBusy: () => boolean;
  keyboardShown: boolean;
  minLines: number;
  maxLines: number;
  playback: ReactNode;
  attachment: ReactNode;
  onSend: () => void;
  onSwitchToVoice: () => void;
}) {
  const enabled = controller.enabled && !isBusy();
  // Spaces or newlines alone count as no text and leave the voice button in place. Enter does not
  // consult this flag, so onSend can also be called with blank text.
  const hasText = controller.textController.text.trim() !== '';
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // During composition Enter confirms the input method's candidate, so it must not send.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      // Without this the text area would also insert a newline.
      event.preventDefault();
      onSend();
    }
  };
  // The ref callback is a new function on each render, so React calls attach with null and then
  // with the element again. The voice button is marked by aria-disabled alone, so its click still
  // reaches onSwitchToVoice while the row is disabled.
  return (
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
          <button type="button" className="ui-input-trailing" aria-label={config.sendLabel} title={config.sendLabel} onClick={onSend} data-testid="input-send">
            <img src={sendIcon} alt="" />
          </button>
        ) : (
          <button
            type="button"
            className="ui-input-trailing"
            aria-label={config.holdToTalkLabel}
            title={config.holdToTalkLabel}
            aria-disabled={!enabled}
            onClick={onSwitchToVoice}
            data-testid="input-to-voice"
          >
            <img src={enabled ? recordIcon : recordDisabledIcon} alt="" />
          </button>
        )}
      </div>
    </div>
  );
});
