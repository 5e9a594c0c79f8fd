import { type ImAdvancedMsgListener, ImManager, type ImMessage } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startImGatewayForFile, signInDemoParent } from '../../test/im_gateway_test_harness';
import { IMConfig } from '../config/im_config';
import { ImProjectService } from '../services/im_project_service';
import { customerServiceContentOf } from './customer_service_message';
import { type CustomerServiceSend, sendCustomerServiceStartMessage, sendCustomerServiceText } from './customer_service_send';

// The plug-in's messages against the chat service's customer-service desk, signed in as the demo parent.

const im = startImGatewayForFile();
const DESK = IMConfig.customerServiceAccounts[0];
let received: ImMessage[];
let readBy: string[];
const listener: ImAdvancedMsgListener = {
  onRecvNewMessage: (message) => void received.push(message),
  onRecvC2CReadReceipt: (receipts) => void readBy.push(...receipts.map((receipt) => receipt.userID ?? '')),
};

/** Sends to the desk as the chat controller would, straight through the SDK. */
const send: CustomerServiceSend = (params) => ImManager.getMessageManager().sendMessage({ id: params.messageInfo.id ?? '', receiver: DESK });
const contents = () => received.map((message) => customerServiceContentOf(message) ?? { text: message.textElem?.text });

beforeEach(async () => {
  await im.gateway.control('POST', '/__control/reset');
  expect(await signInDemoParent(im.gateway)).toBe(true);
  received = [];
  readBy = [];
  await ImManager.getMessageManager().addAdvancedMsgListener(listener);
});
afterEach(async () => {
  await ImManager.getMessageManager().removeAdvancedMsgListener(listener);
  await ImProjectService.instance.IMLogout();
});

describe('the customer-service desk', () => {
  it('greets a start with its notice and topic menu once; opening the chat again adds no second menu', async () => {
    expect(await sendCustomerServiceStartMessage(send, DESK)).toBe(true);
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(contents()).toEqual([
      { kind: 'tip', text: '您已进入在线客服' },
      { kind: 'menu', text: '您好，欢迎咨询在线客服，请选择您要咨询的问题：', topics: [{ title: '课程咨询' }, { title: '退费问题' }, { title: '账号与登录' }] },
    ]);
    // A question sent with the second start reaches the service with it: the desk still sees its menu as its last word.
    expect(await Promise.all([sendCustomerServiceStartMessage(send, DESK), sendCustomerServiceText(send, '你好')])).toEqual([true, true]);
    await vi.waitFor(() => expect(received.at(-1)?.elemType).toBe(1), { timeout: 8000 });
    expect(contents().slice(2)).toEqual([{ kind: 'typing' }, { text: '您的问题已收到，客服稍后为您解答。' }]);
  });

  it('answers a picked topic after its typing notice, which the history never keeps', async () => {
    expect(await sendCustomerServiceText(send, '退费问题')).toBe(true);
    await vi.waitFor(() => expect(received).toHaveLength(2), { timeout: 8000 });
    expect(contents()).toEqual([{ kind: 'typing' }, { text: '退费申请提交后3个工作日内处理，款项原路退回。' }]);
    const history = await ImManager.getMessageManager().getC2CHistoryMessageList(DESK, 5);
    expect(history.data?.map((message) => customerServiceContentOf(message)?.kind ?? message.textElem?.text)).toEqual(['退费申请提交后3个工作日内处理，款项原路退回。', '退费问题', '您好，我是在线客服，有问题随时联系我。']);
    // The agent read the question it answered, and the user was told.
    expect(readBy).toContain(DESK);
  });

  it('says nothing to a user who blocked the desk', async () => {
    expect((await ImManager.getFriendshipManager().addToBlackList([DESK])).code).toBe(0);
    expect(await sendCustomerServiceText(send, '课程咨询')).toBe(true);
    // A second desk asked right after answers as late as the first would: once it has, the first kept quiet.
    const other = IMConfig.customerServiceAccounts[1];
    expect(await sendCustomerServiceText((params) => ImManager.getMessageManager().sendMessage({ id: params.messageInfo.id ?? '', receiver: other }), '账号与登录')).toBe(true);
    await vi.waitFor(() => expect(received.at(-1)?.elemType).toBe(1), { timeout: 8000 });
    expect(received.map((message) => message.sender)).toEqual([other, other]);
    expect(contents()).toEqual([{ kind: 'typing' }, { text: '无法登录时请先确认手机号，再用短信验证码登录。' }]);
  });
});
