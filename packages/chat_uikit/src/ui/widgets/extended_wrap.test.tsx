import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ExtendedWrap } from './extended_wrap';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Lays text out at 10 px a character; the box may be `room.px` wide. Answers the measures taken. */
function layOutText(room: { px: number }) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('kit-extended-wrap') ? room.px : 0;
  });
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return DOMRect.fromRect({ width: (this.textContent ?? '').length * 10, height: 17 });
  });
}

const wrap = (names: string[]) => (
  <ExtendedWrap overflowChild={<b>more</b>}>
    {names.map((name) => (
      <span key={name}>{name}</span>
    ))}
  </ExtendedWrap>
);
const shown = (container: HTMLElement) => [...container.querySelectorAll('.kit-extended-wrap-item')].map((item) => item.textContent);

describe('ExtendedWrap', () => {
  it('measures each item once as it is placed and listens to the window once, however many wraps a list shows', () => {
    const measures = layOutText({ px: 200 });
    const listen = vi.spyOn(window, 'addEventListener');
    const { container } = render(
      <>
        {wrap(['ab', 'cd'])}
        {wrap(['ef', 'gh'])}
        {wrap(['ij', 'kl'])}
      </>,
      // Measures counted as in the built app, where each effect runs once.
      { reactStrictMode: false },
    );
    expect(shown(container)).toEqual(['ab', 'cd', 'ef', 'gh', 'ij', 'kl']);
    // Two names and the overflow child in each of three wraps.
    expect(measures).toHaveBeenCalledTimes(9);
    expect(listen.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
  });

  it.each([
    ['the window narrows', (rerender: (ui: React.ReactElement) => void, room: { px: number }) => {
      room.px = 60;
      act(() => void window.dispatchEvent(new Event('resize')));
    }],
    ['it is drawn again with longer names', (rerender: (ui: React.ReactElement) => void) => rerender(wrap(['abcdefghij', 'klmnopqrst']))],
  ])('places its items anew when %s', (_case, change) => {
    const room = { px: 200 };
    layOutText(room);
    const { container, rerender } = render(wrap(['ab', 'cd']));
    expect(shown(container)).toEqual(['ab', 'cd']);
    change(rerender, room);
    // The second name no longer fits beside the first and the overflow child (40 px).
    expect(shown(container)).toEqual(room.px === 60 ? ['ab', 'more'] : ['abcdefghij', 'more']);
  });
});
