import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';
import { modalOnScreen } from '@orchard/platform/testing/modal_on_screen';

import { showActivityPopDialog } from './activity_pop_dialog';
import { showDialogReceiveAward, showDialogReceiveAwardSigle } from './receive_award_dialog';

// The reward claim answers with nothing paid, so the dialogs show without the gateway.
vi.mock('../utils/http_util', () => ({
  HttpUtil: class {
    post = async () => ({ data: { data: { rewardTypeVoList: [] } } });
  },
}));

// jsdom knows no `inert`: a modal hides the rest from assistive technology instead.
const outOfReach = (element: HTMLElement) => element.closest('[inert], [aria-hidden="true"]') !== null;

describe('home pop-ups and the back key', () => {
  afterEach(() => {
    cleanup();
    setCurrentNavigator(undefined);
  });

  const callbacks = () => ({ onComplete: vi.fn(), onConfirm: vi.fn(), onClose: vi.fn(), onTimeout: vi.fn(), onFinish: vi.fn() });
  type Callbacks = ReturnType<typeof callbacks>;

  it.each<[string, string, 'closes' | 'stays', (calls: Callbacks) => void]>([
    // The guide's reward waits for its own controls: the pop-up chain goes on only through them.
    ['the guide reward', '新人奖励', 'stays', (calls) => showDialogReceiveAward('2026-12-01', calls.onComplete)],
    ['a single task reward', '任务奖励', 'closes', () => showDialogReceiveAwardSigle({ taskCode: 'BROWSE_MALL', taskStage: 'FIRST_STAGE' })],
    [
      'an activity pop-up',
      '活动弹窗',
      'stays',
      (calls) => showActivityPopDialog({ activityId: 'AP01', picUrl: '', color: '#C2410C', urlPath: '', popupInterval: 0, upType: 1, ...calls }),
    ],
  ])('the back key over %s (%s): it %s, the page under it stays and no callback runs', async (_case, label, outcome, open) => {
    const navigator = new AppNavigator([route('home', () => null, {}), route('mall', () => null, {})]);
    setCurrentNavigator(navigator);
    render(<button type="button">page button</button>);
    const pageButton = screen.getByText('page button');
    const calls = callbacks();
    act(() => open(calls));
    await screen.findByRole('dialog', { name: label });
    await modalOnScreen();

    let handled = false;
    await act(async () => void (handled = await navigator.handleSystemBack()));
    expect(handled).toBe(true);
    expect(navigator.pages).toHaveLength(2);
    if (outcome === 'closes') await waitFor(() => expect(screen.queryByRole('dialog', { name: label })).toBeNull(), { timeout: 15_000 });
    // Still holding the page: a sheet on its way out gives it back at once.
    else expect(outOfReach(pageButton)).toBe(true);
    for (const callback of Object.values(calls)) expect(callback).not.toHaveBeenCalled();
  }, 20_000);
});
