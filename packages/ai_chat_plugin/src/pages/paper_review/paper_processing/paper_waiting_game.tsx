/*
 * Draws the waiting game and drives it, while the rules sit in waiting_game_model, whose functions
 * are given a state and hand back the next. A periodic timer calls tick, and taps and keys call
 * flap; both read the newest state from a ref and pass the result to commit, which updates the ref
 * and then the React state. start begins a round with a fresh timer and carries the best score
 * over. A crash cancels the timer until a tap or the reset control starts again.
 */
import { setPeriodicTimer, type Timer } from '@orchard/platform';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { paperAsset } from '../components/paper_assets';
import {
  BIRD_X,
  flap,
  PIPE_WIDTH,
  resetGame,
  segmentPicture,
  tick,
  TICK_MS,
  togglePause,
  type GameState,
  type RandomSource,
} from './waiting_game_model';

/**
 * Follows the --ai-scale variable, and counts 1px for each unit where that variable is not set.
 */
const u = (value: number) => `calc(${value} * var(--ai-scale, 1px))`;

function CenterTip({ text, showPress = false }: { text: string; showPress?: boolean }) {
  return (
    <div className="paper-game-tip" aria-hidden="true">
      {showPress && <img src={paperAsset('game/game_press.png')} alt="" style={{ width: u(16), height: u(16) }} />}
      <span>{text}</span>
    </div>
  );
}

function AssetControl({ asset, label, onTap, top }: { asset: string; label: string; onTap: () => void; top: number }) {
  return (
    <button
      type="button"
      className="paper-game-control"
      aria-label={label}
      style={{ top: u(top), width: u(32), height: u(32) }}
      onClick={(event: MouseEvent) => {
        // The control takes its tap; the area behind does not flap.
        event.stopPropagation();
        onTap();
      }}
    >
      <img src={paperAsset(asset)} alt="" />
    </button>
  );
}

/** The tap-to-fly game of the grading wait; the best score lives as long as the game. */
export function PaperWaitingGame({ random = Math.random }: { random?: RandomSource }) {
  // The initializer function runs on the first render only, so random is not drawn from again on
  // later renders.
  const [state, setState] = useState<GameState>(() => resetGame(0, random));
  // Mirrors the state for the timer and the handlers, whose closures would otherwise keep the
  // state of the render that created them.
  const current = useRef(state);
  const timer = useRef<Timer | null>(null);
  const mounted = useRef(true);

  // The ref is written first, so a tap or tick that comes before the next render already builds on
  // this state.
  const commit = useCallback((next: GameState) => {
    current.current = next;
    if (mounted.current) setState(next);
  }, []);

  const start = useCallback(
    (best: number) => {
      // Without this cancel a restart in mid-game would leave two timers ticking and the game
      // would run at double speed.
      timer.current?.cancel();
      commit(resetGame(best, random));
      timer.current = setPeriodicTimer(TICK_MS, () => {
        if (!mounted.current) return;
        const next = tick(current.current, random);
        // Getting the same object back counts as no change, which skips the render.
        if (next === current.current) return;
        // The timer stops, but the crashed state is still committed below so that the crash layer
        // appears.
        if (next.isCrashed) timer.current?.cancel();
        commit(next);
      });
    },
    [commit, random],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once, for
    // instance when random changes and start with it.
    mounted.current = true;
    start(current.current.bestScore);
    return () => {
      mounted.current = false;
      timer.current?.cancel();
    };
  }, [start]);

  // flap either gives a next state or asks for a restart; a restart goes through start, since the
  // timer was cancelled at the crash.
  const onFlap = () => {
    const result = flap(current.current);
    if (result.restart) start(current.current.bestScore);
    else if (result.state !== current.current) commit(result.state);
  };

  const { pipes, birdY, score, bestScore, isCrashed, isPaused } = state;
  return (
    <div
      className="paper-game"
      role="application"
      aria-label="等待小游戏：点击向上飞行"
      data-testid="paper-game"
      data-score={score}
      data-best={bestScore}
      data-crashed={isCrashed}
      data-paused={isPaused}
      data-bird-y={birdY.toFixed(4)}
      tabIndex={0}
      onKeyDown={(event) => {
        if (event.key !== ' ' && event.key !== 'Enter') return;
        // Keeps the space key from scrolling the page.
        event.preventDefault();
        onFlap();
      }}
      onPointerDown={(event) => {
        // The area reacts to pointerdown, which comes before the control's click, so stopping the
        // click would be too late; presses that begin inside a control are left out here.
        if ((event.target as HTMLElement).closest('.paper-game-control')) return;
        onFlap();
      }}
    >
      <img className="paper-game-background" src={paperAsset('game/game_background.png')} alt="" />
      {pipes.map((pipe, index) => {
        // Pipe measures are fractions of the game area. A gap centred at 0.5 with height 0.3 runs
        // from 0.35 to 0.65, so the upper pipe is 35 % high and the lower one starts at 65 % and
        // is 35 % high.
        const top = pipe.gapCenter - pipe.gapHeight / 2;
        const bottom = pipe.gapCenter + pipe.gapHeight / 2;
        const left = `${pipe.x * 100}%`;
        const width = `${PIPE_WIDTH * 100}%`;
        return (
          <div key={index} aria-hidden="true">
            <img className="paper-pipe" src={paperAsset(segmentPicture(top, 'top'))} alt="" style={{ left, width, top: 0, height: `${top * 100}%` }} />
            <img className="paper-pipe" src={paperAsset(segmentPicture(1 - bottom, 'bottom'))} alt="" style={{ left, width, top: `${bottom * 100}%`, height: `${(1 - bottom) * 100}%` }} />
          </div>
        );
      })}
      <img
        className="paper-robot"
        src={paperAsset('game/game_robot.png')}
        alt=""
        style={{ left: `calc(${BIRD_X * 100}% - ${u(28)})`, top: `calc(${birdY * 100}% - ${u(25.5)})`, width: u(56), height: u(51) }}
      />
      <div className="paper-game-best" style={{ left: u(10), top: u(10), height: u(26) }}>
        <img src={paperAsset('game/game_medal.png')} alt="" style={{ width: u(16), height: u(16) }} />
        <span>最高分 {bestScore}</span>
      </div>
      <div className="paper-game-score" aria-live="polite" style={{ top: u(8) }}>
        {score}
      </div>
      {score === 0 && !isCrashed && !isPaused && <CenterTip text="轻点上升" showPress />}
      <AssetControl asset={isPaused ? 'game/game_play.png' : 'game/game_pause.png'} label={isPaused ? '继续' : '暂停'} top={10} onTap={() => commit(togglePause(current.current))} />
      <AssetControl asset="game/game_reset.png" label="重新开始" top={48} onTap={() => start(current.current.bestScore)} />
      {isPaused && <CenterTip text="已暂停" />}
      {isCrashed && (
        <>
          <div className="paper-game-crash-layer" aria-hidden="true" />
          <CenterTip text="碰到啦  轻点重新开始" />
        </>
      )}
    </div>
  );
}
