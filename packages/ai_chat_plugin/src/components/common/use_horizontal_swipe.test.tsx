/*
 * Checks the swipe hook by calling its pointer handlers directly with made-up events, so distance
 * and time are exact and no element is needed.
 */
import { renderHook } from '@testing-library/react';
import type { PointerEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { useHorizontalSwipe } from './use_horizontal_swipe';

/**
 * Holds only the fields these tests supply, hence the cast; the spy shows whether the hook kept
 * the event to itself.
 */
const pointer = (clientX: number, clientY: number, timeStamp: number) => ({ clientX, clientY, timeStamp, stopPropagation: vi.fn() }) as unknown as PointerEvent & { stopPropagation: ReturnType<typeof vi.fn> };

describe('useHorizontalSwipe', () => {
  // Velocity is horizontal distance per second, signed by direction: -120 px in 200 ms gives -600.
  // The third row is one pixel short of 24, and the fourth moves 60 down against 40 across.
  it.each([
    ['a leftward swipe, with its velocity', [-120, 10, 200], -600],
    ['a rightward swipe', [60, 0, 100], 600],
    ['a drag shorter than the least distance', [23, 0, 100], undefined],
    ['a mostly vertical drag', [40, 60, 100], undefined],
  ] as const)('%s', (_name, [dx, dy, ms], velocity) => {
    const onSwipe = vi.fn();
    const { result } = renderHook(() => useHorizontalSwipe(onSwipe, { minDistancePx: 24 }));
    result.current.onPointerDown(pointer(200, 300, 1000));
    const end = pointer(200 + dx, 300 + dy, 1000 + ms);
    result.current.onPointerUp(end);
    expect(onSwipe.mock.calls).toEqual(velocity === undefined ? [] : [[velocity]]);
    expect(end.stopPropagation).not.toHaveBeenCalled();
  });

  // The second swipe covers exactly the least distance, 16 px in 100 ms, so it also pins that the
  // limit itself counts and yields 160.
  it('keeps a swipe from the areas around it only when asked, and reports a lift without a press as nothing', () => {
    const onSwipe = vi.fn();
    const { result } = renderHook(() => useHorizontalSwipe(onSwipe, { minDistancePx: 16, stopPropagation: true }));
    result.current.onPointerUp(pointer(300, 0, 50));
    expect(onSwipe).not.toHaveBeenCalled();
    result.current.onPointerDown(pointer(0, 0, 0));
    const end = pointer(16, 0, 100);
    result.current.onPointerUp(end);
    expect(onSwipe).toHaveBeenCalledWith(160);
    expect(end.stopPropagation).toHaveBeenCalled();
  });
});
