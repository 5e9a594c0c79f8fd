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
function openFrame() {
  const navigator = new AppNavigator(route('bottom', () => <p>群聊设置</p>, {}));
  void navigator.push(
    route('profile', () => (
      <ProfileFrame testId="frame">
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
  // Each profile is a page of its own (on desktop too), so its title bar is its way back.
  it.each([
    { window: 'phone', width: 390, height: 844 },
    { window: 'desktop', width: 1280, height: 800 },
  ])('on a $window window the title bar shows and its back arrow closes the page', async ({ width, height }) => {
    sizeWindow(width, height);
    const navigator = openFrame();
    const frame = screen.getByTestId('frame');
    expect(within(frame).getByRole('heading', { name: '详细资料' })).toBeTruthy();
    expect(within(frame).getByText('资料')).toBeTruthy();
    fireEvent.click(within(frame).getByRole('button', { name: '返回' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(navigator.pages.map((page) => page.route.name)).toEqual(['bottom']);
  });
});
