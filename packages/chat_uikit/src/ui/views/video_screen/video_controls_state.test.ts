/*
 * Checks when the player controls show and hide, and how play and pause act on the player, using a
 * fake player and fake timers so that no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CONTROLS_HIDE_MS, type VideoPlayerLike, VideoControlsState } from './video_controls_state';

/**
 * Starts in the middle of normal use: initialised, playing, at 0 of 10. `position` moves only
 * through `seekTo`, so tests place it by hand.
 */
class FakePlayer implements VideoPlayerLike {
  playing = true;
  initialized = true;
  position = 0;
  duration = 10;
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  seekTo(seconds: number) {
    this.position = seconds;
  }
  async initialize() {
    this.initialized = true;
  }
}

describe('VideoControlsState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts hidden; a tap shows the controls, which hide 3 s after the last touch', () => {
    const state = new VideoControlsState(new FakePlayer());
    state.start();
    expect(state.controlsHidden).toBe(true);
    state.cancelAndRestartTimer();
    expect(state.controlsHidden).toBe(false);
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
    // The touch at 2999 ms restarts the countdown. At 5998 ms the controls still show, and one
    // more millisecond completes 3000 since that touch.
    state.cancelAndRestartTimer();
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
    expect(state.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.controlsHidden).toBe(true);
  });

  it('pausing keeps the controls shown with no hide timer; a drag holds them until it ends', () => {
    const player = new FakePlayer();
    const state = new VideoControlsState(player);
    state.cancelAndRestartTimer();
    state.playPause();
    expect(player.playing).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(state.controlsHidden).toBe(false);
    state.startDrag();
    vi.advanceTimersByTime(10_000);
    expect(state.controlsHidden).toBe(false);
    // Ending the drag starts a fresh countdown, which runs its full length before the controls
    // hide.
    state.endDrag();
    vi.advanceTimersByTime(CONTROLS_HIDE_MS);
    expect(state.controlsHidden).toBe(true);
  });

  it('play at the end starts again from the beginning', () => {
    const player = new FakePlayer();
    player.playing = false;
    player.position = 10;
    const state = new VideoControlsState(player);
    state.playPause();
    // The position of 10 has reached the duration of 10, so the seek happens at once, while `play`
    // waits for the 100 ms of `REPLAY_DELAY_MS`.
    expect(player.position).toBe(0);
    expect(player.playing).toBe(false);
    vi.advanceTimersByTime(100);
    expect(player.playing).toBe(true);
  });

  it('a tap on the playing picture hides controls shown by a tap, and shows hidden ones', () => {
    const state = new VideoControlsState(new FakePlayer());
    // The first tap finds `shownByTap` false and shows the controls; the second finds it true and
    // hides them.
    state.tapHitArea();
    expect(state.controlsHidden).toBe(false);
    state.tapHitArea();
    expect(state.controlsHidden).toBe(true);
  });
});
