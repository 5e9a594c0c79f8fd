/*
 * Checks the pages that back-office cards open, how the web page copes with a failing site, how a
 * card is sized on a wide screen and what a double tap does. The tests reach a chat from the
 * messaging home and come back through a page's back control or the host's back key. The desktop
 * test sets its own viewport and routes a site that it can switch between failing and answering.
 * Where several notices are opened in turn, the chat is closed in between, because the next one
 * starts from the chat list.
 */
import { describe, expect, it } from 'vitest';

import { CalendarOfferDialog, CardWebPage, CourseDetailPage, findCard, MeetingDetailPage, NotificationDetailPage } from '../pages/chat_card_pages';
import { type ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

// The pages the back office's cards open, and the cards on a desktop.

const CLASS_GROUP = '2026春季数学班';
const BACK_OFFICE_CHAT = '教务通知';
/** The widest phone held upright. */
const PHONE_WIDTH = 430;

describe("the back office's cards and their pages", () => {
  const app = useAppSession();
  const shot = (name: string) => keepScreenshot(app, name);

  async function openChat(name: string): Promise<ImChatPage> {
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    return home.openChat(name);
  }

  it("on a desktop a notice card keeps a phone's size, and a link whose page cannot load shows the page's failure under a title bar", async () => {
    // Set before the app starts, so that the first layout already has the desktop width.
    await app.page.setViewportSize({ width: 1280, height: 800 });
    // The route handler reads this at each request, so changing it affects the next load without a
    // new route.
    let reachable = false;
    await app.context.route('https://m.orchard.test/**', (route) =>
      reachable ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><html lang="zh-CN"><title>点评</title><h1>课堂点评</h1></html>' }) : route.abort('connectionrefused'),
    );
    // The aborted load raises these network errors on purpose, so they are announced as expected.
    app.allowPageProblem(/ERR_CONNECTION_REFUSED|ERR_FAILED/);
    const chat = await openChat(CLASS_GROUP);

    const notice = await findCard(chat, 'notice', '本周课堂学情报告');
    const width = await notice.evaluate((card) => card.getBoundingClientRect().width);
    // The lower bound catches a collapsed card, the upper one a card stretched across the desktop.
    expect(width).toBeGreaterThan(200);
    expect(width).toBeLessThan(PHONE_WIDTH);
    const textSize = await notice.locator('.ck-notice-card__text').evaluate((text) => Number.parseFloat(getComputedStyle(text).fontSize));
    // A size of 13 at a width of 375 may grow up to the widest phone: 13 * 430 / 375 is about
    // 14.91. The 0.01 covers rounding, while scaling with the full 1280 would give about 44.4.
    expect(textSize).toBeLessThanOrEqual((13 * PHONE_WIDTH) / 375 + 0.01);
    await shot('cards_pages_wide_notice');

    const link = await findCard(chat, 'link', '课堂表现点评');
    await link.getByRole('button', { name: '点击查看' }).click();
    const web = new CardWebPage(app.page);
    await web.failure.waitFor();
    await web.shown();
    await web.failure.getByRole('heading', { name: 'm.orchard.test' }).waitFor();
    await web.failure.getByText('网页加载失败，请检查网络或链接').waitFor();
    // While the failure is shown the frame must be absent from the DOM, not merely covered.
    expect(await web.frameElement.count()).toBe(0);
    await shot('cards_pages_link_failed');

    // Once the site answers, a retry shows its page.
    reachable = true;
    await web.retry.click();
    await web.content.getByRole('heading', { name: '课堂点评' }).waitFor();
    // The heading is judged within its own document, which says nothing about the frame element
    // around it. That element could still be hidden, so its visibility is checked separately.
    await expect.poll(() => web.frameElement.evaluate((frame) => getComputedStyle(frame).visibility)).toBe('visible');
    await app.host.backKey();
    await web.closed();

    // Failing again, the title bar's back arrow leads to the chat.
    reachable = false;
    await link.getByRole('button', { name: '点击查看' }).click();
    await web.failure.waitFor();
    await web.back();
    await chat.input.waitFor();
  });

  it('a double tap on "确认" confirms once and still offers the calendar', async () => {
    const chat = await openChat(CLASS_GROUP);
    const card = await findCard(chat, 'confirmation', '下周排课确认');
    // The two clicks follow each other without a wait, so the second can land before the first
    // confirmation has been answered.
    await card.getByRole('button', { name: '确认' }).dblclick();
    const offer = await new CalendarOfferDialog(app.page).shown();
    await offer.answer(true);
    await offer.closed();
    await app.host.waitForCall({ method: 'creatCalendar' });
    await card.getByRole('button', { name: '查看人员' }).waitFor();
    // Counted after the calendar call and the changed card, by when a request from the second
    // click would have gone out too.
    expect(await app.gateway.countRequests({ path: '/im/api/chat/update-group-message' })).toBe(1);
  });

  it('the notices open the lesson, notice and meeting pages; the meeting is entered with its whole id', async () => {
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    // Each notice from a chat opened afresh from the list, and the chat left after its page.
    const openNotice = async (title: string) => {
      const chat = await home.openChat(BACK_OFFICE_CHAT);
      await (await findCard(chat, 'notice', title)).click();
      return chat;
    };
    // Waiting for the chat to detach matters, because the next `openChat` picks its row from the
    // list behind it.
    const leave = async (chat: ImChatPage) => {
      await chat.root.getByRole('button', { name: '返回' }).click();
      await chat.root.waitFor({ state: 'detached' });
    };

    let chat = await home.openChat(BACK_OFFICE_CHAT);
    // The image-and-text card shows its picture.
    const poster = (await chat.findRow('寒假班报名开启')).getByTestId('kit-img-text-elem').locator('img');
    // Gives false while loading, 0 for a picture that failed and the real width once it has
    // loaded, so only a loaded picture 320 wide passes.
    await expect.poll(() => poster.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(320);
    await leave(chat);

    chat = await openNotice('课后反馈');
    const lesson = await new CourseDetailPage(app.page).shown();
    await lesson.heading().waitFor();
    for (const line of ['教练姓名：王老师', '学员姓名：林小果', '课程分类：思维拓展', '会议在线时间：59分钟']) await lesson.root.getByText(line, { exact: true }).waitFor();
    expect(await lesson.statusChip.textContent()).toBe('正常上课');
    await shot('cards_pages_lesson');
    await lesson.back();
    await leave(chat);

    chat = await openNotice('寒假学习安排');
    const notice = await new NotificationDetailPage(app.page).shown();
    await notice.root.getByRole('heading', { name: '寒假学习安排' }).waitFor();
    expect(await notice.root.getByRole('link', { name: 'example.com/winter' }).getAttribute('href')).toBe('https://example.com/winter');
    await expect.poll(() => notice.image.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(320);
    await shot('cards_pages_notice');
    await notice.back();
    await leave(chat);

    chat = await openNotice('家长会入会通知');
    const meeting = await new MeetingDetailPage(app.page).shown();
    await meeting.heading().waitFor();
    await meeting.root.getByText('会议主题: 寒假学习规划家长会').waitFor();
    await shot('cards_pages_meeting');
    // Registered before the tap so that the request cannot slip past.
    const asked = app.page.waitForRequest((request) => request.url().includes('/media/v2/meeting/isCanEnterMeeting'));
    await meeting.join.click();
    // This id is 2^53 + 1. Read as a number it would turn into 9007199254740992, so the comparison
    // fails if it was parsed that way on its path from the card to the request.
    expect(new URL((await asked).url()).searchParams.get('meetingId')).toBe('9007199254740993');
    const entered = await app.host.waitForCall({ method: 'openLessonsDetail' });
    // toMatchObject ignores further fields, so just the class and the student are fixed here.
    expect(JSON.parse(String(entered.args))).toMatchObject({ classId: '880 20270108', studentCode: 'S20260001' });
    await meeting.back();
    await chat.input.waitFor();
  });
});
