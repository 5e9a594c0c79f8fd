import { createLogger } from '@orchard/platform';
import { type PointerEvent, useEffect, useRef } from 'react';
import { type GlobalPosition, VoiceInputState } from './voice_input_state';

const log = createLogger('hold-to-talk');

/** How long a press must last to count as a long press, and how far it may move before. */
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP = 18;

export interface HoldToTalkCallbacks {
  onStart: (position: GlobalPosition) => Promise<void> | void;
  onMove: (position: GlobalPosition) => void;
  onFinish: () => Promise<void> | void;
  onCancel: () => Promise<void> | void;
}

export interface HoldToTalkButtonProps extends HoldToTalkCallbacks {
  state: VoiceInputState;
  holdToTalkLabel: string;
  recordingHint: string;
  cancelHint: string;
  processingLabel: string;
}

function labelOf(props: HoldToTalkButtonProps): string {
  switch (props.state) {
    case VoiceInputState.recording:
      return props.recordingHint;
    case VoiceInputState.cancelling:
      return props.cancelHint;
    case VoiceInputState.processing:
      return props.processingLabel;
    default:
      return props.holdToTalkLabel;
  }
}

/** Failures of the owner's callbacks reach the console, never the page. */
function run(action: () => Promise<void> | void): void {
  void Promise.resolve()
    .then(action)
    .catch((error: unknown) => log.warn('voice gesture failed', error));
}

/**
 * A wide button that records while it is held. Pointer events make the long press: after 500 ms
 * without moving away it starts (with the position first touched); later moves, the release and
 * an aborted pointer are reported. A short tap does nothing.
 */
export function HoldToTalkButton(props: HoldToTalkButtonProps) {
  const inert = props.state === VoiceInputState.disabled || props.state === VoiceInputState.processing;
  const press = useRef<{ id: number; origin: GlobalPosition; timer: ReturnType<typeof setTimeout> | null; long: boolean } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );
  // An inert button hears no release: a press it holds would block every later one (each touch
  // comes with a new pointer id), so it is dropped with its timer.
  useEffect(() => {
    if (!inert) return;
    const current = press.current;
    press.current = null;
    if (current?.timer) clearTimeout(current.timer);
  }, [inert]);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (inert || press.current) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const origin = { x: event.clientX, y: event.clientY };
    const current = { id: event.pointerId, origin, timer: null as ReturnType<typeof setTimeout> | null, long: false };
    current.timer = setTimeout(() => {
      current.timer = null;
      current.long = true;
      run(() => latest.current.onStart(origin));
    }, LONG_PRESS_MS);
    press.current = current;
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    const position = { x: event.clientX, y: event.clientY };
    if (!current.long) {
      if (Math.hypot(position.x - current.origin.x, position.y - current.origin.y) > LONG_PRESS_SLOP) end(false);
      return;
    }
    latest.current.onMove(position);
  };
  const end = (finished: boolean) => {
    const current = press.current;
    press.current = null;
    if (!current) return;
    if (current.timer) clearTimeout(current.timer);
    if (!current.long) return;
    run(() => (finished ? latest.current.onFinish() : latest.current.onCancel()));
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    if (press.current?.id === event.pointerId) end(true);
  };
  const onPointerCancel = (event: PointerEvent<HTMLButtonElement>) => {
    if (press.current?.id === event.pointerId) end(false);
  };
  // A capture taken away without a release (the page lost the pointer) ends the press as aborted;
  // after a release the press is already gone.
  const onLostPointerCapture = (event: PointerEvent<HTMLButtonElement>) => {
    if (press.current?.id === event.pointerId) end(false);
  };

  const active = !inert;
  return (
    <button
      type="button"
      className={`ui-hold-to-talk ${active ? 'ui-hold-to-talk-active' : 'ui-hold-to-talk-inactive'}`}
      data-testid="hold-to-talk"
      data-state={props.state}
      aria-disabled={inert}
      onPointerDown={inert ? undefined : onPointerDown}
      onPointerMove={inert ? undefined : onPointerMove}
      onPointerUp={inert ? undefined : onPointerUp}
      onPointerCancel={inert ? undefined : onPointerCancel}
      onLostPointerCapture={onLostPointerCapture}
      onContextMenu={(event) => event.preventDefault()}
    >
      {labelOf(props)}
    </button>
  );
}
