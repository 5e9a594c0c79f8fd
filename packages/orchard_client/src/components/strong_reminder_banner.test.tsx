/*
 * Renders the banner against a fake gateway and a spied tracker, then checks the visible texts and
 * what a close or a tap sends. The gateway notes each post and then fails, so the click tests also
 * show that the callbacks do not depend on the request succeeding.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type ShellGateway, setShellGateway } from '../utils/shell_gateway';
import { Buttons, StrongReminderModel } from '../utils/strong_reminder_model';
import { TrackingUtils } from '../utils/tracking_utils';
import { StrongReminderBanner } from './strong_reminder_banner';

/**
 * Ids follow the position, so the first button gets '1', the second '2'.
 */
const names = (...list: string[]) => list.map((name, i) => new Buttons(name, '', '', String(i + 1)));

describe('StrongReminderBanner', () => {
  let posts: Array<[string, unknown]>;
  let track: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    posts = [];
    // An async function runs synchronously up to its throw, so the post is already noted when the
    // click returns; the error arrives later as a rejection.
    setShellGateway({
      post: async (path: string, body: unknown) => {
        posts.push([path, body]);
        throw new Error('offline');
      },
    } as unknown as ShellGateway);
    track = vi.spyOn(TrackingUtils, 'trackEvent').mockResolvedValue();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // The given fields are spread last, so a test can override the default ids.
  const show = (fields: ConstructorParameters<typeof StrongReminderModel>[0]) => {
    const onClose = vi.fn();
    const onButtonTap = vi.fn();
    render(<StrongReminderBanner model={new StrongReminderModel({ messageId: '88', targetId: '7', ...fields })} onClose={onClose} onButtonTap={onButtonTap} />);
    return { onClose, onButtonTap };
  };
  const labels = () => screen.queryAllByTestId(/^strong-reminder-button-/).map((b) => b.textContent);

  // One button keeps 15 characters, two keep 8 and three keep 4. In the third case the blank name
  // is dropped, so the remaining two get the limit for two. In the last, the fourth and fifth
  // buttons are cut off before anything else.
  it.each([
    [names('查看报告'), ['查看报告']],
    [names('一二三四五六七八九十一二三四五六'), ['一二三四五六七八九十一二三四五']],
    [names('第一个按钮名字很长', '  ', '第三个按钮'), ['第一个按钮名字很', '第三个按钮']],
    [names('甲乙丙丁戊', '乙', '丙', '丁', '戊'), ['甲乙丙丁', '乙', '丙']],
  ])('shows buttons %j as %j', (buttons, shown) => {
    show({ type: '学习报告提醒', buttons });
    expect(labels()).toEqual(shown);
  });

  it('cuts the heading to 6 characters and leaves out a blank title', () => {
    // The spaces around the type are trimmed before counting, so they use up none of the 6
    // characters.
    show({ type: '  课程学习报告通知  ', title: '  ', content: '内容' });
    expect(screen.getByTestId('strong-reminder-heading').textContent).toBe('课程学习报告');
    expect(screen.queryByTestId('strong-reminder-title')).toBeNull();
  });

  it('a close sends one event and one record and closes at once, whatever the record does', () => {
    const { onClose } = show({ type: '提醒' });
    fireEvent.click(screen.getByTestId('strong-reminder-close'));
    expect(track).toHaveBeenCalledTimes(1);
    expect(track.mock.calls[0][1]).toMatchObject({ user_action: '关闭', message_id: '88', message_body: 'appcard' });
    // The text id '88' goes out as the number 88.
    expect(posts).toEqual([['/im/api/notification/updateCloseButtonStatus', { id: 88, closeButtonStatus: '0' }]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a button tap reports the full name, posts integer ids (null for letters) and hands the button back', () => {
    const button = new Buttons('一个很长很长的按钮名字', '', '', 'b12');
    // This message id is 2^53 + 1, which a plain number would round to an even neighbour, so the
    // post has to carry a bigint.
    const { onButtonTap } = show({ type: '提醒', buttons: [button], messageId: '9007199254740993' });
    fireEvent.click(screen.getByTestId('strong-reminder-button-0'));
    expect(track.mock.calls[0][1]).toMatchObject({ user_action: '点击按钮:一个很长很长的按钮名字' });
    expect(posts).toEqual([['/im/api/notification/saveButtonRecord', { notificationId: 9007199254740993n, targetId: 7, buttonId: null }]]);
    // The caller gets the same button object with its full name, not the cut label.
    expect(onButtonTap).toHaveBeenCalledWith(button);
  });
});
