/*
 * Pins down how the screen helper decides between desktop and mobile, and above all when that
 * decision becomes final. A decisive size is kept for later calls whatever size they bring, while
 * some early answers are provisional. The decision is static, so it is cleared before each case;
 * otherwise the first case would settle the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChatKitScreenUtils, DeviceType } from './chat_kit_screen_utils';

describe('ChatKitScreenUtils', () => {
  beforeEach(() => ChatKitScreenUtils.resetForTest());

  it.each([
    [1280, 800, DeviceType.Desktop],
    [400, 800, DeviceType.Mobile],
    [800, 700, DeviceType.Desktop],
    [700, 800, DeviceType.Mobile],
    [950, 2000, DeviceType.Desktop],
  ])('decides %i x %i as %s', (width, height, expected) => {
    expect(ChatKitScreenUtils.getFormFactor({ width, height })).toBe(expected);
  });

  it('keeps the first decisive answer and decides again after a window without size', () => {
    // Mobile is only provisional here: a window without size is answered but not remembered, so
    // the next call can still decide Desktop.
    expect(ChatKitScreenUtils.getFormFactor({ width: 0, height: 0 })).toBe(DeviceType.Mobile);
    expect(ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 })).toBe(DeviceType.Desktop);
    // Asked on its own this size gives Mobile, as in the table above; here the kept Desktop wins.
    expect(ChatKitScreenUtils.getFormFactor({ width: 400, height: 800 })).toBe(DeviceType.Desktop);
    expect(ChatKitScreenUtils.getFormFactor()).toBe(DeviceType.Desktop);
  });

  it('without a context answers Mobile and decides nothing', () => {
    expect(ChatKitScreenUtils.getFormFactor()).toBe(DeviceType.Mobile);
    expect(ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 })).toBe(DeviceType.Desktop);
  });

  it('getDeviceWidget as the first call with no width fixes Mobile for good', () => {
    // Unlike `getFormFactor` above, this call makes the zero-size answer final, so 1280 x 800 on
    // the next line still gives Mobile.
    expect(ChatKitScreenUtils.getDeviceWidget({ width: 0, height: 0 }, 'default', 'desktop')).toBe('default');
    expect(ChatKitScreenUtils.getFormFactor({ width: 1280, height: 800 })).toBe(DeviceType.Mobile);
    // A given `mobileWidget` takes precedence over the default on mobile.
    expect(ChatKitScreenUtils.getDeviceWidget(undefined, 'default', 'desktop', { mobileWidget: 'mobile' })).toBe('mobile');
  });

  describe('isDesktop', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('reads the window until a decision and never after it (a read can force a layout)', () => {
      const size = { width: 200, height: 800, reads: 0 };
      vi.stubGlobal('window', {
        // A getter, so each look at the width can be counted.
        get innerWidth() {
          size.reads += 1;
          return size.width;
        },
        get innerHeight() {
          return size.height;
        },
      });
      expect(ChatKitScreenUtils.isDesktop()).toBe(false);
      // The false for a width of 200 was not kept, so widening the window still changes the
      // answer.
      size.width = 1280;
      expect(ChatKitScreenUtils.isDesktop()).toBe(true);
      // Counted after the decision; an equal count at the end shows the last call never looked at
      // the window.
      const readsAtDecision = size.reads;
      size.width = 400;
      expect(ChatKitScreenUtils.isDesktop()).toBe(true);
      expect(size.reads).toBe(readsAtDecision);
    });
  });

  it('getDeviceWidget picks the desktop view on a wide screen', () => {
    expect(ChatKitScreenUtils.getDeviceWidget({ width: 1280, height: 800 }, 'default', 'desktop', { mobileWidget: 'mobile' })).toBe('desktop');
  });
});
