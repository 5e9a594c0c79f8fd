/*
 * Follows a message sent to the class group into its read detail, first as the parent and then as
 * the teacher, whose version can have parents phoned. The teacher's tests share
 * `teacherOpensReadDetail`, which sets the service's clock and the page's clock separately before
 * the app opens. That lets them stand just before 22:00, exactly at it, or on different sides of
 * it. From there each test goes to the unread tab and checks which parents can be ticked and what
 * a call leads to.
 */
import { describe, expect, it } from 'vitest';

import { type ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { CallSubmittedDialog, CourseReadDetailPage, ReadDetailPage } from '../pages/read_detail_page';
import { TabFrame } from '../pages/tab_frame';
import { DEMO_TEACHER as TEACHER, useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

const CLASS_GROUP = '2026春季数学班';
/** The class teacher of the gateway's seed: a staff role that may have parents phoned. */

/** A moment of today on the service's clock (China time), as epoch milliseconds. */
function todayAt(clock: string): number {
  // The date is taken in China's zone, so that "today" agrees with the offset used below even when
  // the test machine's date differs.
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  // '21:58' becomes 13:58 UTC of that day, independent of the machine's zone.
  return Date.parse(`${day}T${clock}+08:00`);
}

describe('read detail of a sent group message', () => {
  const app = useAppSession();

  it('the read mark of the parent\'s message in the class group lists who has not read it yet, with their roles', async () => {
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat(CLASS_GROUP);
    await chat.send('收到，谢谢老师');
    const sent = chat.row('收到，谢谢老师');
    await sent.getByTestId('chat-read-receipt').click();

    const detail = await new ReadDetailPage(app.page).shown();
    await detail.root.getByText('收到，谢谢老师').waitFor();
    // Polled, since the counts may arrive after the page is drawn.
    await expect.poll(() => detail.readTab.textContent()).toBe('0人已读');
    await detail.unreadTab.click();
    await detail.member('数学王老师').filter({ hasText: '老师' }).waitFor();
    await detail.member('客服小李').filter({ hasText: '客服' }).waitFor();
    // `parseInt` reads the digits before the text, so "57人未读" gives 57. A missing or empty label
    // gives NaN, which fails the comparison.
    expect(Number.parseInt((await detail.unreadTab.textContent()) ?? '', 10)).toBeGreaterThan(2);
    await detail.shown();
    await keepScreenshot(app, 'read_detail_unread');

    // The host's back key must close only the detail: the chat with the sent message has to be
    // there again.
    await app.host.backKey();
    await detail.closed();
    await sent.waitFor();
  });
});

describe('read detail of a course group message, with the parents\' voice call', () => {
  const app = useAppSession();

  /**
   * The teacher, signed in earlier, writes in the class group at `clock` (China time) on the phone
   * and `gatewayClock` at the service, and taps the read mark of the message.
   */
  async function teacherOpensReadDetail(text: string, clock: string, gatewayClock = clock): Promise<{ chat: ImChatPage; detail: CourseReadDetailPage }> {
    // The service's clock is frozen while the page's clock runs on from `clock`. Starting at 21:58
    // therefore leaves the page two minutes before 22:00, and 21:59 leaves one.
    await app.gateway.setClock(todayAt(gatewayClock), { freeze: true });
    // Installed before `open()`, so the app never sees the machine's real time.
    await app.page.clock.install({ time: todayAt(clock) });
    // These settings must be stored before the app opens, because it starts from them as the
    // signed-in teacher.
    await app.storeConsent();
    await app.withoutAdvertisement();
    await app.storeSession({ account: TEACHER });
    await app.open();
    const home = await MessagingHome.openFrom(await new TabFrame(app.page).shown());
    const chat = await home.openChat(CLASS_GROUP);
    await chat.send(text);
    await chat.row(text).getByTestId('chat-read-receipt').click();
    const detail = await new CourseReadDetailPage(app.page).shown();
    // The text identifies the detail as that of the message just sent.
    await detail.root.getByText(text).waitFor();
    return { chat, detail };
  }

  it('in the calling hours the teacher ticks a parent who has not read, has them phoned and sees the call after a refresh', async () => {
    const { detail } = await teacherOpensReadDetail('今晚请完成第5页练习', '21:58');
    await expect.poll(() => detail.readTab.textContent()).toBe('0人已读');
    // The page opens on the read list, which is still empty for a fresh message; the parents are
    // under the unread tab.
    await detail.root.getByText('暂无数据').waitFor();

    await detail.unreadTab.click();
    const parent = detail.member('林妈妈');
    await parent.getByText('家长', { exact: true }).waitFor();
    // Only parents can be ticked; the service staff's row is greyed out.
    expect(await detail.member('客服小李').getByRole('checkbox').count()).toBe(0);
    expect(await detail.member('客服小李').getAttribute('data-faded')).toBe('true');
    expect(await parent.getAttribute('data-faded')).toBe('false');
    expect(await detail.notify.getAttribute('aria-disabled')).toBe('true');
    await detail.selectAll.filter({ hasText: '全选' }).waitFor();
    // The unread list, its ticks and faded rows are checked too, not only the page as it opened.
    await detail.shown();

    // "全选" ticks every parent and turns into "全不选", which unticks them all.
    await detail.selectAll.click();
    await detail.selectAll.filter({ hasText: '全不选' }).waitFor();
    // No unticked box left means that select-all reached the whole list, without the test having
    // to know how many parents there are.
    expect(await detail.root.getByRole('checkbox', { checked: false }).count()).toBe(0);
    await detail.selectAll.click();
    await detail.selectAll.filter({ hasText: '全选' }).waitFor();
    expect(await detail.root.getByRole('checkbox', { checked: true }).count()).toBe(0);

    await detail.tick('林妈妈').click();
    await expect.poll(() => detail.tick('林妈妈').getAttribute('aria-checked')).toBe('true');
    // The button becomes usable with the first tick, and is checked here before it is pressed.
    expect(await detail.notify.getAttribute('aria-disabled')).toBe('false');
    // The attribute may change before the style has settled, so the screenshot waits for full
    // opacity.
    await expect.poll(() => detail.notify.evaluate((button) => getComputedStyle(button).opacity)).toBe('1');
    await keepScreenshot(app, 'course_read_detail_ticked');
    await detail.notify.click();
    const submitted = await new CallSubmittedDialog(app.page).shown();
    await submitted.root.getByText('提交后在当前页面可查看语音拨打状态。').waitFor();
    // The dialog fits its frame, in the middle of the screen.
    const placed = await submitted.root.evaluate((dialog) => {
      const own = dialog.getBoundingClientRect();
      const frame = dialog.closest('.adm-center-popup-body')!.getBoundingClientRect();
      // `overhang` is negative while the dialog lies inside its frame: with a frame from 50 to 325
      // and a dialog from 60 to 315 both sides give -10. The limits of half a pixel and one pixel
      // below allow for fractional layout.
      return { overhang: Math.max(frame.left - own.left, own.right - frame.right), offCentre: Math.abs(own.left + own.width / 2 - window.innerWidth / 2) };
    });
    expect(placed.overhang).toBeLessThanOrEqual(0.5);
    expect(placed.offCentre).toBeLessThanOrEqual(1);
    await keepScreenshot(app, 'course_read_detail_call_submitted');
    await submitted.close();
    // A submitted call clears the tick, unlike the refused one in the last test.
    expect(await detail.tick('林妈妈').getAttribute('aria-checked')).toBe('false');

    // Pulled down, the list loads again and shows the call.
    expect(await parent.getByText('已拨打').count()).toBe(0);
    await detail.pullDown(detail.list);
    await parent.getByText('已拨打').waitFor();
    // Exactly one mark in the list: nobody but the ticked parent was phoned.
    expect(await detail.members.getByText('已拨打').count()).toBe(1);
    await detail.shown();
    await keepScreenshot(app, 'course_read_detail_called');
  });

  it('from 22:00 no parent can be ticked and the call stays off', async () => {
    const { detail } = await teacherOpensReadDetail('明早八点上课', '22:00');
    await detail.unreadTab.click();
    const parent = detail.member('林妈妈');
    // Waiting for the row comes first, as the zero counts below would also hold for a list not yet
    // loaded.
    await parent.waitFor();
    expect(await parent.getAttribute('data-faded')).toBe('true');
    // After hours the boxes and select-all are gone altogether, not merely disabled.
    expect(await detail.checkBoxes.count()).toBe(0);
    expect(await detail.selectAll.count()).toBe(0);
    expect(await detail.notify.getAttribute('aria-disabled')).toBe('true');
    await detail.shown();
    await keepScreenshot(app, 'course_read_detail_after_hours');
  });

  it('a call the phone still allows at 21:59 is refused by the service once its clock says 22:00', async () => {
    // The phone stands at 21:59 and still offers the tick; the service stands at 22:00 and has the
    // last word.
    const { detail } = await teacherOpensReadDetail('请家长签字', '21:59', '22:00');
    await detail.unreadTab.click();
    await detail.tick('林妈妈').click();
    await detail.notify.click();
    await app.page.getByText('当前时间不可通知家长').waitFor();
    // The refusal has been shown by now, so the outcome is known and a single look for the dialog
    // is enough.
    expect(await new CallSubmittedDialog(app.page).isVisible()).toBe(false);
    // The tick stays, so the call can be tried again.
    expect(await detail.tick('林妈妈').getAttribute('aria-checked')).toBe('true');
  });
});
