import './kit_widgets.css';

import { useEffect, useRef, useState } from 'react';

/** antd-mobile's pull-to-refresh states. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export const BALL_PULSE_STEP_MS = 200;
export const BALL_PULSE_HEADER_EXTENT = 70;

/** Dot diameters at each phase of the loop (1 to 4). */
export function ballPulseDiameters(phase: number): [number, number, number] {
  switch (phase) {
    case 1:
      return [11, 4, 11];
    case 2:
      return [18, 11, 4];
    case 3:
      return [11, 18, 11];
    default:
      return [4, 11, 18];
  }
}

export interface BallPulseHeaderWidgetProps {
  color: string;
  /** The pull-to-refresh state; 'complete' (or none) stops the dots. */
  refreshState?: PullStatus;
  noMore?: boolean;
  extent?: number;
}

/** Three pulsing dots while a pull or refresh runs; they shrink away at the step after it ends. */
export function BallPulseHeaderWidget({ color, refreshState, noMore = false, extent = BALL_PULSE_HEADER_EXTENT }: BallPulseHeaderWidgetProps) {
  const active = refreshState !== undefined && refreshState !== 'complete';
  const [diameters, setDiameters] = useState<[number, number, number]>([0, 0, 0]);
  const animating = useRef(false);
  const wanted = useRef(active);
  wanted.current = active;

  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      animating.current = false;
    },
    [],
  );

  // The loop runs on after the refresh ends, so its next step can shrink the dots away.
  useEffect(() => {
    if (!active || animating.current) return;
    animating.current = true;
    setDiameters([4, 11, 18]);
    let phase = 1;
    const step = () => {
      if (!wanted.current) {
        setDiameters([0, 0, 0]);
        animating.current = false;
        return;
      }
      setDiameters(ballPulseDiameters(phase));
      phase = phase === 4 ? 1 : phase + 1;
      timer.current = setTimeout(step, BALL_PULSE_STEP_MS);
    };
    timer.current = setTimeout(step, BALL_PULSE_STEP_MS);
  }, [active]);

  if (noMore) return null;
  return (
    <div className="kit-ball-pulse" style={{ height: extent }} data-testid="kit-ball-pulse" aria-hidden="true">
      {diameters.map((size, index) => (
        <span key={index} className="kit-ball-pulse-box">
          <span className="kit-ball-pulse-dot" style={{ width: size, height: size, background: color }} data-size={size} />
        </span>
      ))}
    </div>
  );
}

/** Settings of the conversation list's pull-to-refresh header, for antd-mobile's PullToRefresh. */
export function CustomizeBallPulseHeader(primaryColor: string, noMore = false) {
  return {
    headHeight: BALL_PULSE_HEADER_EXTENT,
    threshold: BALL_PULSE_HEADER_EXTENT,
    renderText: (status: PullStatus) => <BallPulseHeaderWidget color={primaryColor} refreshState={status} noMore={noMore} />,
  };
}
