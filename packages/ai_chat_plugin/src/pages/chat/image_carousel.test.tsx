/*
 * Checks the photo counter of `ImageCarousel`: absent for one photo, and following the scroll
 * position for several.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageCarousel } from './normal_conversation_screen';

/** Swipes the pager to a page as the browser would: the scroll position moves by whole widths. */
function swipeTo(page: number) {
  const pager = screen.getByTestId('chat-question-photos').firstElementChild as HTMLElement;
  // A DOM without layout reports a width of 0, so the page width is set by hand.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 214 });
  pager.scrollLeft = page * 214;
  fireEvent.scroll(pager);
}

describe('ImageCarousel', () => {
  // Unmounts after each test, so the next test's queries cannot match leftovers.
  afterEach(cleanup);

  it('one photo shows no counter', () => {
    render(<ImageCarousel photos={['https://img.test/a.png']} />);
    expect(screen.queryByTestId('chat-photo-counter')).toBeNull();
  });

  it('three photos count from 1/3 and follow the swipes', () => {
    render(<ImageCarousel photos={['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png']} />);
    expect(screen.getByTestId('chat-photo-counter').textContent).toBe('1/3');
    // Page 2 scrolls to 428, two widths of 214, and pages count from zero: hence 3/3.
    swipeTo(2);
    expect(screen.getByTestId('chat-photo-counter').textContent).toBe('3/3');
    swipeTo(1);
    expect(screen.getByTestId('chat-photo-counter').textContent).toBe('2/3');
  });
});
