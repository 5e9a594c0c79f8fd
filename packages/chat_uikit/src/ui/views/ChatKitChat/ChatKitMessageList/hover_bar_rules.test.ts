/*
 * Checks the rules behind a message's menus without drawing any component. The first group sends a
 * message through `rowToolTipsConfig` and then `hoverBarItems`, and compares what the bar would
 * offer. The other two give plain coordinates to the placement functions and check the result
 * twice: against the exact offsets, and against the rule that the menu's full width stays on
 * screen.
 */
import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { bubbleMenuSide, menuWidth, tapPointMenuPosition } from './menu_placement';
import { allOnToolTipsConfig, hoverBarItems, rowToolTipsConfig } from './tooltip_entries';

describe('hover bar items', () => {
  // Starts with every switch on, so an item that is absent was dropped because of the message or
  // the vote flag, not the host's settings.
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
  // `right` counts from the screen's right edge: x 900 gives 1280 - 900 = 380, while x 100 is
  // raised to the menu's width and gives 1280 - 350 = 930. The lowest top is 800 - 320 = 480.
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
    // Turns either form into a left edge, so one pair of checks serves both: right 930 gives 1280
    // - 930 - 350 = 0, flush with the screen's side.
    const left = position.left ?? screen.screenWidth - (position.right ?? 0) - 350;
    expect(left).toBeGreaterThanOrEqual(0);
    expect(left + 350).toBeLessThanOrEqual(screen.screenWidth);
  });
});

describe('a menu opened over a bubble', () => {
  // Phone 390 wide: the menu is 327.6 wide, so at most 54.4 from the far side.
  const screenWidth = 390;
  // An own bubble ending at 321 is 390 - 321 = 69 from the right, cut to 54.4; one ending at 388
  // is 2 away, raised to 8.
  it.each<[string, { bubbleLeft: number; bubbleRight: number; self: boolean }, { left?: number; right?: number }]>([
    ['a short own bubble: moved left of its right edge to fit', { bubbleLeft: 218, bubbleRight: 321, self: true }, { right: 54.4 }],
    ['a wide own bubble: by its right edge', { bubbleLeft: 60, bubbleRight: 380, self: true }, { right: 10 }],
    ['an own bubble against the edge: kept 8 from it', { bubbleLeft: 60, bubbleRight: 388, self: true }, { right: 8 }],
    ["another's bubble: by its left edge", { bubbleLeft: 30, bubbleRight: 200, self: false }, { left: 30 }],
    ["another's bubble far right: moved left to fit", { bubbleLeft: 120, bubbleRight: 300, self: false }, { left: 54.4 }],
  ])('%s', (_case, bubble, expected) => {
    const side = bubbleMenuSide({ ...bubble, screenWidth });
    // A side that is not set counts as 0, so an offset given on the wrong side fails too. The
    // fractional width calls for a close match, not an exact one.
    expect(side.left ?? 0).toBeCloseTo(expected.left ?? 0);
    expect(side.right ?? 0).toBeCloseTo(expected.right ?? 0);
    const left = side.left ?? screenWidth - (side.right ?? 0) - menuWidth(screenWidth);
    expect(left).toBeGreaterThanOrEqual(8);
    expect(left + menuWidth(screenWidth)).toBeLessThanOrEqual(screenWidth - 8 + 1e-9);
  });
});
