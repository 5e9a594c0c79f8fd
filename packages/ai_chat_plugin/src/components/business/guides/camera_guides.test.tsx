/*
 * Checks that each camera guide renders its pictures and that every way out calls exactly one of
 * the two callbacks. The show helper renders a guide with fresh mocks and returns them with the
 * root element.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraGuideView, type CameraGuideKind } from './camera_guides';

// Unmounts the guide after each test; a leftover one would make getByTestId find two matches and
// throw.
afterEach(cleanup);

function show(kind: CameraGuideKind) {
  const onClose = vi.fn();
  const onTryExample = vi.fn();
  render(<CameraGuideView kind={kind} onClose={onClose} onTryExample={onTryExample} />);
  return { onClose, onTryExample, guide: screen.getByTestId('camera-guide') };
}

describe('camera guides', () => {
  it.each([
    ['oral', 1, '用示例体验口算批改'],
    ['homework', 2, '用示例体验作业批改'],
    ['essay', 2, '用示例体验AI批改'],
    ['sameQuestion', 3, '用示例体验AI解题'],
  ] as const)('the %s guide shows %i preview pictures and its sample button', (kind, pictures, button) => {
    const { guide, onTryExample, onClose } = show(kind);
    expect(guide.querySelectorAll('.camera-guide-images img')).toHaveLength(pictures);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onTryExample).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([['立刻拍摄'], ['关闭']])('"%s" closes the guide without the sample', (name) => {
    const { onClose, onTryExample } = show('homework');
    fireEvent.click(screen.getByRole('button', { name }));
    // Exactly once matters: a click that also bubbled to the overlay would call onClose a second
    // time.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onTryExample).not.toHaveBeenCalled();
  });

  it('a tap on the dim area beside the cards closes it like "立刻拍摄"', () => {
    const { guide, onClose, onTryExample } = show('oral');
    // The root has no handler of its own, so this click bubbles to the overlay, which finishes its
    // only step.
    fireEvent.click(guide);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onTryExample).not.toHaveBeenCalled();
  });
});
