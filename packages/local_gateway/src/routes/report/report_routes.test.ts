/*
 * Drives the report endpoints through a shared test gateway and checks the raw answer text as well
 * as the parsed JSON, because a spelling such as 88.0 is lost once parsed. The list tests vary who
 * asks and which report is named. The video tests go from a knowledge id to a vid, then to its
 * renditions and finally to bytes of a clip. The last table calls byteRange directly, without a
 * request.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_USERS } from '../../seed/demo_users';
import { withReportTestGateway } from '../../testing/report_test_gateway';
import { byteRange, NOT_PARENT_MESSAGE, REPORT_PATHS } from './report_routes';

const gateway = withReportTestGateway();
const call = gateway.call;

describe('report list', () => {
  it('answers the report to its parent with reals written as reals and big ids as texts', async () => {
    // The handler reads only newReportId, so the meaningless studentCode must make no difference
    // to the answer.
    const answer = await call('POST', REPORT_PATHS.list, { token: gateway.parent, body: { newReportId: 'NR-TRIAL-1', studentCode: 'anything' } });
    expect(answer.json.code).toBe(20000);
    // The raw text is needed here: JSON.parse turns 88.0 into 88, and the id below lies beyond
    // 2^53, so as a bare number it would lose digits in JavaScript.
    expect(answer.text).toContain('"compositeScore":87.9');
    expect(answer.text).toContain('"compositeGrade":88.0');
    expect(answer.text).toContain('"learningReportId":"1873926400000000001"');
  });

  it.each([
    ['the teacher', DEMO_USERS.teacher.id],
    ['a student', DEMO_USERS.firstStudent.id],
  ])('refuses %s, who is not the parent', async (_who, id) => {
    const token = gateway.gateway.issueToken(id).token;
    const answer = await call('POST', REPORT_PATHS.list, { token, body: { newReportId: 'NR-TRIAL-1' } });
    expect(answer.json).toMatchObject({ success: false, message: NOT_PARENT_MESSAGE, data: null });
  });

  it('serves the odd formal payload as it stands: integer reals, null rows, numeric answer flags', async () => {
    const answer = await call('POST', REPORT_PATHS.list, { token: gateway.parent, body: { newReportId: 'NR-FORMAL-2' } });
    expect(answer.json.code).toBe(20000);
    // The comma is part of the check, since a score written as 88.0 would not match it.
    expect(answer.text).toContain('"compositeScore":88,');
    expect(answer.text).toContain('"learningReportRadarValueKnowledgeVoList":[null,');
    expect(answer.text).toContain('"optionIsAnswer":1');
    expect(answer.text).not.toContain('excellentKnowledgeNames');
    expect(answer.json.data[0].reportType).toBe('3');
  });

  it('answers an unknown report with an empty list and a message', async () => {
    const answer = await call('POST', REPORT_PATHS.list, { token: gateway.parent, body: { newReportId: 'NR-NONE' } });
    expect(answer.json).toMatchObject({ code: 20000, data: [], message: '报告不存在' });
  });

  it("answers another family's parent exactly as for an unknown report, so ids cannot be probed", async () => {
    // OR IGNORE keeps the insert from failing if the row is already there. The role is parent, so
    // only the ownership of the report is in question.
    gateway.gateway.db.prepare("INSERT OR IGNORE INTO users (id, role, name, mobile, user_code) VALUES (30001, 'parent', '别家家长', '13800000099', 'P20269999')").run();
    const stranger = gateway.gateway.issueToken(30001n).token;
    const known = await call('POST', REPORT_PATHS.list, { token: stranger, body: { newReportId: 'NR-TRIAL-1' } });
    const unknown = await call('POST', REPORT_PATHS.list, { token: stranger, body: { newReportId: 'NR-NONE' } });
    // Comparing the whole texts covers every field, not just the message.
    expect(known.text).toBe(unknown.text);
  });

  it('tells a user who is no parent so, whichever report is asked for', async () => {
    const teacher = gateway.gateway.issueToken(DEMO_USERS.teacher.id).token;
    // The report does not exist, yet the role refusal must win over the "unknown" answer.
    const unknown = await call('POST', REPORT_PATHS.list, { token: teacher, body: { newReportId: 'NR-NONE' } });
    expect(unknown.json).toMatchObject({ success: false, message: NOT_PARENT_MESSAGE });
  });
});

describe('videos', () => {
  it('lists videos for knowledge ids and their renditions by vid', async () => {
    const list = (await call('POST', REPORT_PATHS.videoList, { token: gateway.parent, body: { knowledgeIdList: ['KN2'] } })).json;
    expect(list.data.map((video: { vid: string }) => video.vid)).toEqual(['vid-tongfen', 'vid-bijiao', 'vid-yuefen']);
    const info = (await call('GET', `${REPORT_PATHS.videoInfo}?vid=vid-tongfen`, { token: gateway.parent })).json;
    // The first data is the envelope's; the two after it are nested in the payload itself.
    const renditions = info.data.data.data[0].transcodeInfos;
    expect(renditions.map((r: { definition: string }) => r.definition)).toEqual(['SD', 'LD']);
  });

  it('serves a clip in ranges with CORS for the app', async () => {
    const path = '/static/report/video/vid-tongfen/SD.webm';
    const whole = await call('GET', path);
    // The size comes from the answer, so the range checks below hold for a clip of another length.
    const size = Number(whole.headers.get('content-length'));
    expect(size).toBeGreaterThan(1000);
    const part = await call('GET', path, { headers: { range: 'bytes=4-9', origin: 'http://127.0.0.1:5173' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-9/${size}`);
    expect(part.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The last byte sits at size - 1, so a range that starts at size has nothing to serve.
    expect((await call('GET', path, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
  });

  it.each([
    [undefined, 100, 'all'],
    ['bytes=0-', 100, [0, 99]],
    ['bytes=10-20', 100, [10, 20]],
    ['bytes=90-200', 100, [90, 99]],
    ['bytes=-10', 100, [90, 99]],
    ['bytes=100-', 100, null],
    ['bytes=5-2', 100, null],
    ['items=0-1', 100, null],
  ])('range %j of %d bytes is %j', (header, size, range) => {
    expect(byteRange(header, size)).toEqual(range);
  });
});
