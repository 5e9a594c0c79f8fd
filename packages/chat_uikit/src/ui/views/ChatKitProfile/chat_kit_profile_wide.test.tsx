/*
 * Checks what the wide layout changes in the profile: the card, dividers, host rows, friend
 * buttons and the remark editor. Each test sets the form factor before rendering, because the
 * layout is chosen during render. `openProfile` supplies builders for the host parts and records
 * saved remarks and page closes, so a test can follow a click through the fake model to the host's
 * callbacks.
 */
import type { ImUserFullInfo } from '@orchard/platform';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ProfileLifeCycle } from '../../../business_logic/life_cycle/chat_life_cycle';
import { FakeHostService, FakeProfileModel } from '../../../../test/kit_view_fakes';
import { renderKitView, resetKitForTest, setFormFactor } from '../../../../test/render_kit_view';
import { TextInputBottomSheet } from '../../widgets/text_input_bottom_sheet';
import { ChatKitProfile } from './chat_kit_profile';
import { ChatKitProfileUserInfoCard, ChatKitProfileWidget } from './chat_kit_profile_widget';
import type { ProfileWidgetEnum } from './profile_parts';

// The user profile on a desktop-sized window (and, where the two differ, on a phone).

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Opens the profile of `u1` with the parts in `order`. `setUp` adjusts the fake model before it is
 * rendered, and the life cycle hook stores each remark and answers true.
 */
function openProfile(order: ProfileWidgetEnum[], setUp: (model: FakeProfileModel) => void = () => {}) {
  new FakeHostService().install();
  const model = new FakeProfileModel();
  setUp(model);
  const remarks: string[] = [];
  let closed = 0;
  renderKitView(
    <ChatKitProfile
      userID="u1"
      controller={{ model: undefined }}
      model={model}
      profileWidgetsOrder={order}
      profileWidgetBuilder={{ searchBar: () => ChatKitProfileWidget.searchBar(() => {}), tel: () => ChatKitProfileWidget.tel(() => {}), complaint: () => ChatKitProfileWidget.complaint(() => {}) }}
      lifeCycle={new ProfileLifeCycle({ didRemarkUpdated: (remark) => (remarks.push(remark), true) })}
      onClose={() => (closed += 1)}
    />,
  );
  // `closed` is handed out as a function because the counter is a plain number: returning the
  // value itself would fix it at 0.
  return { model, remarks, closed: () => closed };
}

describe('the user profile on a desktop', () => {
  afterEach(() => {
    // The remark editor is opened by a static call and not drawn by the profile component, so it
    // needs a reset of its own.
    TextInputBottomSheet.resetForTest();
    resetKitForTest();
  });

  it.each([
    [{ userID: 'u1', nickName: '', selfSignature: '每天进步一点', customInfo: { Tag_Profile_Custom_RoleName: '班长' } }, 'u1', '每天进步一点'],
    [{ userID: 'u2', nickName: '林妈妈' }, '林妈妈', undefined],
  ] as [ImUserFullInfo, string, string | undefined][])('the wide card of %j: name %s, signature %s, no role chip', (userInfo, name, signature) => {
    setFormFactor(true);
    renderKitView(<ChatKitProfileUserInfoCard userInfo={userInfo} />);
    // The first case has an empty nickname, so the name falls back to `u1`. It also carries a role
    // name in its custom info, which must not bring up a chip.
    const card = screen.getByTestId('profile-card');
    expect(card.querySelector('.kv-profile-card__name')!.textContent).toBe(name);
    expect(card.querySelector('.kv-profile-card__id')!.textContent).toBe(`ID:  ${userInfo.userID}`);
    // With no signature the element is missing, and `?.` then yields the `undefined` given in the
    // second case.
    expect(card.querySelector('[data-testid="profile-card-signature"]')?.textContent).toBe(signature);
    expect(card.querySelector('.kv-role')).toBeNull();
    expect((card.querySelector('.kv-avatar') as HTMLElement).style.width).toBe('80px');
  });

  it.each([
    [true, '1px', '20px'],
    [false, '10px', '0px'],
  ])('desktop %s: dividers %s high with %s above and below', async (wide, height, margin) => {
    setFormFactor(wide);
    openProfile(['operationDivider', 'userInfoCard', 'operationDivider']);
    await flush();
    const dividers = screen.getAllByTestId('profile-divider');
    expect(dividers).toHaveLength(2);
    // Height and margin are compared as a pair. A phone divider is created without a margin
    // argument and ends up with 0px.
    for (const divider of dividers) expect([divider.style.height, divider.style.marginBlock]).toEqual([height, margin]);
  });

  it('the host rows show their wide marks', async () => {
    setFormFactor(true);
    openProfile(['searchBar', 'tel', 'complaint']);
    await flush();
    // The search mark differs from the row's label, so it is found once. The phone and complaint
    // marks repeat their label, hence the two matches in the checks that follow.
    expect(within(screen.getByTestId('profile-search')).getByText('立即搜索')).toBeTruthy();
    expect(within(screen.getByTestId('profile-tel')).getAllByText('拨打电话')).toHaveLength(2);
    expect(within(screen.getByTestId('profile-complaint')).getAllByText('投诉')).toHaveLength(2);
  });

  it.each([
    [3, false, '删除好友'],
    [0, false, '加为好友'],
    [0, true, undefined],
  ])('relation %s, black-listed %s: the wide area offers %s as a wide button', async (relation, blocked, label) => {
    setFormFactor(true);
    const { model, closed } = openProfile(['addAndDeleteArea'], (m) => {
      m.friendRelationType = relation;
      m.isBlackListed = blocked;
    });
    await flush();
    const buttons = within(document.querySelector('[data-part="addAndDeleteArea"]') as HTMLElement).queryAllByRole('button');
    // Compares the whole list of labels, so an extra button would fail too; a black-listed
    // stranger must get an empty list.
    expect(buttons.map((button) => button.textContent)).toEqual(label ? [label] : []);
    // Without a button there is nothing to click, so that case ends here.
    if (!label) return;
    expect(buttons[0].style.minWidth).toBe('180px');
    fireEvent.click(buttons[0]);
    await flush();
    // Relation 3 leads to a delete, which closes the page once; relation 0 leads to an add, which
    // leaves it open.
    expect(model.sdkCalls.at(-1)).toBe(relation ? 'deleteFriend u1' : 'addFriend u1');
    expect(closed()).toBe(relation ? 1 : 0);
  });

  it('the remark editor opens at the tap, kept 400 from the right and 100 from the bottom, and saves the text as entered', async () => {
    setFormFactor(true);
    const { model, remarks } = openProfile(['remarkBar'], (m) => (m.friendRelationType = 3));
    await flush();
    const row = screen.getByTestId('profile-remark');
    expect(row.textContent).toContain('设置备注名');
    // The tap lies beyond both limits of the 1280 by 800 window: x 1250 is pulled back to 1280 -
    // 400 = 880, and y 790 to 800 - 100 = 700.
    fireEvent.pointerDown(row, { clientX: 1250, clientY: 790 });
    const editor = screen.getByTestId('kit-text-input-window');
    // Accepts the placed drag element either inside the editor or around it.
    const placed = editor.querySelector<HTMLElement>('.kit-drag-area-child') ?? editor.closest<HTMLElement>('.kit-drag-area-child')!;
    expect([placed.style.left, placed.style.top]).toEqual([`${1280 - 400}px`, `${800 - 100}px`]);
    expect(editor.textContent).toContain('修改备注名');
    fireEvent.change(within(editor).getByTestId('kit-text-input-field'), { target: { value: ' 李老师 ' } });
    fireEvent.click(within(editor).getByTestId('kit-text-input-submit'));
    await flush();
    // The two spaces after `u1` are the call's separator and the leading space that was typed; the
    // trailing space is kept as well.
    expect(model.sdkCalls.at(-1)).toBe('remark u1  李老师 ');
    expect(remarks).toEqual([' 李老师 ']);
  });
});
