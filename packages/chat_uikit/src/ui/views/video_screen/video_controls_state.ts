/*
 * Holds the observable state of the video controls and turns taps, drags and the play button into
 * calls on the player. A single hide timer is shared by these actions: starting it replaces the
 * previous one, while pausing or dragging cancels it. The view calls `start` to begin and
 * `dispose` to stop that timer.
 */
import { makeAutoObservable } from 'mobx';

export const CONTROLS_HIDE_MS = 3000;
export const REPLAY_DELAY_MS = 100;

/** What the controls need of the player. */
export interface VideoPlayerLike {
  readonly playing: boolean;
  readonly initialized: boolean;
  readonly position: number;
  readonly duration: number;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  initialize(): Promise<void>;
}

/**
 * The handle is opaque: whatever `set` returns is only ever passed back to `clear`.
 */
export interface ControlsTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: ControlsTimers = { set: (callback, ms) => setTimeout(callback, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };

/**
 * The player controls' state: hidden at first, shown by a tap or hover for 3 s after the last
 * touch, kept while paused or while the seek bar is dragged.
 */
export class VideoControlsState {
  controlsHidden = true;
  shownByTap = false;
  dragging = false;
  downloading = false;
  /**
   * Undefined when no countdown was started or the last one was cancelled. After a countdown
   * fires, the old handle stays, and clearing it again does nothing.
   */
  private hideTimer: unknown;

  constructor(
    private readonly player: VideoPlayerLike,
    private readonly timers: ControlsTimers = browserTimers,
  ) {
    // The player and the timer handle are left out of observation, so changes inside the player do
    // not re-render observers through this class. The type argument lets the private names be
    // listed.
    makeAutoObservable<VideoControlsState, 'player' | 'timers' | 'hideTimer'>(this, { player: false, timers: false, hideTimer: false });
  }

  start(): void {
    this.startHideTimer();
  }

  dispose(): void {
    this.cancelHideTimer();
  }

  startHideTimer(): void {
    this.cancelHideTimer();
    // Goes through `hide`, which MobX wraps as an action, instead of setting the field from the
    // timer callback.
    this.hideTimer = this.timers.set(() => this.hide(), CONTROLS_HIDE_MS);
  }

  hide(): void {
    this.controlsHidden = true;
  }

  cancelAndRestartTimer(): void {
    this.startHideTimer();
    this.controlsHidden = false;
    this.shownByTap = true;
  }

  playPause(): void {
    const player = this.player;
    // A duration of 0 does not count as finished; 10 of 10 does.
    const finished = player.duration > 0 && player.position >= player.duration;
    if (player.playing) {
      this.controlsHidden = false;
      // Without this a countdown already running would hide the controls while paused.
      this.cancelHideTimer();
      player.pause();
      return;
    }
    this.cancelAndRestartTimer();
    if (player.initialized) {
      if (finished) player.seekTo(0);
      this.timers.set(() => player.play(), REPLAY_DELAY_MS);
    } else {
      // An uninitialised player is started only once `initialize` has resolved.
      void player.initialize().then(() => player.play());
    }
  }

  /** A tap on the picture area (not on a control). */
  tapHitArea(): void {
    if (!this.player.playing) {
      this.playPause();
      // Must follow `playPause`, which shows the controls when it starts playback; a tap on a
      // paused picture thus plays with them hidden.
      this.controlsHidden = true;
    } else if (this.shownByTap) {
      this.controlsHidden = true;
    } else {
      this.cancelAndRestartTimer();
    }
  }

  startDrag(): void {
    this.dragging = true;
    this.cancelHideTimer();
  }

  endDrag(): void {
    this.dragging = false;
    this.startHideTimer();
  }

  setDownloading(value: boolean): void {
    this.downloading = value;
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== undefined) this.timers.clear(this.hideTimer);
    this.hideTimer = undefined;
  }
}
