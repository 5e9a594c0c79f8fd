/*
 * Checks the read mark of a group message on a wide screen, from the click to the pop-up it leads
 * to. The first test clicks the mark and looks at the page request it hands to its callback. The
 * second starts from such a request and lets the opener show the reader lists over the current
 * pages. The host's request plug-in, the pop-up and the current navigator are shared by the tests,
 * so the teardown resets them.
 */
import { AppNavigator, type ImMessage, route, setCurrentNavigator } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { makeChatScope } from '../../../../../test/chat_scope_harness';
import { ImPluginRequestManager } from '../../../../data_services/im_plugin_request_manager';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup';
import { readDetailOpener } from '../read_detail_opener';
import { ChatKitMessageReadReceipt } from './chat_kit_message_read_receipt';

afterEach(async () => {
  ChatKitWidePopup.resetForTest();
  ImPluginRequestManager.resetForTest();
  setCurrentNavigator(undefined);
  // The pop-up's element may outlive the reset for a while, so the teardown waits up to 5 seconds
  // for it to go; otherwise the next test could find it in the document.
  await waitFor(() => expect(document.querySelector('.adm-center-popup')).toBeNull(), { timeout: 5_000 });
  cleanup();
});

const sent: ImMessage = { msgID: 'own1', elemType: 1, isSelf: true, status: 2, groupID: 'g1', textElem: { text: '请查看作业' }, timestamp: 1_800_000_000 };

describe('the group read mark on a wide screen', () => {
  it('asks for the kit pop-up with the counts and leaves the host lists alone', async () => {
    const getCurriculumIdList = vi.fn(async () => ['C1001']);
    ImPluginRequestManager.instance.impl = { getCurriculumIdList, getNotifyParentsRoleList: async () => ['TEACHER'], getMemberListWithFilter: async () => undefined, notifyParents: async () => false };
    const onOpenReadDetail = vi.fn();
    const h = makeChatScope({ isDesktop: true });
    // The group carries the same curriculum id that the stubbed host list returns, so the wide
    // screen alone keeps that list from being asked.
    runInAction(() => (h.model.groupInfo = { groupID: 'g1', groupType: 'Work', customInfo: { curriculumId: 'C1001' } }));
    render(h.wrap(<ChatKitMessageReadReceipt message={sent} receipt={{ msgID: 'own1', readCount: 12, unreadCount: 5 }} onOpenReadDetail={onOpenReadDetail} />));
    // The tap handler is async; the awaited act lets its pending promises settle before the calls
    // are checked.
    await act(async () => void fireEvent.click(screen.getByTestId('chat-read-receipt')));
    expect(onOpenReadDetail).toHaveBeenCalledWith({ page: 'wide', unreadCount: 5, readCount: 12 }, sent);
    expect(getCurriculumIdList).not.toHaveBeenCalled();
  });

  it('the opener shows 消息详情 in a pop-up over the chat, with the readers of the open conversation', async () => {
    // The stub answers with the same single reader whatever the filter, so the unread tab also
    // counts one, although the opener is given an unread count of 4.
    const getGroupMessageReadMemberList = vi.fn(async (_msgID: string, _filter: number, _nextSeq: number) => ({ code: 0, desc: '', data: { memberInfoList: [{ userID: 'p1', nickName: '家长01' }], nextSeq: 0, isFinished: true } }));
    const model = { getGroupMessageReadMemberList, groupMemberList: [] } as unknown as KitChatSeparateViewModel;
    const navigator = new AppNavigator([route('BasePage', () => null, {}), route('/Chat', () => null, {})]);
    setCurrentNavigator(navigator);
    act(() => readDetailOpener(() => model)({ page: 'wide', unreadCount: 4, readCount: 1 }, sent));
    const popup = await screen.findByTestId('kit-wide-popup');
    expect(popup.getAttribute('aria-label')).toBe('消息详情');
    await screen.findByText('家长01');
    // The tabs count the loaded lists, not the mark's counts.
    expect(screen.getByTestId('kit-read-tab-unread').textContent).toBe('1人未读');
    expect(getGroupMessageReadMemberList.mock.calls[0]?.[0]).toBe('own1');
    // The navigator began with two pages and still has two: the details lie over the chat without
    // pushing a page.
    expect(navigator.pages).toHaveLength(2);
    fireEvent.click(screen.getByTestId('kit-wide-popup-close'));
  });
});
