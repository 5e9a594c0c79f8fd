export enum VoiceInputState {
  idle = 'idle',
  recording = 'recording',
  cancelling = 'cancelling',
  processing = 'processing',
  disabled = 'disabled',
}

/** A source of sound levels in decibels; `add` hands back the removal. */
export interface LevelStream {
  add(listener: (decibels: number) => void): () => void;
}

export interface GlobalPosition {
  readonly x: number;
  readonly y: number;
}

/** Sound level 20 dB and below is empty, 80 dB and above full. */
export function levelOf(decibels: number): number {
  return Math.min(1, Math.max(0, (decibels - 20) / 60));
}

/** Height in h units of bar `index` (0..8) at animation value `t` (0..1) and level (0..1). */
export function barHeight(index: number, t: number, level: number): number {
  return 8 + 18 * (0.2 + 0.65 * level + (0.15 * (Math.sin(2 * Math.PI * t + 0.72 * index) + 1)) / 2);
}
