import { startGatewayProcess, type GatewayProcess } from '@orchard/local_gateway/testing';
import { createHeaderSocketConnector, ImManager, type WebSocketLike } from '@orchard/platform';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { IMConfig } from '../../im_config';
import { ImProjectService } from '../../im_project_service';
import { imSession } from '../../im_session_state';
import { HttpConfig } from '../../lh_utils/http_config';
import { IMHttpUtil } from '../../utils/im_http_util';
import { ChatPageController } from './chat_page_controller';

// The chat page's conversation against the real chat service, signed in as the demo parent.

let gateway: GatewayProcess;

beforeAll(async () => {
  gateway = await startGatewayProcess();
  HttpConfig.URL = gateway.url;
  ImManager.configure({ serviceUrl: gateway.url, connector: createHeaderSocketConnector((url, headers) => new WebSocket(url, { headers }) as unknown as WebSocketLike) });
}, 60_000);
afterAll(() => gateway.stop());
beforeEach(async () => {
  IMHttpUtil.resetForTest();
  const { token } = await gateway.control<{ token: string }>('POST', '/__control/sessions', { userId: '9007199254740993' });
  IMHttpUtil.setAuthToken(token, 'x-www-iap-assertion');
  ImProjectService.instance.mobile = '13800000001';
  expect(await ImProjectService.instance.IMLogin()).toBe(true);
});
afterEach(async () => {
  await ImProjectService.instance.IMLogout();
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

  it('refuses a peer whose role is on the no-chat list', async () => {
    imSession.noChatRoleList = ['TEACHER'];
    const chat = teacherChat();
    chat.start();
    await vi.waitFor(() => expect(chat.roleRefused).toBe(true));
    chat.dispose();
    imSession.noChatRoleList = [];
    const allowed = teacherChat();
    await allowed.checkRole();
    expect(allowed.roleRefused).toBe(false);
    expect(IMConfig.currentImUserId).toBe('lh_p9007199254740993');
  });
});
