/*
 * Checks the floating button in two layers: the pure position rules with numbers for a 390 by 844
 * screen, and the component through a full press, move and release. The component test uses the
 * real window size and reads position and timing back from the inline style.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { _getDx, _getDy, FloatingDraggableWidget, isAtEdge, landingPosition } from './floating_draggable';

const g = { floatingWidth: 72, floatingHeight: 72, bottomInset: 64 };
const screenSize = { width: 390, height: 844 };

describe('floating button geometry', () => {
  // The largest left is 390 - 72 = 318.
  it.each([
    [-10, 0],
    [100, 100],
    [400, 318],
  ])('_getDx(%d) on a 390-wide screen is %d', (x, dx) => expect(_getDx(x, 390, g)).toBe(dx));

  // A top of 0 or less jumps to 72, while 1 is kept as it is. The lowest top is 844 - 72 - 64 =
  // 708.
  it.each([
    [0, 72],
    [-5, 72],
    [1, 1],
    [900, 844 - 72 - 64],
  ])('_getDy(%d) on an 844-high screen is %d', (y, dy) => expect(_getDy(y, 844, g)).toBe(dy));

  // 100 - 72 - 64 is -36, raised to 0. That limit is tested first, so 50 becomes 0.
  it('lowest top is 0 on a screen lower than the view and the inset', () => {
    expect(_getDy(50, 100, g)).toBe(0);
  });

  // The middle is at 195 and counts as right. A speed of 5000 adds 100, taking 150 to 250 and so
  // to the right side.
  it.each([
    [{ left: 195, top: 300 }, { x: 0, y: 0 }, 318],
    [{ left: 194, top: 300 }, { x: 0, y: 0 }, 0],
    [{ left: 150, top: 300 }, { x: 5000, y: 0 }, 318],
  ])('a release at %j with speed %j lands at left %d', (position, velocity, left) => {
    expect(landingPosition(position, velocity, screenSize, g).left).toBe(left);
  });

  // -8000 / 50 takes 160 off the top: 100 becomes -60, which gives 72.
  it('a fast upward fling near the top lands at the floating height', () => {
    expect(landingPosition({ left: 300, top: 100 }, { x: 0, y: -8000 }, screenSize, g).top).toBe(72);
  });

  it('counts the side edges and the top band as edges', () => {
    expect(isAtEdge({ left: 0, top: 400 }, screenSize, g)).toBe(true);
    expect(isAtEdge({ left: 150, top: 400 }, screenSize, g)).toBe(false);
  });
});

describe('FloatingDraggableWidget', () => {
  afterEach(cleanup);

  it('follows the finger with short moves and snaps to the side with a long bounce on release', () => {
    render(
      <FloatingDraggableWidget
        mainScreen={<div>home</div>}
        floatingView={<div>robot</div>}
        floatingWidth={72}
        floatingHeight={72}
        initialLeft={window.innerWidth - 72 - 6}
        dy={window.innerHeight / 2}
        bottomInset={64}
      />,
    );
    const view = screen.getByTestId('floating-draggable');
    fireEvent.pointerDown(view, { clientX: 300, clientY: 400, pointerId: 1 });
    fireEvent.pointerMove(view, { clientX: 100, clientY: 500, pointerId: 1 });
    expect(view.dataset.touching).toBe('true');
    expect(view.style.transitionDuration).toBe('100ms');
    // The view hangs with its left edge at the finger and its bottom at the finger's height: 500 -
    // 72 = 428.
    expect([view.style.left, view.style.top]).toEqual(['100px', '428px']);
    fireEvent.pointerUp(view, { clientX: 100, clientY: 500, pointerId: 1 });
    expect(view.style.transitionDuration).toBe('700ms');
    expect(view.style.left).toBe('0px');
  });
});
