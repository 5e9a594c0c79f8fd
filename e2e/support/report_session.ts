import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AppSession } from './harness';

const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

/** Keeps the screen as test-results/screenshots/NAME.png. */
export async function keepScreenshot(app: AppSession, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await app.page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** Keeps a saved picture as test-results/screenshots/NAME.png. */
export function keepPicture(name: string, bytes: Uint8Array): void {
  mkdirSync(screenshotDir, { recursive: true });
  writeFileSync(join(screenshotDir, `${name}.png`), bytes);
}

/** A top notice of an earlier run whose button links to a report of one lesson. */
function storedNotice(newReportId: string, reportType: string, classPlanStudyId: string) {
  const url = `https://h5.orchard.local/academicNewReport/index?newReportId=${newReportId}&reportType=${reportType}&classPlanStudyId=${classPlanStudyId}&studentCode=S20260001`;
  const pushTime = new Date(Date.now() - 60_000).toISOString().slice(0, 19).replace('T', ' ');
  return {
    type: '通知',
    title: '学情报告',
    content: '本节课的学情报告已生成',
    messageId: `M-${newReportId}`,
    pushTime,
    buttons: [{ name: '查看报告', reportCategory: '1', url, id: 'B1' }],
  };
}

/** Starts signed in with a stored top notice linking to the report, and taps its button. */
export async function openReportFromNotice(app: AppSession, report: { newReportId: string; reportType: string; classPlanStudyId: string }): Promise<void> {
  const notice = storedNotice(report.newReportId, report.reportType, report.classPlanStudyId);
  await app.storeSettings({ STRONG_REMINDER_LATEST_JSON: { kind: 'string', value: JSON.stringify(notice) } });
  await app.startAsSignedInUser();
  await app.host.backgroundAndReturn();
  await app.page.getByTestId('strong-reminder-button-0').click();
}
