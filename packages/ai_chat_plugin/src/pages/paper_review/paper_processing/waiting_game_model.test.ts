/*
 * Plays the waiting game's pure functions through whole runs and single steps. `run` feeds each
 * `tick` result into the next, so a test can name the exact tick on which something happens, while
 * `half` takes chance out of the pipes. The functions return new states instead of changing their
 * input, which lets several runs begin from the same `start`.
 */
import { describe, expect, it } from 'vitest';
import { flap, hitPipe, resetGame, tick, togglePause, type GameState } from './waiting_game_model';

// Gaps centred at 0.49 and 0.41 high (r1 = r2 = 0.5): the robot at 0.5 fits through untouched.
const half = () => 0.5;

/**
 * `onTick` runs after the step and its result is the input of the next one, so it can steer the
 * game, as `hover` does, or merely watch it.
 */
function run(state: GameState, ticks: number, onTick?: (state: GameState, n: number) => GameState): GameState {
  let current = state;
  for (let n = 1; n <= ticks; n++) {
    current = tick(current, half);
    if (onTick) current = onTick(current, n);
  }
  return current;
}

/** Keeps the robot in the air at the start height, as a player tapping well would. */
const hover = (state: GameState): GameState => ({ ...state, birdY: 0.5, velocity: 0 });

describe('waiting game', () => {
  it('starts four pipes 0.36 apart from 0.82, robot at half height', () => {
    const state = resetGame(7, half);
    [0.82, 1.18, 1.54, 1.9].forEach((x, i) => expect(state.pipes[i].x).toBeCloseTo(x, 10));
    expect(state.pipes[0].gapCenter).toBeCloseTo(0.49, 10);
    expect(state.pipes[0].gapHeight).toBeCloseTo(0.41, 10);
    expect(state).toMatchObject({ birdY: 0.5, velocity: 0, score: 0, bestScore: 7 });
  });

  it('without taps reaches the speed limit on the ninth tick and crashes below 0.9 on the 44th', () => {
    // Velocity grows by 0.00115 a tick: 0.0092 after eight, then 0.01035 is capped to 0.01. The
    // first eight ticks add 0.0414 to 0.5 and later ones 0.01 each, giving 0.8914 after 43 and
    // 0.9014 after 44.
    const start = resetGame(0, half);
    expect(run(start, 8).velocity).toBeLessThan(0.01);
    expect(run(start, 9).velocity).toBeCloseTo(0.01, 10);
    const before = run(start, 43);
    expect(before.isCrashed).toBe(false);
    const crashed = run(start, 44);
    expect(crashed.isCrashed).toBe(true);
    expect(crashed.birdY).toBeCloseTo(0.9014, 4);
    expect(tick(crashed, half)).toBe(crashed);
  });

  it('one tap before the first tick lifts the robot to about 0.383 and it crashes on the 71st tick', () => {
    const lifted = flap(resetGame(0, half)).state;
    let highest = 1;
    // y grows downwards, so the highest point is the smallest `birdY`. Velocity after n ticks is
    // -0.017 + 0.00115n, still negative at 14, which adds up to a rise of 0.11725.
    const at70 = run(lifted, 70, (state) => ((highest = Math.min(highest, state.birdY)), state));
    expect(highest).toBeCloseTo(0.383, 3);
    expect(at70.isCrashed).toBe(false);
    expect(tick(at70, half).isCrashed).toBe(true);
  });

  it('the first pipe reaches the robot on tick 112, scores on tick 140 and is replaced on tick 209', () => {
    // The first pipe's x after n ticks is 0.82 - 0.0048n: 0.2848 at 112, 0.148 at 140 (under 0.24
    // - 0.09) and -0.1832 at 209 (under -0.18).
    const start = resetGame(0, half);
    const inColumn = (state: GameState) => state.pipes[0].x <= 0.285;
    expect(inColumn(run(start, 111, hover))).toBe(false);
    expect(inColumn(run(start, 112, hover))).toBe(true);
    expect(run(start, 139, hover).score).toBe(0);
    const scored = run(start, 140, hover);
    expect(scored).toMatchObject({ score: 1, bestScore: 1 });
    expect(scored.pipes[0].x).toBeCloseTo(0.148, 3);
    const before = run(start, 208, hover);
    expect(before.pipes).toHaveLength(4);
    const replaced = run(start, 209, hover);
    expect(replaced.pipes).toHaveLength(4);
    expect(replaced.pipes[0].x).toBeCloseTo(before.pipes[1].x - 0.0048, 10);
    expect(replaced.pipes[3].x).toBeCloseTo(replaced.pipes[2].x + 0.36, 10);
  });

  it.each([
    [0.07, false],
    [0.9, false],
    [0.0699, true],
    [0.9001, true],
  ])('a robot at %d crashes: %s', (birdY, crashes) => {
    // Starting at rest one gravity step higher makes the tick land on the table's height; with no
    // pipes, just the two limits can cause a crash.
    const state: GameState = { ...resetGame(0, half), pipes: [], birdY: birdY - 0.00115, velocity: 0 };
    expect(tick(state, half).isCrashed).toBe(crashes);
  });

  it('touching a gap edge exactly is no hit, going beyond it is', () => {
    const pipe = { x: 0.2, gapCenter: 0.5, gapHeight: 0.4, passed: false };
    // The gap spans 0.3 to 0.7 and the robot reaches 0.055 above its centre, so 0.355 touches the
    // edge and 0.354 overlaps it.
    expect(hitPipe({ pipes: [pipe], birdY: 0.3 + 0.055 })).toBe(false);
    expect(hitPipe({ pipes: [pipe], birdY: 0.3 + 0.054 })).toBe(true);
    expect(hitPipe({ pipes: [{ ...pipe, x: 0.3 }], birdY: 0.1 })).toBe(false);
  });

  it('a tap while paused does nothing; after a crash the first tap restarts without lifting', () => {
    const paused = togglePause(resetGame(0, half));
    expect(flap(paused)).toEqual({ state: paused, restart: false });
    expect(tick(paused, half)).toBe(paused);
    const crashed = { ...resetGame(3, half), isCrashed: true };
    expect(flap(crashed).restart).toBe(true);
    expect(togglePause(crashed)).toBe(crashed);
    expect(flap(resetGame(3, half)).state.velocity).toBe(-0.017);
  });
});
