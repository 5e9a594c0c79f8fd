import { AppNavigator, type ImMessage, route, setCurrentNavigator } from '@orchard/platform';
import { modalOnScreen } from '@orchard/platform/testing/modal_on_screen';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { makeChatScope } from '../../../../../../test/chat_scope_harness';
import { ChatKitMessageReactionShowPanel } from './chat_kit_message_reaction_show_panel';

afterEach(cleanup);

const reacted = (users: string[]): ImMessage => ({
  elemType: 1,
  msgID: 'm1',
  textElem: { text: 'hi' },
  cloudCustomData: JSON.stringify({ messageReaction: { 128077: users } }),
});

describe('reaction chips', () => {
  it('open the detail sheet of a chip with more than three users from its count, and close it again', async () => {
    const harness = makeChatScope();
    harness.model.groupMemberList = [{ userID: 'u1', nickName: '王老师' }];
    render(harness.wrap(<ChatKitMessageReactionShowPanel message={reacted(['u1', 'u2', 'u3', 'u4'])} />));
    expect(screen.queryByText('回应详情')).toBeNull();

    fireEvent.click(screen.getByText('...共4人'));
    const sheet = await screen.findByText('回应详情');
    const body = sheet.closest('.ckc-reaction-detail') as HTMLElement;
    await waitFor(() => expect(body.closest('.adm-popup')?.getAttribute('style') ?? '').not.toContain('display: none'));
    expect(within(body).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['王老师', 'u2', 'u3', 'u4']);

    await modalOnScreen();
    fireEvent.click(within(body).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(body.closest('.adm-popup')?.getAttribute('style') ?? '').toContain('display: none'), { timeout: 15_000 });
  }, 20_000);

  it('the back key closes the detail sheet and leaves the chat open', async () => {
    const navigator = new AppNavigator([route('home', () => null, {}), route('/Chat', () => null, {})]);
    setCurrentNavigator(navigator);
    try {
      render(makeChatScope().wrap(<ChatKitMessageReactionShowPanel message={reacted(['u1', 'u2', 'u3', 'u4'])} />));
      fireEvent.click(screen.getByText('...共4人'));
      const body = (await screen.findByText('回应详情')).closest('.ckc-reaction-detail') as HTMLElement;
      await waitFor(() => expect(body.closest('.adm-popup')?.getAttribute('style') ?? '').not.toContain('display: none'));
      await modalOnScreen();
      await act(async () => void (await navigator.handleSystemBack()));
      await waitFor(() => expect(body.closest('.adm-popup')?.getAttribute('style') ?? '').toContain('display: none'), { timeout: 15_000 });
      expect(navigator.pages).toHaveLength(2);
    } finally {
      setCurrentNavigator(undefined);
    }
  }, 20_000);
});
