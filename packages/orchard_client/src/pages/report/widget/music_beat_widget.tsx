import { useEffect, useRef } from 'react';

// The now-playing sign: five bars that rise and fall in a travelling wave.

export const BAR_HEIGHTS = [20, 16, 14, 28, 20];
export const BEAT_MS = 400;

/** A bar's height at animation value t (0..1): between 0.4 and 1.1 times its nominal height. */
export function beatHeight(t: number, index: number, barCount: number, maxHeight: number): number {
  const phase = (((t + index / barCount) % 1) + 1) % 1;
  const s = Math.sin(2 * Math.PI * phase);
  return maxHeight * (0.4 + (0.7 * (s + 1)) / 2);
}

/** The animation value at a time: 0 to 1 in 400 ms, back to 0 in the next 400 ms. */
export function beatValue(elapsedMs: number): number {
  const cycle = (elapsedMs / BEAT_MS) % 2;
  return cycle <= 1 ? cycle : 2 - cycle;
}

/** Only the bars change per frame; the row is laid out once. */
export function MusicBeatContent() {
  const bars = useRef<Array<HTMLSpanElement | null>>([]);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const t = beatValue(now - start);
      bars.current.forEach((bar, i) => {
        if (bar) bar.style.height = `${(beatHeight(t, i, BAR_HEIGHTS.length, BAR_HEIGHTS[i]) / 32) * 100}%`;
      });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span className="music-beat" role="img" aria-label="正在播放" style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      {BAR_HEIGHTS.map((height, i) => (
        <span
          key={i}
          ref={(element) => {
            bars.current[i] = element;
          }}
          style={{ width: '12.5%', margin: '0 1px', borderRadius: 4, background: '#6AD58C', height: `${(height / 32) * 100}%` }}
        />
      ))}
    </span>
  );
}
