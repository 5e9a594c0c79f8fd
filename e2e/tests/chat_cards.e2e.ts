import { describe, expect, it } from 'vitest';

import { BusinessPlaceConfirmSheet, CalendarOfferDialog, CardChatPage, ConfirmedUsersPage } from '../pages/chat_card_pages';
import { LearnReportPage } from '../pages/learn_report_page';
import { MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

const CLASS_GROUP = '2026春季数学班';

describe('back-office cards in the messaging tab', () => {
  const app = useAppSession();
  const shot = (name: string) => keepScreenshot(app, name);

  async function openChat(name: string): Promise<CardChatPage> {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    const home = new MessagingHome(app.page);
    await home.conversation(name).first().click();
    return new CardChatPage(app.page).opened();
  }

  it('the class group shows the report notice, which opens the trial report', async () => {
    const chat = await openChat(CLASS_GROUP);
    const notice = chat.noticeCards.filter({ hasText: '本周课堂学情报告' });
    await notice.waitFor();
    await shot('cards_class_group');
    await notice.click();
    const report = await new LearnReportPage(app.page).shown({ timeout: 15_000 });
    await report.title.first().waitFor();
    await shot('cards_notice_report');
  });

  it('confirming the class arrangement offers the calendar and the card then lists who confirmed', async () => {
    const chat = await openChat(CLASS_GROUP);
    const card = chat.confirmCard('下周排课确认');
    const confirm = card.getByRole('button', { name: '确认' });
    await confirm.waitFor();
    await confirm.click();
    const offer = await new CalendarOfferDialog(app.page).shown();
    await offer.root.getByText('是否要同步到日历中提醒？').waitFor();
    await shot('cards_confirm_calendar_offer');
    await offer.answer(true);
    await offer.closed();
    const calendar = await app.host.waitForCall({ method: 'creatCalendar' });
    // The phone's calendar gets the class time, in the phone's zone (the service's), for 30 minutes.
    const classStart = Date.parse('2027-01-05T18:30:00+08:00');
    expect(JSON.parse(String(calendar.args))).toEqual({ remindName: '思维拓展', beginTimestamp: String(classStart), endTimestamp: String(classStart + 30 * 60_000) });
    // The gateway adds the parent to the card and pushes the changed message back.
    await card.getByRole('button', { name: '查看人员' }).waitFor();
    await card.locator('img').first().waitFor();
    await shot('cards_confirmed');
    await card.getByRole('button', { name: '查看人员' }).click();
    const users = await new ConfirmedUsersPage(app.page).shown();
    await users.root.getByText('id:lh_p9007199254740993').waitFor();
    await shot('cards_confirmed_users');
  });

  it('the warning account\'s business-place warning is confirmed through its sheet', async () => {
    const chat = await openChat('经营场所预警');
    const card = chat.warningCards.filter({ hasText: '宁波市' });
    await card.waitFor();
    await shot('cards_business_place_warning');
    await card.getByTestId('business-place-confirm').click();
    const sheet = await new BusinessPlaceConfirmSheet(app.page).shown();
    await sheet.agree.click();
    await shot('cards_business_place_sheet');
    await sheet.submit.click();
    await app.page.getByText('业务开展地调整成功').waitFor();
    await sheet.closed();
  });
});
