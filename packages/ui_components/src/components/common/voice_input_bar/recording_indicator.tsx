/*
 * Draws the two displays of the voice status area: level bars while sound is recorded, and a
 * spinner with its label while it is processed. In the bars, the stream listener and the frame
 * loop meet only in a ref: the listener stores the newest level and the next frame reads it, so
 * neither causes a React render.
 */
import { useEffect, useRef } from 'react';
import { barHeight, type LevelStream, levelOf } from './voice_input_state';

const WAVE_MS = 900;
const BARS = 9;

/**
 * Nine bars that follow the sound level with a wave running along them. Frames and level values
 * redraw only the bars (their heights are written straight to the elements), never the bar above.
 */
export function DefaultRecordingIndicator({ cancelling, levelStream }: { cancelling: boolean; levelStream: LevelStream }) {
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  // Stands in until the first reading; at 0.5 the wave keeps the bars between 17.45 and 20.15
  // units high.
  const level = useRef(0.5);

  useEffect(() => {
    let frame = 0;
    const started = performance.now();
    const draw = () => {
      // Position in the current wave: 1125 ms after the start gives 225 / 900 = 0.25. The wrap
      // back to 0 shows no jump because `barHeight` runs a full sine turn over 0 to 1.
      const t = ((performance.now() - started) % WAVE_MS) / WAVE_MS;
      bars.current.forEach((bar, index) => {
        if (bar) bar.style.height = `calc(var(--ui-h) * ${barHeight(index, t, level.current).toFixed(2)})`;
      });
      frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(draw) : 0;
    };
    draw();
    return () => {
      if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    };
  }, []);

  // `add` returns the removal, which becomes the effect's cleanup, so a new stream replaces the
  // old subscription.
  useEffect(
    () =>
      levelStream.add((decibels) => {
        level.current = levelOf(decibels);
      }),
    [levelStream],
  );

  return (
    <div className={`ui-recording-indicator ${cancelling ? 'ui-recording-cancelling' : ''}`} data-testid="voice-recording" data-cancelling={cancelling}>
      {Array.from({ length: BARS }, (_, index) => (
        <span key={index} className="ui-recording-bar" ref={(element) => void (bars.current[index] = element)} />
      ))}
    </div>
  );
}

export function ProcessingIndicator({ label }: { label: string }) {
  return (
    <div className="ui-processing-indicator" data-testid="voice-processing" role="status">
      <span className="ui-processing-spinner" />
      <span className="ui-processing-label">{label}</span>
    </div>
  );
}
