/*
 * Renders single parts of the group settings in the desktop form and drives them as a user would,
 * with clicks, typing and Enter. `openPart` wires a fake host, a fake model and a navigator around
 * the part, and the tests then read three traces: posts to the server, calls to the SDK and what
 * is left on the screen. Most changes must show up in that order, server first, and a refusal must
 * leave the SDK log empty. Pop-ups and text windows outlive a test unless they are reset, so the
 * shared set-up and clean-up matter to every case.
 */
import type { ImGroupInfo, ImGroupMemberFullInfo } from '@orchard/platform';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { GroupProfileLifeCycle } from '../../../business_logic/life_cycle/chat_life_cycle';
import { ChatKitCore } from '../../../chat_kit_core';
import type { KitServerResult } from '../../../data_services/kit_service';
import { FakeGroupProfileModel, FakeHostService } from '../../../../test/kit_view_fakes';
import { renderInNavigator, resetKitForTest, setFormFactor } from '../../../../test/render_kit_view';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup';
import { TextInputBottomSheet } from '../../widgets/text_input_bottom_sheet';
import { GroupProfileModelContext } from './group_profile_context';
import { GroupProfileButtonArea } from './widgets/chat_kit_group_button_area';
import { GroupProfileName, GroupProfileNameCard, GroupProfileNotification } from './widgets/group_name_notice';
import { GroupProfileDetailCard } from './widgets/group_profile_rows';

// The group settings' parts on a desktop-sized window.

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * The entry "me" stands for the signed-in user: its name card is what the name card field starts
 * with, and its ID is what a leave request carries.
 */
const members: ImGroupMemberFullInfo[] = [
  { userID: 'boss', role: 400 },
  { userID: 'me', role: 200, nameCard: '小明妈妈' },
];

/**
 * Mounts one part under the model's context. A part that needs the model itself, as the button
 * area does for its prop and its life cycle, is passed as a function; the others find the model
 * through the context, whose hook throws without a provider. The fake host is installed before
 * rendering.
 */
function openPart(part: ReactNode | ((model: FakeGroupProfileModel) => ReactNode), info: Partial<ImGroupInfo> = {}) {
  const host = new FakeHostService().install();
  const told: string[] = [];
  // A callback without text is logged as an empty string, so an empty `told` means that no
  // callback came at all, not merely none with words.
  ChatKitCore.getInstance().onKitCallback = (callback) => told.push(callback.infoText ?? '');
  // `info` is spread last and so overrides the defaults, even with undefined: `groupName:
  // undefined` gives a group without a name. With no override the user is a plain member, role
  // 200.
  const model = new FakeGroupProfileModel({ groupID: 'g1', groupName: '三年级', groupType: 'Public', owner: 'boss', role: 200, notification: '', ...info }, members);
  const rendered = renderInNavigator(<GroupProfileModelContext.Provider value={model}>{typeof part === 'function' ? part(model) : part}</GroupProfileModelContext.Provider>);
  return { host, model, told, ...rendered };
}

/**
 * Returns null when no window is open, so it can also prove absence; `textField` below throws in
 * that case.
 */
const textWindow = () => screen.queryByTestId('kit-text-input-window');
const textField = () => within(textWindow()!).getByTestId('kit-text-input-field') as HTMLInputElement;

describe('group settings on a desktop', () => {
  beforeEach(() => setFormFactor(true));
  // Some tests end with a window still open, as the refused rename does. Without these resets it
  // would still be there when the next test looks for one.
  afterEach(() => {
    ChatKitWidePopup.resetForTest();
    TextInputBottomSheet.resetForTest();
    resetKitForTest();
  });

  describe('the button area', () => {
    // The hook is attached while the part is being created, before the button area first renders,
    // so a quit finds it in place. `left` gets one entry per run of the hook.
    const openArea = (info: Partial<ImGroupInfo> = {}) => {
      const left: string[] = [];
      const opened = openPart((model) => {
        model.lifeCycle = new GroupProfileLifeCycle({ didLeaveGroupHook: () => void left.push('left') });
        return <GroupProfileButtonArea groupID="g1" model={model} />;
      }, info);
      return { ...opened, left };
    };
    // A function and not a constant, so each use looks the button up in the current screen.
    const quitButton = () => screen.getByRole('button', { name: '退出群聊' });

    it('offers the owner nothing', () => {
      openArea({ owner: 'me', role: 400 });
      expect(screen.queryByRole('button')).toBeNull();
    });

    it('asks in the confirmation pop-up; cancelling sends nothing', async () => {
      const { host, model } = openArea();
      expect(quitButton().className).toContain('kv-button--outlined');
      fireEvent.click(quitButton());
      // The pop-up is awaited with `findBy`, since it need not be on the screen right after the
      // click.
      const popup = await screen.findByTestId('kit-wide-popup');
      expect(popup.textContent).toContain('退出后不会接收到此群聊消息');
      fireEvent.click(within(popup).getByTestId('kit-wide-popup-cancel'));
      // Waiting for the pop-up to go gives the cancel time to finish; checking the logs straight
      // after the click could miss a request sent late.
      await waitFor(() => expect(screen.queryByTestId('kit-wide-popup')).toBeNull());
      expect(host.posts).toEqual([]);
      expect(model.sdkCalls).toEqual([]);
    });

    it('confirming tells the server, then leaves in the SDK, deletes the conversation and runs the hook, without information', async () => {
      const { host, model, told, left } = openArea();
      fireEvent.click(quitButton());
      fireEvent.click(await screen.findByTestId('kit-wide-popup-confirm'));
      // The confirmation sets off a chain of awaited steps: the server's answer, the SDK quit, the
      // deletion and the hook. The pause lets all of them settle before the logs are read.
      await flush();
      expect(host.posts).toEqual([{ operation: 'leaveGroup', body: { groupId: 'g1', userId: 'me' } }]);
      expect(model.sdkCalls).toEqual(['quitGroup', 'deleteConversation']);
      expect(left).toEqual(['left']);
      expect(told).toEqual([]);
    });

    it.each([
      ['refuses', { success: false, data: '无权限' }],
      ['cannot be reached', undefined],
    ] as const)('stays in the group when the server %s', async (_case, answer) => {
      const { host, model, left } = openArea();
      // Set after rendering but before the click, which is early enough because the request is
      // only made on confirmation.
      host.answers.leaveGroup = answer;
      fireEvent.click(quitButton());
      fireEvent.click(await screen.findByTestId('kit-wide-popup-confirm'));
      await flush();
      // The leave was sent once and not repeated, and the empty SDK log shows that the answer
      // stopped the rest.
      expect(host.posts).toHaveLength(1);
      expect(model.sdkCalls).toEqual([]);
      expect(left).toEqual([]);
    });
  });

  describe('the group name', () => {
    it('the owner renames in the text window: the name without surrounding blanks goes to the server, then the model', async () => {
      // Without a name the row shows the group ID, and the text window starts from that same shown
      // value, "g1".
      const { host, model, navigator } = openPart(<GroupProfileName />, { role: 400, owner: 'me', groupName: undefined });
      expect(screen.getByTestId('group-name-value').textContent).toBe('g1');
      fireEvent.click(screen.getByTestId('group-name-row'));
      expect(textField().value).toBe('g1');
      fireEvent.change(textField(), { target: { value: '  三年级二班 ' } });
      fireEvent.click(screen.getByTestId('kit-text-input-submit'));
      await flush();
      expect(host.posts).toEqual([{ operation: 'modifyGroupName', body: { groupId: 'g1', groupName: '三年级二班' } }]);
      // `setGroupName` is the wide-screen call; the phone rename goes through `setGroupInfoName`
      // and logs "setGroupInfo". The entry therefore also tells which of the two paths ran.
      expect(model.sdkCalls).toEqual(['setGroupName 三年级二班']);
      expect(textWindow()).toBeNull();
      // Still one page: the rename happens in a window over the settings and pushes nothing onto
      // the navigator.
      expect(navigator.pages).toHaveLength(1);
    });

    it('a refused name is not set and the window opens again with what was typed', async () => {
      const { host, model } = openPart(<GroupProfileName />, { role: 400, owner: 'me' });
      host.answers.modifyGroupName = { success: false, data: '名称含敏感词' };
      fireEvent.click(screen.getByTestId('group-name-row'));
      fireEvent.change(textField(), { target: { value: '新名字' } });
      fireEvent.click(screen.getByTestId('kit-text-input-submit'));
      await flush();
      expect(model.sdkCalls).toEqual([]);
      // `textField` throws when no window is open, so this one line proves both that the window
      // came back and that the typed text was kept, not the old name 三年级.
      expect(textField().value).toBe('新名字');
    });

    it('a refusal that arrives once the settings have closed opens nothing', async () => {
      const { host, view } = openPart(<GroupProfileName />, { role: 400, owner: 'me' });
      // Does nothing until the host method below has been called and has put the promise's
      // `resolve` here.
      let answer: (result: KitServerResult) => void = () => {};
      // Holds the answer back so the test decides when it arrives. The order is the point: submit,
      // unmount, and only then the refusal; answered before the unmount, the window would rightly
      // open again.
      host.modifyGroupName = () => new Promise((resolve) => (answer = resolve));
      fireEvent.click(screen.getByTestId('group-name-row'));
      fireEvent.change(textField(), { target: { value: '新名字' } });
      fireEvent.click(screen.getByTestId('kit-text-input-submit'));
      view.unmount();
      answer({ success: false, data: '失败' });
      await flush();
      expect(textWindow()).toBeNull();
    });

    it('a name of 31 characters is sent as its first 30', async () => {
      const { host } = openPart(<GroupProfileName />, { role: 400, owner: 'me' });
      fireEvent.click(screen.getByTestId('group-name-row'));
      // 30 times 一 and then 二: the different last character shows that the cut drops the end of
      // the name.
      fireEvent.change(textField(), { target: { value: `${'一'.repeat(30)}二` } });
      fireEvent.click(screen.getByTestId('kit-text-input-submit'));
      await flush();
      expect(host.posts[0].body).toEqual({ groupId: 'g1', groupName: '一'.repeat(30) });
    });

    it("a member's tap opens nothing", async () => {
      const { host, navigator } = openPart(<GroupProfileName />);
      fireEvent.click(screen.getByTestId('group-name-row'));
      // Absence is checked after a pause, so a window or page that opened late would still be
      // caught.
      await flush();
      expect(textWindow()).toBeNull();
      expect(navigator.pages).toHaveLength(1);
      expect(host.posts).toEqual([]);
    });
  });

  describe('the notice', () => {
    // Looks inside the editor only and throws while it is closed, so reading its value also proves
    // that it is open.
    const editorField = () => within(screen.getByTestId('group-notice-editor')).getByRole('textbox', { name: '群公告' }) as HTMLTextAreaElement;

    it('opens inside the row with the shown text; a second tap closes it without saving', async () => {
      // The model's role here is the default 200, so it is the `canEditNotice` prop and not the
      // role that lets the editor open.
      const { host, navigator } = openPart(<GroupProfileNotification canEditNotice />);
      fireEvent.click(screen.getByTestId('group-notice-open'));
      // The notification is an empty string; the row shows 暂无群公告 for it, and the editor takes over
      // that shown text as its value.
      expect(editorField().value).toBe('暂无群公告');
      expect(screen.queryByTestId('group-notice-text')).toBeNull();
      expect(screen.getByTestId('group-notice-open').getAttribute('aria-expanded')).toBe('true');
      // The same control opens and closes the editor. While the editor is open the notice text is
      // gone from the row, and it returns on closing.
      fireEvent.click(screen.getByTestId('group-notice-open'));
      await flush();
      expect(screen.queryByTestId('group-notice-editor')).toBeNull();
      expect(screen.getByTestId('group-notice-text').textContent).toBe('暂无群公告');
      expect(host.posts).toEqual([]);
      expect(navigator.pages).toHaveLength(1);
    });

    it('"保存" sends the text as typed to the server, then the model, and closes the editor on the new notice', async () => {
      const { host, model } = openPart(<GroupProfileNotification canEditNotice />, { notification: '旧公告' });
      fireEvent.click(screen.getByTestId('group-notice-open'));
      // Blanks at both ends and a line break are typed on purpose: unlike a name, a notice is not
      // trimmed, and the post, the SDK call and the shown text must all keep them.
      fireEvent.change(editorField(), { target: { value: ' 周六复习\n带练习册 ' } });
      fireEvent.click(screen.getByTestId('group-notice-save'));
      await flush();
      expect(host.posts).toEqual([{ operation: 'setGroupNotice', body: { groupId: 'g1', message: ' 周六复习\n带练习册 ' } }]);
      expect(model.sdkCalls).toEqual(['setGroupNotification  周六复习\n带练习册 ']);
      expect(screen.queryByTestId('group-notice-editor')).toBeNull();
      expect(screen.getByTestId('group-notice-text').textContent).toBe(' 周六复习\n带练习册 ');
    });

    it('a refusal keeps the editor open with the typed text and asks the SDK nothing', async () => {
      const { host, model } = openPart(<GroupProfileNotification canEditNotice />);
      host.answers.setGroupNotice = { success: false, data: '失败' };
      fireEvent.click(screen.getByTestId('group-notice-open'));
      fireEvent.change(editorField(), { target: { value: '明天停课' } });
      fireEvent.click(screen.getByTestId('group-notice-save'));
      await flush();
      expect(model.sdkCalls).toEqual([]);
      // The refusal ends the save before the SDK step, and the text still stands in the field, so
      // the user can try again without retyping it.
      expect(editorField().value).toBe('明天停课');
    });

    it('without editing rights shows no arrow and does not open', async () => {
      openPart(<GroupProfileNotification canEditNotice={false} />, { notification: '请按时交作业' });
      expect(screen.getByTestId('group-notice-row').querySelector('.kv-arrow')).toBeNull();
      // The row keeps its tap target without editing rights, so the tap itself has to be tried; a
      // missing arrow alone would not show that the editor stays closed.
      fireEvent.click(screen.getByTestId('group-notice-open'));
      await flush();
      expect(screen.queryByTestId('group-notice-editor')).toBeNull();
      expect(screen.getByTestId('group-notice-text').textContent).toBe('请按时交作业');
    });
  });

  describe('the name card', () => {
    it('shows the label, the rule and a focused field with the own name card; Enter saves it without surrounding blanks', async () => {
      const { model } = openPart(<GroupProfileNameCard />);
      const card = screen.getByTestId('group-name-card');
      expect(card.textContent).toContain('我的群昵称');
      expect(card.textContent).toContain('仅限中文、字母、数字和下划线，2-20个字');
      const field = screen.getByTestId('group-name-card-field') as HTMLInputElement;
      expect(field.value).toBe('小明妈妈');
      expect(field.placeholder).toBe('修改我的群昵称');
      expect(document.activeElement).toBe(field);
      // On a desktop the card is edited in place, so a click on it must not bring up the text
      // window.
      fireEvent.click(card);
      expect(textWindow()).toBeNull();
      fireEvent.change(field, { target: { value: '  小明爸爸 ' } });
      fireEvent.keyDown(field, { key: 'Enter' });
      await flush();
      // Only the trimmed name reaches the SDK: "  小明爸爸 " becomes "小明爸爸".
      expect(model.sdkCalls).toEqual(['setNameCard 小明爸爸']);
    });

    it('an Enter that ends a composition saves nothing', async () => {
      const { model } = openPart(<GroupProfileNameCard />);
      // With an input method, Enter can merely confirm the characters being composed.
      // `isComposing` marks that key press, and saving on it would store a half-typed name.
      fireEvent.keyDown(screen.getByTestId('group-name-card-field'), { key: 'Enter', isComposing: true });
      await flush();
      expect(model.sdkCalls).toEqual([]);
    });
  });

  it('the detail card uses the small avatar and shows the ID for a group without a name', () => {
    // The group comes in as a prop with ID g9 while the model holds g1, so the texts below prove
    // that the card reads its prop.
    openPart(<GroupProfileDetailCard groupInfo={{ groupID: 'g9' }} />);
    const card = screen.getByTestId('group-detail-card');
    expect((card.querySelector('.kv-avatar') as HTMLElement).style.width).toBe('40px');
    expect(screen.getByTestId('group-detail-name').textContent).toBe('g9');
    // The ID appears twice on a nameless group, once in place of the name and once in its own
    // labelled line.
    expect(card.textContent).toContain('ID: g9');
  });
});
