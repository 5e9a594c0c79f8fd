/*
 * Checks small widgets through what they render: the avatar with its fallback picture, presence
 * dot and full-screen view, the unread badge, the check box and the centre play button. Most cases
 * render a widget, change its props with rerender or click it, and read attributes or callback
 * counts. The badge's text and size helpers are called directly from a table.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { Avatar, defaultAvatarPicture } from './avatar';
import { CenterPlayButton } from './center_play_button';
import { CheckBoxButton } from './check_box_button';
import { generateUnreadText, UnreadMessage, unreadTextSize } from './unread_message';

afterEach(cleanup);
// The full-screen viewer loads lazily; on a busy machine its first load alone outlasts a wait.
beforeAll(() => import('./image_screen/image_screen'), 60_000);

describe('Avatar', () => {
  // A function rather than a stored node, so each check queries the document as it is after the
  // latest render.
  const picture = () => screen.getByTestId('kit-avatar-picture') as HTMLImageElement;

  it('shows the group default for an empty address and the person default when a network picture fails', () => {
    const { rerender } = render(<Avatar faceUrl="" type={2} />);
    expect(picture().getAttribute('src')).toBe(defaultAvatarPicture(2));
    rerender(<Avatar faceUrl="https://127.0.0.1/missing.png" type={1} />);
    expect(picture().getAttribute('src')).toBe('https://127.0.0.1/missing.png');
    // The test loads no real image, so the failure is sent by hand. The avatar remembers the
    // failed address and falls back to the picture for type 1.
    fireEvent.error(picture());
    expect(picture().getAttribute('src')).toBe(defaultAvatarPicture(1));
    expect(defaultAvatarPicture(1)).not.toBe(defaultAvatarPicture(2));
  });

  // Null stands for no dot at all: a missing status and type 0 are treated alike. Of the other
  // types only 1 counts as online; 2 and 3 still draw a dot, marked offline.
  it.each([
    [undefined, null],
    [0, null],
    [1, 'true'],
    [2, 'false'],
    [3, 'false'],
  ])('presence type %s shows dot online=%s', (statusType, online) => {
    render(<Avatar faceUrl="" onlineStatus={statusType === undefined ? undefined : { userID: 'u', statusType }} />);
    // A missing dot makes the optional chain undefined, which is turned into null to match the
    // table.
    expect(screen.queryByTestId('kit-avatar-status')?.getAttribute('data-online') ?? null).toBe(online);
  });

  it('opens the picture full screen on tap only when asked to', async () => {
    const { rerender } = render(<Avatar faceUrl="https://127.0.0.1/a.png" />);
    // Without the flag the picture is not wrapped in a button, so there is nothing to tap.
    expect(screen.queryByTestId('kit-avatar-open')).toBeNull();
    rerender(<Avatar faceUrl="https://127.0.0.1/a.png" isShowBigWhenClick />);
    fireEvent.click(screen.getByTestId('kit-avatar-open'));
    // The viewer is loaded lazily: the first open waits for its module.
    const viewer = await screen.findByTestId('kit-image-screen', {}, { timeout: 10_000 });
    expect(viewer.getAttribute('data-hero-tag')).toBe('https://127.0.0.1/a.png');
    // The avatar opens the viewer with just a picture and a tag, and no download button may appear
    // then.
    expect(screen.queryByTestId('kit-image-screen-download')).toBeNull();
    fireEvent.click(screen.getByTestId('kit-image-screen-close'));
    await waitFor(() => expect(screen.queryByTestId('kit-image-screen')).toBeNull());
  });
});

describe('UnreadMessage', () => {
  // The size shrinks as the text grows: one character gives 11, two give 9 and three give 7. The
  // rows 99 and 100 sit on either side of the cap, where the text turns into 99+.
  it.each([
    [0, '0', 11],
    [5, '5', 11],
    [99, '99', 9],
    [100, '99+', 7],
    [1000, '99+', 7],
  ])('count %i reads %s at size %i', (count, text, size) => {
    expect(generateUnreadText(count)).toBe(text);
    expect(unreadTextSize(text)).toBe(size);
  });

  it('draws a count of 0 as a dot without text', () => {
    // The text helper returns 0 as a digit for this count, so leaving it out is the component's
    // own doing.
    render(<UnreadMessage unreadCount={0} width={10} height={10} />);
    expect(screen.getByTestId('kit-unread').textContent).toBe('');
  });
});

describe('CheckBoxButton and CenterPlayButton', () => {
  it('hands the negated state to onChanged, and ignores taps when disabled or only shown', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CheckBoxButton isChecked={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('kit-check-box'));
    // The box was unchecked, so the callback receives true; the widget reports the wanted state
    // and leaves changing the prop to its owner.
    expect(onChanged).toHaveBeenLastCalledWith(true);
    rerender(<CheckBoxButton isChecked onChanged={onChanged} disabled />);
    fireEvent.click(screen.getByTestId('kit-check-box'));
    rerender(<CheckBoxButton isChecked onChanged={onChanged} onlyShow />);
    fireEvent.click(screen.getByTestId('kit-check-box'));
    // Three clicks were made, but only the first, on the enabled box, may reach the callback.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('kit-check-box').getAttribute('aria-checked')).toBe('true');
  });

  it('a hidden play button still takes taps', () => {
    const onPressed = vi.fn();
    // The video controls hide this button during playback, yet a tap in the middle must still
    // reach it.
    render(<CenterPlayButton show={false} onPressed={onPressed} />);
    act(() => screen.getByTestId('kit-center-play').click());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
