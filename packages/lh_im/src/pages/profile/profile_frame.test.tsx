import { ChatKitScreenUtils } from '@orchard/chat_uikit';
import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ProfileFrame } from './user_profile_page';

function sizeWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  ChatKitScreenUtils.resetForTest();
}

/** The frame as a page pushed over a bottom page, so its back arrow has somewhere to go. */
function openFrame(barOnDesktop: boolean) {
  const navigator = new AppNavigator(route('bottom', () => <p>群聊设置</p>, {}));
  void navigator.push(
    route('profile', () => (
      <ProfileFrame testId="frame" barOnDesktop={barOnDesktop}>
        <p>资料</p>
      </ProfileFrame>
    ), {}),
  );
  render(<NavigatorView navigator={navigator} systemBack={false} global={false} />);
  return navigator;
}

afterEach(() => {
  cleanup();
  ChatKitScreenUtils.resetForTest();
});

describe('the profile page frame', () => {
  it.each([
    { window: 'phone', width: 390, height: 844, barOnDesktop: false, bar: true },
    { window: 'phone', width: 390, height: 844, barOnDesktop: true, bar: true },
    { window: 'desktop', width: 1280, height: 800, barOnDesktop: false, bar: false },
    { window: 'desktop', width: 1280, height: 800, barOnDesktop: true, bar: true },
  ])('on a $window window with barOnDesktop $barOnDesktop: title bar $bar', ({ width, height, barOnDesktop, bar }) => {
    sizeWindow(width, height);
    openFrame(barOnDesktop);
    const frame = screen.getByTestId('frame');
    expect(within(frame).queryByRole('heading', { name: '详细资料' }) !== null).toBe(bar);
    expect(within(frame).getByText('资料')).toBeTruthy();
  });

  it("a desktop member profile's back arrow closes the page", async () => {
    sizeWindow(1280, 800);
    const navigator = openFrame(true);
    fireEvent.click(within(screen.getByTestId('frame')).getByRole('button', { name: '返回' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(navigator.pages.map((page) => page.route.name)).toEqual(['bottom']);
  });
});
