// Hold-to-talk: the decisions of a hold, from the press to the recorder's stop event. The button
// feeds it gestures and recorder events; it answers with what the button shows and what it sends.

export const HOLD_HINT_SEND = '手指上滑，取消发送';
export const HOLD_HINT_CANCEL = '松开取消';
export const NOTICE_TOO_SHORT = '说话时间太短';
export const NOTICE_TOO_LONG = '说话时间不能大于60秒';
export const MAX_HOLD_SECONDS = 60;

/** The finger is in the cancelling zone above this distance from the bar's top edge. */
export function isInCancelZone(screenHeight: number, distanceFromBarTop: number): boolean {
  return Math.abs(distanceFromBarTop) > screenHeight * 0.5 - 240;
}

/** A recorder length in seconds (decimal) as the message's duration: taken upward. */
export function soundDurationSeconds(recordedSeconds: number): number {
  return Math.ceil(recordedSeconds);
}

export interface HoldToTalkPorts {
  startRecord(): void;
  stopRecord(): void;
  notice(text: string): void;
  send(durationSeconds: number, path: string): void;
  now(): number;
}

export class HoldToTalkSession {
  soundTipsText = '';
  isRecording = false;
  isCancelSend = false;
  private startTime = 0;
  private inCancelZone = false;

  constructor(private readonly ports: HoldToTalkPorts) {}

  longPressStart(): void {
    this.soundTipsText = HOLD_HINT_SEND;
    this.inCancelZone = false;
    this.startTime = this.ports.now();
    this.ports.startRecord();
  }

  /** Answers whether the hint changed. */
  longPressMove(inCancelZone: boolean): boolean {
    if (inCancelZone === this.inCancelZone) return false;
    this.inCancelZone = inCancelZone;
    this.soundTipsText = inCancelZone ? HOLD_HINT_CANCEL : HOLD_HINT_SEND;
    return true;
  }

  longPressEnd(): void {
    this.isCancelSend = this.inCancelZone;
    const seconds = Math.trunc((this.ports.now() - this.startTime) / 1000);
    if (seconds < 1) {
      this.isCancelSend = true;
      this.ports.notice(NOTICE_TOO_SHORT);
      // A hold too short still stops the recorder, so the microphone is released.
      this.stop();
      return;
    }
    if (seconds > MAX_HOLD_SECONDS) {
      this.isCancelSend = true;
      this.ports.notice(NOTICE_TOO_LONG);
    }
    this.stop();
  }

  /** The system took the gesture away. */
  longPressCancel(): void {
    if (!this.isRecording) return;
    this.isCancelSend = true;
    this.stop();
  }

  recorderStarted(): void {
    this.isRecording = true;
  }

  recorderStopped(path: string, recordedSeconds: number): void {
    if (this.isCancelSend) return;
    const duration = soundDurationSeconds(recordedSeconds);
    if (duration < 1) {
      this.ports.notice(NOTICE_TOO_SHORT);
      return;
    }
    this.ports.send(duration, path);
  }

  private stop(): void {
    this.isRecording = false;
    this.ports.stopRecord();
    this.soundTipsText = HOLD_HINT_SEND;
  }
}
