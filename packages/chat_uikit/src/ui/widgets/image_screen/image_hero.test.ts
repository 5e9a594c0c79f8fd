// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { heroSourceRect, heroTransform } from './image_hero';

// In the second case the box at (0, 200) sized 400x400 is drawn over one at (60, 100) sized
// 100x80: 60 - 0 = 60, 100 - 200 = -100, 100 / 400 = 0.25 and 80 / 400 = 0.2.
describe('heroTransform', () => {
  it.each([
    ['the same box', { left: 10, top: 20, width: 100, height: 50 }, { left: 10, top: 20, width: 100, height: 50 }, 'translate(0px, 0px) scale(1, 1)'],
    ['a bubble up and left of the full-screen picture', { left: 0, top: 200, width: 400, height: 400 }, { left: 60, top: 100, width: 100, height: 80 }, 'translate(60px, -100px) scale(0.25, 0.2)'],
    ['a picture not laid out yet keeps scale 1', { left: 0, top: 0, width: 0, height: 0 }, { left: 5, top: 6, width: 100, height: 80 }, 'translate(5px, 6px) scale(1, 1)'],
  ])('%s', (_name, at, over, expected) => {
    expect(heroTransform(at, over)).toBe(expected);
  });
});

describe('heroSourceRect', () => {
  afterEach(() => document.body.replaceChildren());

  const place = (element: HTMLElement, rect: { left: number; top: number; width: number; height: number }) => {
    // jsdom computes no layout, so the rectangle is set on the element itself, shadowing the
    // prototype's method for that element only.
    element.getBoundingClientRect = () => ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => rect });
  };

  it('finds the bubble that carries the tag, never the viewer itself', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    document.body.innerHTML = '<div class="kit-image-screen" data-hero-tag="m1"><img data-hero-tag="m1"></div><img id="bubble" data-hero-tag="m1">';
    // The viewer and its picture carry the same tag, come first in the document and are on the
    // screen, so only the check for the enclosing viewer rules them out.
    document.querySelectorAll<HTMLElement>('.kit-image-screen, .kit-image-screen img').forEach((element) => place(element, { left: 0, top: 0, width: 390, height: 844 }));
    place(document.getElementById('bubble')!, { left: 60, top: 300, width: 120, height: 90 });
    expect(heroSourceRect('m1')).toEqual({ left: 60, top: 300, width: 120, height: 90 });
  });

  it.each([
    ['scrolled out above', { left: 60, top: -200, width: 120, height: 90 }],
    ['below the screen', { left: 60, top: 900, width: 120, height: 90 }],
    ['not laid out', { left: 0, top: 0, width: 0, height: 0 }],
  ])('gives nothing for a bubble %s', (_name, rect) => {
    // On a screen of 390x844, a bottom edge of -200 + 90 = -110 and a top of 900 both lie outside.
    // The quote in the tag works because tags are compared as strings, not built into a selector.
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    document.body.innerHTML = '<img id="bubble" data-hero-tag="a&quot;b">';
    place(document.getElementById('bubble')!, rect);
    expect(heroSourceRect('a"b')).toBeUndefined();
  });
});
