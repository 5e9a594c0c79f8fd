import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { tapPointMenuPosition } from './menu_placement';
import { allOnToolTipsConfig, hoverBarItems, rowToolTipsConfig } from './tooltip_entries';

describe('hover bar items', () => {
  const items = (message: ImMessage, isVote = false) => hoverBarItems(rowToolTipsConfig(message, allOnToolTipsConfig()), isVote).map((item) => item.label);

  it.each<[string, ImMessage, boolean, string[]]>([
    ['a sent message', { elemType: 1, msgID: 'a', status: 2 }, false, ['表情回应', '回复', '转发', '更多']],
    ['a failed message: no reply, no forward', { elemType: 1, msgID: 'b', status: 3 }, false, ['表情回应', '更多']],
    ['risky content: no forward', { elemType: 1, msgID: 'c', status: 2, hasRiskContent: true }, false, ['表情回应', '回复', '更多']],
    ['a vote message: no forward', { elemType: 1, msgID: 'd', status: 2 }, true, ['表情回应', '回复', '更多']],
  ])('%s', (_case, message, isVote, expected) => {
    expect(items(message, isVote)).toEqual(expected);
  });

  it('follows the host switches: reply and forward off leave react and more', () => {
    const config = { ...allOnToolTipsConfig(), showReplyMessage: false, showForwardMessage: false };
    expect(hoverBarItems(config, false).map((item) => item.id)).toEqual(['reaction', 'more']);
  });
});

describe('a menu opened at a point', () => {
  // Wide screen 1280 x 800: the menu is 350 wide.
  const screen = { screenWidth: 1280, screenHeight: 800 };
  it.each([
    ['own message, by its right edge at the point', { x: 900, y: 200, self: true, hoverForm: false }, { top: 200, right: 380 }],
    ['own message near the left: moved right to fit', { x: 100, y: 200, self: true, hoverForm: false }, { top: 200, right: 930 }],
    ["another's message, by its left edge", { x: 300, y: 200, self: false, hoverForm: false }, { top: 200, left: 300 }],
    ["another's message near the right edge: moved left to fit", { x: 1100, y: 200, self: false, hoverForm: false }, { top: 200, left: 930 }],
    ["the hover menu of another's message hangs left of the point and stays on screen", { x: 200, y: 200, self: false, hoverForm: true }, { top: 200, right: 930 }],
    ['low on the screen: at least 320 above the bottom', { x: 900, y: 700, self: true, hoverForm: true }, { top: 480, right: 380 }],
  ])('%s', (_case, point, expected) => {
    const position = tapPointMenuPosition({ ...screen, ...point });
    expect(position).toEqual(expected);
    const left = position.left ?? screen.screenWidth - (position.right ?? 0) - 350;
    expect(left).toBeGreaterThanOrEqual(0);
    expect(left + 350).toBeLessThanOrEqual(screen.screenWidth);
  });
});
