// The tap-to-fly waiting game. Positions are fractions of the play area (x of its width, y of its
// height); speeds are per tick of a 16 ms timer, so the motion follows the timer, not the frames.

export const TICK_MS = 16;
export const START_Y = 0.5;
export const PIPE_COUNT = 4;
export const FIRST_PIPE_X = 0.82;
export const PIPE_SPACING = 0.36;
export const GRAVITY = 0.00115;
export const MIN_VELOCITY = -0.018;
export const MAX_VELOCITY = 0.01;
export const FLAP_VELOCITY = -0.017;
export const PIPE_SPEED = 0.0048;
export const PIPE_WIDTH = 0.12;
export const BIRD_X = 0.24;
export const SCORE_OFFSET = 0.09;
export const REMOVE_BEFORE_X = -0.18;
export const TOP_LIMIT = 0.07;
export const BOTTOM_LIMIT = 0.9;
export const BIRD_LEFT = 0.195;
export const BIRD_RIGHT = 0.285;
export const BIRD_HALF_HEIGHT = 0.055;
export const TALL_SEGMENT = 0.38;

export interface GamePipe {
  readonly x: number;
  readonly gapCenter: number;
  readonly gapHeight: number;
  readonly passed: boolean;
}

export interface GameState {
  readonly pipes: readonly GamePipe[];
  readonly birdY: number;
  readonly velocity: number;
  readonly score: number;
  readonly bestScore: number;
  readonly isCrashed: boolean;
  readonly isPaused: boolean;
}

/** Uniform reals in [0, 1); every new pipe draws two, the gap's centre first. */
export type RandomSource = () => number;

export function createPipe(x: number, random: RandomSource): GamePipe {
  const r1 = random();
  const r2 = random();
  return { x, gapCenter: 0.32 + r1 * 0.34, gapHeight: 0.38 + r2 * 0.06, passed: false };
}

/** A new run; the best score carries over. */
export function resetGame(bestScore: number, random: RandomSource): GameState {
  return {
    pipes: Array.from({ length: PIPE_COUNT }, (_, i) => createPipe(FIRST_PIPE_X + i * PIPE_SPACING, random)),
    birdY: START_Y,
    velocity: 0,
    score: 0,
    bestScore,
    isCrashed: false,
    isPaused: false,
  };
}

export function hitPipe(state: Pick<GameState, 'pipes' | 'birdY'>): boolean {
  return state.pipes.some((pipe) => {
    if (!(pipe.x <= BIRD_RIGHT && pipe.x + PIPE_WIDTH >= BIRD_LEFT)) return false;
    const top = pipe.gapCenter - pipe.gapHeight / 2;
    const bottom = pipe.gapCenter + pipe.gapHeight / 2;
    return top > state.birdY - BIRD_HALF_HEIGHT || state.birdY + BIRD_HALF_HEIGHT > bottom;
  });
}

/** One step; a crashed or paused game does not move. */
export function tick(state: GameState, random: RandomSource): GameState {
  if (state.isCrashed || state.isPaused) return state;
  const velocity = Math.min(MAX_VELOCITY, Math.max(MIN_VELOCITY, state.velocity + GRAVITY));
  const birdY = state.birdY + velocity;
  let { score, bestScore } = state;
  let pipes = state.pipes.map((pipe) => {
    const x = pipe.x - PIPE_SPEED;
    if (!pipe.passed && x + SCORE_OFFSET < BIRD_X) {
      score += 1;
      bestScore = Math.max(bestScore, score);
      return { ...pipe, x, passed: true };
    }
    return { ...pipe, x };
  });
  if (pipes.length > 0 && pipes[0].x < REMOVE_BEFORE_X) pipes = [...pipes.slice(1), createPipe(pipes[pipes.length - 1].x + PIPE_SPACING, random)];
  const isCrashed = birdY < TOP_LIMIT || birdY > BOTTOM_LIMIT || hitPipe({ pipes, birdY });
  return { pipes, birdY, velocity, score, bestScore, isCrashed, isPaused: false };
}

export type FlapResult = { state: GameState; restart: boolean };

/** A tap on the play area: nothing while paused, a new run after a crash, else a lift. */
export function flap(state: GameState): FlapResult {
  if (state.isPaused) return { state, restart: false };
  if (state.isCrashed) return { state, restart: true };
  return { state: { ...state, velocity: FLAP_VELOCITY }, restart: false };
}

export function togglePause(state: GameState): GameState {
  return state.isCrashed ? state : { ...state, isPaused: !state.isPaused };
}

/** The picture of a pipe segment of this height (a fraction of the area). */
export const segmentPicture = (height: number, end: 'top' | 'bottom') => `game/game_pipe_${end}_${height > TALL_SEGMENT ? 'tall' : 'short'}.png`;
