/*
 * Follows back-office cards from their place in a chat to what a tap on them leads to: a page, a
 * dialog, a host call or a request. A test starts the app through `openChat`, finds a card by its
 * kind and a piece of its text, acts on it, and checks the outcome in the page, in the calls the
 * host received or in the gateway's request counts. Checks that a request was not sent come after
 * a later, visible effect, so that an unwanted one has had time to show.
 */
import { describe, expect, it } from 'vitest';

import { BusinessPlaceConfirmSheet, CalendarOfferDialog, CardNoticeDialog, CardWebPage, ConfirmedUsersPage, findCard, RoleWarningDetailPage } from '../pages/chat_card_pages';
import { LearnReportPage } from '../pages/learn_report_page';
import { type ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

const CLASS_GROUP = '2026春季数学班';
const BACK_OFFICE_CHAT = '教务通知';
/**
 * The digits are beyond 2^53: parsed as a number, 9007199254740993 would become 9007199254740992,
 * so the ID has to stay a string.
 */
const PARENT_IM = 'lh_p9007199254740993';
const BACK_OFFICE_IM = 'lh_admin_notice';

describe('back-office cards in the messaging tab', () => {
  const app = useAppSession();
  const shot = (name: string) => keepScreenshot(app, name);

  // Starts the app before it opens the chat, so a test calls this once and keeps the returned
  // chat.
  async function openChat(name: string): Promise<ImChatPage> {
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    return home.openChat(name);
  }

  it('the class group shows the report notice, which opens the trial report', async () => {
    const chat = await openChat(CLASS_GROUP);
    const notice = await findCard(chat, 'notice', '本周课堂学情报告');
    await shot('cards_class_group');
    await notice.click();
    const report = await new LearnReportPage(app.page).shown({ timeout: 15_000 });
    await report.title.first().waitFor();
    await shot('cards_notice_report');
  });

  it('confirming the class arrangement offers the calendar and the card then lists who confirmed', async () => {
    const chat = await openChat(CLASS_GROUP);
    const card = await findCard(chat, 'confirmation', '下周排课确认');
    const confirm = card.getByRole('button', { name: '确认' });
    await confirm.click();
    const offer = await new CalendarOfferDialog(app.page).shown();
    await offer.root.getByText('是否要同步到日历中提醒？').waitFor();
    await shot('cards_confirm_calendar_offer');
    await offer.answer(true);
    await offer.closed();
    const calendar = await app.host.waitForCall({ method: 'creatCalendar' });
    // The phone's calendar gets the class time, in the phone's zone (the service's), for 30 minutes.
    const classStart = Date.parse('2027-01-05T18:30:00+08:00');
    // The arguments arrive as JSON text with the times as strings of milliseconds: 18:30 at +08:00
    // gives 1799145000000, and 30 * 60_000 = 1800000 more gives 1799146800000.
    expect(JSON.parse(String(calendar.args))).toEqual({ remindName: '思维拓展', beginTimestamp: String(classStart), endTimestamp: String(classStart + 30 * 60_000) });
    // The gateway adds the parent to the card and pushes the changed message back.
    await card.getByRole('button', { name: '查看人员' }).waitFor();
    // Waits for a picture in the card so that the screenshot below does not miss it.
    await card.locator('img').first().waitFor();
    await shot('cards_confirmed');
    await card.getByRole('button', { name: '查看人员' }).click();
    const users = await new ConfirmedUsersPage(app.page).shown();
    await users.root.getByText('id:lh_p9007199254740993').waitFor();
    await shot('cards_confirmed_users');
  });

  it('the warning account\'s business-place warning is confirmed through its sheet', async () => {
    const chat = await openChat('经营场所预警');
    // Above the messages, the account's fixed explanation.
    await chat.root.getByTestId('business-place-notice-bar').getByText('关于业务开展地的重要说明').waitFor();
    const card = await findCard(chat, 'businessPlaceWarning', '宁波市');
    await shot('cards_business_place_warning');
    await card.getByTestId('business-place-confirm').click();
    const sheet = await new BusinessPlaceConfirmSheet(app.page).shown();
    await sheet.agree.click();
    await shot('cards_business_place_sheet');
    await sheet.submit.click();
    await app.page.getByText('业务开展地调整成功').waitFor();
    await sheet.closed();
  });

  it('in the back office\'s chat the trial confirmation only shows who confirmed, and the dispatched order opens its order page', async () => {
    const chat = await openChat(BACK_OFFICE_CHAT);
    const trial = await findCard(chat, 'trialConfirmation', '试听课确认');
    await trial.getByText('试听时间：2027/01/08 10:00').waitFor();
    // Trials are confirmed in the service-delivery app: here the card reads "查看人员" though it asks parents.
    const people = trial.getByRole('button', { name: '查看人员' });
    await people.waitFor();
    // `count()` does not wait, so a zero means something only after the other button has been
    // drawn.
    expect(await trial.getByRole('button', { name: '确认' }).count()).toBe(0);
    await shot('cards_trial_confirmation');
    await people.click();

    // The back office's business-place warning names both places, not a note that its fields are missing.
    const warning = await findCard(chat, 'businessPlaceWarning', '经营场所提醒');
    // textContent keeps the white space around the place names, which the `\s*` parts allow for.
    expect(await warning.textContent()).toMatch(/业务开展地为\s*杭州市\s*，但近期主要在\s*苏州市\s*开展业务/);

    // The announcement is the host's link view: its text and a link to the notice.
    const announcement = (await chat.findRow('系统维护通知：本周六')).getByTestId('link-message');
    // textContent joins the sentence and the link label without a separator, which is why they run
    // together here.
    expect(await announcement.textContent()).toBe('系统维护通知：本周六 02:00-04:00 暂停服务查看详情 >>');

    const order = await findCard(chat, 'dispatchOrder', '派单通知');
    // With `exact` a line has to match in full, so extra text in the same element would fail the
    // wait.
    for (const line of ['订单号：O20261226', '课程：春季数学', '上课时间：每周六 10:00']) await order.getByText(line, { exact: true }).waitFor();
    await shot('cards_dispatch_order');
    await order.getByRole('button', { name: '查看详情' }).click();
    const opened = await app.host.waitForCall({ method: 'openUniApp' });
    // Just the page path and the order id are pinned down; the rest of the arguments may vary.
    expect(String(opened.args)).toContain('pages/order/detail?id=77');

    // The trial card's tap, made before the order's, opened nothing and confirmed nothing.
    expect(await new ConfirmedUsersPage(app.page).isVisible()).toBe(false);
    // Both counts must be 0. The second path is the one that the class group's confirmation card
    // uses, so it is ruled out here as well.
    expect(await app.gateway.countRequests({ path: '/digital/exp/student/confirmIm' })).toBe(0);
    expect(await app.gateway.countRequests({ path: '/im/api/chat/update-group-message' })).toBe(0);
  });

  it('a link card for the parent\'s role opens in the in-app web page, one for staff roles is refused; a digital comment shows its message', async () => {
    // The site is answered from here, so its pages need no network. The button posts a `goBack`
    // message to `parent`, which reaches the app because the page is shown in a frame.
    await app.context.route('https://example.com/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="zh-CN"><title>学习报告</title><h1>本次课堂报告</h1>
          <button onclick="parent.postMessage({ channel: 'flutterChannel', kind: 'message', message: JSON.stringify({ type: 'goBack' }) }, '*')">返回聊天</button></html>`,
      }),
    );
    const chat = await openChat(BACK_OFFICE_CHAT);

    const comment = await findCard(chat, 'link', '王老师点评了林小果的课堂表现');
    await comment.getByRole('button', { name: '查看详情 >>' }).waitFor();

    // The image-and-text card between them shows its text.
    await (await chat.findRow('寒假班报名开启')).getByTestId('kit-img-text-elem').waitFor();

    const staffOnly = await findCard(chat, 'link', '教练工作台');
    await staffOnly.getByRole('button', { name: '点击查看' }).click();
    const refused = await new CardNoticeDialog(app.page).shown();
    await refused.root.getByText('您没有权限查看此内容').waitFor();
    await shot('cards_link_refused');
    // Closed before the next card is looked for, so that the dialog cannot cover the chat.
    await refused.close();

    const report = await findCard(chat, 'link', '学习报告');
    await shot('cards_links');
    await report.getByRole('button', { name: '点击查看' }).click();
    const web = await new CardWebPage(app.page).shown();
    await web.content.getByRole('heading', { name: '本次课堂报告' }).waitFor();
    // Another site's page gets no user ids in its address.
    expect((await web.address()).toString()).toBe('https://example.com/report/9');
    await shot('cards_link_web_page');
    // The request to close comes from inside the framed page through its posted message, not from
    // the app's own title bar.
    await web.content.getByRole('button', { name: '返回聊天' }).click();
    await web.closed();
    await report.waitFor();
  });

  it('a role warning shows its level and four lines; its detail shows the whole text and the server hears once that it was read', async () => {
    const chat = await openChat(BACK_OFFICE_CHAT);
    const warning = await findCard(chat, 'roleWarning', '学员连续两次缺课');
    await warning.getByText('二级预警', { exact: true }).waitFor();
    const preview = warning.locator('.ck-role-warning__content');
    // True when the preview cuts its text off. Both heights are rounded to whole pixels, so the
    // extra 1 keeps a rounding difference from counting: content of 81 in a box of 80 does not
    // pass, 82 does.
    await expect.poll(() => preview.evaluate((element) => element.scrollHeight > element.clientHeight + 1)).toBe(true);
    await shot('cards_role_warning');

    const reads = { path: '/digital/alertEvent/readMessage' };
    // Created before the tap, since the request may leave as soon as the card is clicked; it is
    // awaited further down, once the detail has been checked.
    const reported = app.page.waitForRequest((request) => request.url().includes(reads.path));
    await warning.click();
    const detail = await new RoleWarningDetailPage(app.page).shown();
    await detail.root.getByText('学员连续两次缺课').waitFor();
    // The tenth line is far below what the preview has room for, so finding it shows that the
    // detail holds the whole text.
    const lastLine = detail.root.getByText(/第10条：林小果同学本周第10节课未到课/);
    await lastLine.scrollIntoViewIfNeeded();
    expect(await lastLine.isVisible()).toBe(true);
    await shot('cards_role_warning_detail');
    // The warning's record id, exact: its kind id is beyond 2^53 and still matched.
    expect(new URL((await reported).url()).searchParams.get('id')).toBe('880001');
    // The browser can announce the request before the gateway has counted it, so the count is
    // polled.
    await expect.poll(() => app.gateway.countRequests(reads)).toBe(1);
    await detail.back();

    await warning.click();
    await new RoleWarningDetailPage(app.page).shown();
    // The second visit is left by the host's back key, the first by the page's own back control,
    // so both ways out are covered.
    await app.host.backKey();
    await detail.closed();
    // A message sent after the second look reaches the gateway behind any report that look made.
    await chat.send('收到预警');
    // `message` may be null; optional chaining then gives undefined, which does not match, and the
    // poll goes on.
    await expect
      .poll(async () => (await app.gateway.call<{ message: { elemType: number } | null }>('GET', `/__control/im/last-message?from=${PARENT_IM}&to=${BACK_OFFICE_IM}`)).message?.elemType)
      .toBe(1);
    // Still 1 after two visits: the second look sent no further report.
    expect(await app.gateway.countRequests(reads)).toBe(1);
  });
});
