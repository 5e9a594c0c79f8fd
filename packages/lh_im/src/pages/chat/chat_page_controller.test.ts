/*
 * Checks the controller's title, mention setting and role check with answers from the gateway test
 * harness, signing in before each test and out after it. Only the mention test replaces service
 * answers, and it restores them before asking the harness for the seeded group.
 */
import { ImManager } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startImGatewayForFile, signInDemoParent } from '../../../test/im_gateway_test_harness';
import { IMConfig } from '../../config/im_config';
import { ImProjectService } from '../../services/im_project_service';
import { imSession } from '../../config/im_session_state';
import { ChatPageController } from './chat_page_controller';

// The chat page's conversation against the real chat service, signed in as the demo parent.

const im = startImGatewayForFile();

beforeEach(async () => {
  expect(await signInDemoParent(im.gateway)).toBe(true);
});
afterEach(async () => {
  await ImProjectService.instance.IMLogout();
  // The list is shared session state, so it is reset here as well in case a test fails before its
  // own reset.
  imSession.noChatRoleList = [];
});

const teacherChat = () => new ChatPageController({ conversationID: 'c2c_lh_t20001', type: 1, userID: 'lh_t20001' });

describe('ChatPageController', () => {
  it('names the peer by the friend remark', async () => {
    const chat = teacherChat();
    chat.start();
    await vi.waitFor(() => expect(chat.title).toBe('数学王老师'));
    chat.dispose();
  });

  it('lets every member mention everyone only in a group whose settings allow it, as the service does', async () => {
    const classGroup = new ChatPageController({ conversationID: 'group_class_2026_math', type: 2, groupID: 'class_2026_math' });
    // The answers are consumed in order: the first load sees "true", the second "false", which
    // shows that a later load can also take the right away.
    vi.spyOn(ImManager.getGroupManager(), 'getGroupsInfo')
      .mockResolvedValueOnce({ code: 0, desc: '', data: [{ resultCode: 0, groupInfo: { groupID: 'class_2026_math', customInfo: { memberCanMentionAll: 'true' } } }] })
      .mockResolvedValueOnce({ code: 0, desc: '', data: [{ resultCode: 0, groupInfo: { groupID: 'class_2026_math', customInfo: { memberCanMentionAll: 'false' } } }] });
    await classGroup.loadMentionAllSetting();
    expect(classGroup.memberCanMentionAll).toBe(true);
    await classGroup.loadMentionAllSetting();
    expect(classGroup.memberCanMentionAll).toBe(false);
    // Without this the seeded group's request would still go through the spy.
    vi.restoreAllMocks();
    // The seeded class group's settings say nothing of it.
    const seeded = new ChatPageController({ conversationID: 'group_class_2026_math', type: 2, groupID: 'class_2026_math' });
    // Set to true first, because false is the initial value and would prove nothing about the
    // load.
    seeded.memberCanMentionAll = true;
    await seeded.loadMentionAllSetting();
    expect(seeded.memberCanMentionAll).toBe(false);
  });

  it('refuses a peer whose role is on the no-chat list', async () => {
    imSession.noChatRoleList = ['TEACHER'];
    const chat = teacherChat();
    chat.start();
    // `start` returns no promise for its three loads, so the result is polled for.
    await vi.waitFor(() => expect(chat.roleRefused).toBe(true));
    chat.dispose();
    imSession.noChatRoleList = [];
    const allowed = teacherChat();
    // Awaited directly: `roleRefused` starts as false, so polling for false would pass before the
    // check had run.
    await allowed.checkRole();
    expect(allowed.roleRefused).toBe(false);
    // As a number these digits would round to 9007199254740992, so the match also shows that the
    // ID stayed text.
    expect(IMConfig.currentImUserId).toBe('lh_p9007199254740993');
  });
});
