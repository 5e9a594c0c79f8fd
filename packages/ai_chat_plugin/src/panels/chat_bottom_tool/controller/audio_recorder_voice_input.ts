/*
 * Adapts the shared recorder controller to the start, finish, cancel and level stream that the
 * input bar expects, ignoring calls that do not fit its recording state.
 */
import type { BottomVoiceInput, LevelStream } from '@orchard/ui_components';
import type { AudioRecorderController } from './audio_recorder_controller';

/** The input bar's voice source over one recorder. */
export class AudioRecorderVoiceInput implements BottomVoiceInput {
  constructor(readonly recorder: AudioRecorderController) {}

  async start(): Promise<void> {
    if (this.recorder.isRecording) return;
    // Wipes the previous text, so a failed recognition ends as an empty string and not as an older
    // answer.
    this.recorder.clear();
    await this.recorder.startRecording();
  }

  async finish(): Promise<string | null> {
    if (!this.recorder.isRecording) return null;
    await this.recorder.stopRecording(false);
    return this.recorder.lastText;
  }

  async cancel(): Promise<void> {
    if (this.recorder.isRecording) await this.recorder.stopRecording(true);
  }

  get levelStream(): LevelStream {
    return this.recorder.dbStream;
  }
}
