/*
 * Finds one seeded stage report for a session's user and answers its record. The ids in the body
 * are first brought to trimmed text and matched against the seeded entries; the match, or its
 * absence, then goes to reportAccess before anything is answered.
 */
import { sessionOf } from '../session_of';
import { appOk, replyFailure } from '../../http/envelopes';
import { seededStageReports } from '../../seed/records/stage_report_records';
import { familyRoutes } from '../family';
import { NOT_PARENT_MESSAGE } from './report_routes';
import { reportAccess } from './report_reader';

// Stage reports. A chat card asks by "stageReportId"; the mini program, which knows only the test
// paper, asks by "testPaperId". Only the parent the report belongs to reads it.

export const STAGE_REPORT_PATH = '/qsx/math/wap/stageLearningReport/get';

/**
 * A numeric 9001 thus matches the text '9001'. Other types, null included, become '' and count as
 * not given.
 */
const idText = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '');

export const stageReportRoutes = familyRoutes('app', (app) => {

  app.post(STAGE_REPORT_PATH, { config: { policy: 'session' } }, async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return replyFailure(request, reply, 'badRequest', '参数错误');
    const fields = body as Record<string, unknown>;
    const stageReportId = idText(fields.stageReportId);
    const testPaperId = idText(fields.testPaperId);
    if (stageReportId === '' && testPaperId === '') return replyFailure(request, reply, 'badRequest', '参数错误：stageReportId');
    // A given report id decides alone: if it matches nothing, the test paper is not tried.
    const report = seededStageReports(app.gateway.url).find((entry) =>
      stageReportId !== '' ? entry.stageReportId === stageReportId : entry.testPaperId === testPaperId,
    );
    // Runs without a match too, so a user who is no parent is refused whichever id was sent.
    const access = reportAccess(app, sessionOf(request).userId, report && { studentCode: report.studentCode, parentsMobile: report.record.parentsMobile });
    if (access === 'notParent') return replyFailure(request, reply, 'badRequest', NOT_PARENT_MESSAGE);
    if (access === 'unknown' || !report) return appOk(null, { message: '报告不存在' });
    return appOk(report.record);
  });
});
