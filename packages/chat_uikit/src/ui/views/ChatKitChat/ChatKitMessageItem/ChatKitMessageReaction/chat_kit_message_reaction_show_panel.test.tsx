/*
 * Mounts the reaction chips with faked text widths, because which names a chip shows depends on
 * measured room. The first tests check how names give way to a count; the others open the detail
 * sheet from that count and close it by its button or by the back key. The closed sheet stays in
 * the document, so its visibility is read from the popup's style and not from its absence.
 */
import { AppNavigator, type ImMessage, route, setCurrentNavigator } from '@orchard/platform';
import { modalOnScreen } from '@orchard/platform/testing/modal_on_screen';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { makeChatScope } from '../../../../../../test/chat_scope_harness';
import { ChatKitMessageReactionShowPanel } from './chat_kit_message_reaction_show_panel';

// The spies sit on HTMLElement.prototype, so without the restore they would set the sizes for
// later tests too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Lays text out at 12 px a character, with `room` px for a chip's names. */
function layOutText(room: number) {
  // The test DOM does no layout, so the measured sizes are supplied here: the wrap gets the given
  // room, other elements 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('kit-extended-wrap') ? room : 0;
  });
  // A plain function, not an arrow, so that `this` is the measured element. Its width follows its
  // text: 'u1' is 24 px and '...共5人' is 72 px.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return DOMRect.fromRect({ width: (this.textContent ?? '').length * 12, height: 17 });
  });
}

/** The shown overflow text of a chip (not its hidden measuring copy). */
const moreButton = (text: string) => waitFor(() => within(document.querySelector('.kit-extended-wrap-item[data-overflow="true"]') as HTMLElement).getByText(text));

/** The names and the overflow text a chip shows, in order. */
const shownInChip = () => [...document.querySelectorAll('.kit-extended-wrap-item')].map((item) => item.textContent);

/**
 * The reactions travel as JSON in cloudCustomData, keyed by the emoji's code point, each with the
 * IDs of the users who chose it.
 */
const reacted = (users: string[]): ImMessage => ({
  elemType: 1,
  msgID: 'm1',
  textElem: { text: 'hi' },
  cloudCustomData: JSON.stringify({ messageReaction: { 128077: users } }),
});

describe('reaction chips', () => {
  // By text width alone, 140 px hold two names (48) and the count (72), while a third name would
  // make 144. At 150 px, u1 and the count leave 54: too little for user22 (72), enough for u3
  // (24).
  it.each([
    ['all names fit: no count', 200, ['u1', 'u2', 'u3', 'u4'], ['u1', 'u2', 'u3', 'u4']],
    ['names that do not fit give way to the count', 140, ['u1', 'u2', 'u3', 'u4', 'u5'], ['u1', 'u2', '...共5人']],
    ['a later, shorter name that fits is still shown', 150, ['u1', 'user22', 'u3'], ['u1', 'u3', '...共3人']],
  ])('%s', async (_case, room, users, shown) => {
    layOutText(room);
    render(makeChatScope().wrap(<ChatKitMessageReactionShowPanel message={reacted(users)} />));
    await waitFor(() => expect(shownInChip()).toEqual(shown));
  });

  it('open the detail sheet of a chip with more than three users from its count, and close it again', async () => {
    const harness = makeChatScope();
    // Only u1 is known as a member, so the sheet shows a nickname for that user and plain IDs for
    // the other three.
    harness.model.groupMemberList = [{ userID: 'u1', nickName: '王老师' }];
    // Four names need 96 px, so 60 px force the count, the only way into the sheet.
    layOutText(60);
    render(harness.wrap(<ChatKitMessageReactionShowPanel message={reacted(['u1', 'u2', 'u3', 'u4'])} />));
    expect(screen.queryByText('回应详情')).toBeNull();

    fireEvent.click(await moreButton('...共4人'));
    const sheet = await screen.findByText('回应详情');
    const body = sheet.closest('.ckc-reaction-detail') as HTMLElement;
    // The sheet's text is in the document before the popup is visible, since it is mounted hidden
    // and shown one render later.
    await waitFor(() => expect(body.closest('.adm-popup')?.getAttribute('style') ?? '').not.toContain('display: none'));
    expect(within(body).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['王老师', 'u2', 'u3', 'u4']);

    await modalOnScreen();
    fireEvent.click(within(body).getByRole('button', { name: '关闭' }));
    // The hidden style comes only after the closing animation, hence the longer timeout.
    await waitFor(() => expect(body.closest('.adm-popup')?.getAttribute('style') ?? '').toContain('display: none'), { timeout: 15_000 });
  }, 20_000);

  it('the back key closes the detail sheet and leaves the chat open', async () => {
    const navigator = new AppNavigator([route('home', () => null, {}), route('/Chat', () => null, {})]);
    setCurrentNavigator(navigator);
    try {
      layOutText(60);
      render(makeChatScope().wrap(<ChatKitMessageReactionShowPanel message={reacted(['u1', 'u2', 'u3', 'u4'])} />));
      fireEvent.click(await moreButton('...共4人'));
      const body = (await screen.findByText('回应详情')).closest('.ckc-reaction-detail') as HTMLElement;
      await waitFor(() => expect(body.closest('.adm-popup')?.getAttribute('style') ?? '').not.toContain('display: none'));
      await modalOnScreen();
      await act(async () => void (await navigator.handleSystemBack()));
      await waitFor(() => expect(body.closest('.adm-popup')?.getAttribute('style') ?? '').toContain('display: none'), { timeout: 15_000 });
      // Still two pages: the press was spent on the sheet and did not pop the chat.
      expect(navigator.pages).toHaveLength(2);
    } finally {
      // Done in finally, so that a failed check does not leave this navigator to later tests.
      setCurrentNavigator(undefined);
    }
  }, 20_000);
});
