/*
 * Checks the stage report endpoint through the shared test gateway: both ways of naming a report,
 * the refusal of users who are not its parent, and the answers when no report can be found or
 * named. Number spelling is checked on the raw text, as parsing would drop it.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_USERS } from '../../seed/demo_users';
import { withReportTestGateway } from '../../testing/report_test_gateway';
import { NOT_PARENT_MESSAGE } from './report_routes';
import { STAGE_REPORT_PATH } from './stage_report_routes';

const gateway = withReportTestGateway();
const call = gateway.call;
const student = DEMO_USERS.firstStudent.userCode;

describe('stage report', () => {
  // The first row sends an empty testPaperId beside the report id. The second has no
  // stageReportId, so the lookup turns to paper 7002 and finds report 9002.
  it.each([
    ['a chat card, by report id', { studentCode: student, stageReportId: '9001', testPaperId: '' }, 9001],
    ['the mini program, by test paper', { studentCode: student, testPaperId: '7002' }, 9002],
  ])('answers %s with reals written as reals', async (_opener, body, id) => {
    const answer = await call('POST', STAGE_REPORT_PATH, { token: gateway.parent, body });
    expect(answer.json.code).toBe(20000);
    expect(answer.json.data.id).toBe(id);
    expect(answer.text).toContain('"examMyScope":89.5');
    expect(answer.text).toContain('"totalTaskCompletionRate":80.0');
  });

  it('serves the odd report with its id beyond 2^53 as a bare integer', async () => {
    const answer = await call('POST', STAGE_REPORT_PATH, { token: gateway.parent, body: { stageReportId: '9003' } });
    // This is 2^53 + 1, which JSON.parse rounds to 9007199254740992; only the text shows it exact.
    expect(answer.text).toContain('"id":9007199254740993');
    expect(answer.text).toContain('"preView":null');
  });

  it.each([
    ['the teacher', DEMO_USERS.teacher.id],
    ['a student', DEMO_USERS.firstStudent.id],
  ])('refuses %s, who is not the parent', async (_who, id) => {
    const token = gateway.gateway.issueToken(id).token;
    const answer = await call('POST', STAGE_REPORT_PATH, { token, body: { stageReportId: '9001' } });
    expect(answer.json).toMatchObject({ success: false, message: NOT_PARENT_MESSAGE, data: null });
  });

  it('answers an unknown report with no data and a message, and a body without ids as a bad request', async () => {
    expect((await call('POST', STAGE_REPORT_PATH, { token: gateway.parent, body: { stageReportId: '1' } })).json).toMatchObject({ code: 20000, data: null, message: '报告不存在' });
    // A studentCode alone names no report, so the request is refused before any search.
    expect((await call('POST', STAGE_REPORT_PATH, { token: gateway.parent, body: { studentCode: student } })).json.success).toBe(false);
  });
});
