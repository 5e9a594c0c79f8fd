import { describe, expect, it } from 'vitest';

import { CustomerServiceChat } from '../pages/customer_service_pages';
import { MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

// A parent asks the customer-service desk from the messages tab, against the local gateway's
// chat service, whose desk greets, types and answers as its agent.

const DESK_NAME = '在线客服';
const TOPICS = ['课程咨询', '退费问题', '账号与登录'];

describe('customer service in the messages tab', () => {
  const app = useAppSession();
  const shot = (name: string) => keepScreenshot(app, name);

  async function openDesk(): Promise<CustomerServiceChat> {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    const home = new MessagingHome(app.page);
    await home.conversation(DESK_NAME).waitFor();
    await home.conversation(DESK_NAME).click();
    return new CustomerServiceChat(app.page).greeted();
  }

  it('a parent opens the desk, is greeted with the topics, picks one and sees the agent type, then the answer', async () => {
    const chat = await openDesk();
    expect(await chat.tips.first().textContent()).toBe('您已进入在线客服');
    expect(await chat.topics()).toEqual(TOPICS);
    // The start message stays out of the list; the desk's earlier greeting is there.
    await chat.row('您好，我是在线客服，有问题随时联系我。').waitFor();
    expect(await chat.root.getByText('[自定义]').count()).toBe(0);
    await chat.waitForTitle(DESK_NAME);
    await shot('im_customer_service_menu');

    await chat.pickTopic('退费问题');
    await chat.ownRow('退费问题').waitFor();
    await chat.waitForTitle('对方正在输入中...');
    await shot('im_customer_service_typing');
    await chat.row('退费申请提交后3个工作日内处理，款项原路退回。').waitFor();
    await chat.waitForTitle(DESK_NAME);
    await shot('im_customer_service_answer');

    // Opening the chat again greets anew: the menu is no longer the desk's last word.
    await chat.back();
    const home = new MessagingHome(app.page);
    await home.conversation(DESK_NAME).click();
    const again = await new CustomerServiceChat(app.page).greeted();
    await expect.poll(() => again.menus.count()).toBe(2);
    await again.back();
    await home.conversation(DESK_NAME).waitFor();
    await shot('im_customer_service_row');
  });
});
