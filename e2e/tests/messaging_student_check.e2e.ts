/*
 * Scans a join code for a course group and follows the two answers to the student dialog,
 * confirming and cancelling. Both tests begin with `scanCourseGroup`, which returns the join page
 * and the dialog lying over it, and both end in the group's chat. Each needs the parent to be
 * outside the group when it starts.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';

import { AddGroupScreen, ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { expectAccessible } from '../support/accessibility';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

const COURSE_GROUP = '春季数学体验课';

describe('scanning the code of a course group that asks for the student first', () => {
  const app = useAppSession();

  /** The parent scans the course group's code from the gallery; answers the join page and the student dialog. */
  async function scanCourseGroup() {
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const scanner = await home.openScanner();
    // The code is drawn in the test because its link holds the gateway's address, known only at
    // run time. `margin` is the blank border in modules, which scanners need to find the code.
    await scanner.pickPicture(await QRCode.toBuffer(`${app.gatewayUrl}/im/share/addgroup=trial_2026_math&token=jt_trial_math_live`, { width: 400, margin: 4 }));
    // The dialog comes as the page shows: the page is checked with the dialog over it.
    const join = new AddGroupScreen(app.page);
    // The number in full-width brackets is the member count before the parent joins. Matching it
    // shows that the group's details have loaded.
    await join.groupName.filter({ hasText: `${COURSE_GROUP}（2）` }).waitFor();
    const dialog = app.page.getByRole('dialog').filter({ has: app.page.getByTestId('student-dialog') });
    await dialog.getByText('请确认学员信息').waitFor();
    await expectAccessible(app.page, 'join page with the student dialog');
    return { join, dialog };
  }

  it('shows the student\'s details; confirming joins the group and opens its chat', async () => {
    const { dialog } = await scanCourseGroup();
    const lines = await dialog.getByTestId('student-dialog').locator('p').allInnerTexts();
    // Compares the whole list, so an extra line, a missing one or another order fails.
    expect(lines).toEqual(['学生姓名： 林小果', '课程名称： 春季数学', '课程类型： 体验课']);
    await keepScreenshot(app, 'im_add_group_student_check');
    await dialog.getByRole('button', { name: '确认并进群' }).click();
    const chat = await new ImChatPage(app.page).opened();
    await expect.poll(() => chat.title.textContent()).toBe(COURSE_GROUP);
    await new AddGroupScreen(app.page).closed();
  });

  it('cancelled, it leaves the join page with the group, whose button still joins', async () => {
    const { join, dialog } = await scanCourseGroup();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling turned down only the dialog. The page's own button is expected to lead to the
    // chat without the student being confirmed again.
    await join.join.click();
    const chat = await new ImChatPage(app.page).opened();
    await expect.poll(() => chat.title.textContent()).toBe(COURSE_GROUP);
  });
});
