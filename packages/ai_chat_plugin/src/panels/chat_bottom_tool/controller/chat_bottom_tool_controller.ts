import { BottomInputBarController, type TextEditingController } from '@orchard/ui_components';
import type { AudioRecorderController } from './audio_recorder_controller';
import { AudioRecorderVoiceInput } from './audio_recorder_voice_input';

/** Owns the chat-style input bar's controller of one screen, over the shared recorder. */
export class ChatBottomToolController {
  private bar: BottomInputBarController | undefined;

  constructor(readonly recorder: AudioRecorderController) {}

  get bottomInputController(): BottomInputBarController {
    this.bar ??= new BottomInputBarController(new AudioRecorderVoiceInput(this.recorder), { enabled: true, playback: null });
    return this.bar;
  }

  set isInputDisabled(disabled: boolean) {
    if (this.bottomInputController.enabled === disabled) this.bottomInputController.setEnabled(!disabled);
  }

  set canSubmitEmptyText(allow: boolean) {
    if (this.bottomInputController.allowEmptySubmission !== allow) this.bottomInputController.setAllowEmptySubmission(allow);
  }

  get textEditingController(): TextEditingController {
    return this.bottomInputController.textController;
  }

  /** A recording still running when its screen goes away is dropped, which frees the microphone. */
  cancelVoice(): Promise<void> {
    return this.bottomInputController.voiceInput.cancel();
  }

  /** Registry hook. */
  onClose(): void {
    this.bar?.dispose();
    this.bar = undefined;
  }
}
