/**
 * The parts of an audio element the sound player uses: records the sources it plays and how often
 * it is paused; `finish()` ends the playback.
 */
export class StandInAudio extends EventTarget {
  played: string[] = [];
  paused = 0;
  ended = false;
  private source: string | null = null;
  set src(value: string) {
    this.source = value;
  }
  getAttribute(): string | null {
    return this.source;
  }
  removeAttribute(): void {
    this.source = null;
  }
  async play(): Promise<void> {
    this.played.push(this.source ?? '');
    this.dispatchEvent(new Event('playing'));
  }
  pause(): void {
    this.paused++;
    this.dispatchEvent(new Event('pause'));
  }
  finish(): void {
    this.ended = true;
    this.dispatchEvent(new Event('ended'));
    this.ended = false;
  }
}
