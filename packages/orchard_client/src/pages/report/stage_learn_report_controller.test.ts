/*
 * Tests the stage report controllers from request body to chart points and on to the page they
 * lead back to. Loading cases send real requests to a local gateway process, signed in before each
 * test, and read the controller's fields after the load settles. The chart and request body cases
 * call the pure functions directly. Toasts and opened mini-program pages are recorded rather than
 * performed, and log records are gathered so that the last case can search them for secrets.
 */
import { startGatewayProcess } from '@orchard/local_gateway/testing';
import { type LogRecord, setLogSinks } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { NO_REPORT_TOAST } from './learn_report_controller';
import { StageLearnView } from './model/stage_learn_model';
import { progressPoints, STAGE_TITLE, StageLearnReportController, WINTER_STAGE_TITLE, WinterStageLearnReportController } from './stage_learn_report_controller';
import { recordReportEffects, withReportTestGateway } from './kit/report_test_gateway';

let logs: LogRecord[] = [];
// The sink is set once but reads the variable "logs" at each call, so the new array assigned
// before each test receives the later records.
setLogSinks([(record) => logs.push(record)]);

const gateway = withReportTestGateway(startGatewayProcess);
const { toasts, opened } = recordReportEffects();

/**
 * Sets the body directly and skips setParams, whose scheduled load could not be awaited here.
 */
async function loaded<C extends StageLearnReportController>(controller: C, body: Record<string, string>): Promise<C> {
  controller.requestParams = body;
  await controller.loadReportData();
  return controller;
}

const points = (controller: StageLearnReportController) => controller.progressDataList.map((p) => [p.label, p.max, p.min]);

beforeEach(() => {
  gateway.signIn({ mobile: '13800000001' });
  logs = [];
});
afterEach(() => vi.restoreAllMocks());

describe('loading a stage report', () => {
  // The edges derive from their neighbours: 35/20 less 10 gives 25/10, and 95/70 plus 10 gives
  // 100/80, with the maximum capped at 100.
  it('derives six chart points and the five behaviour rows of a regular report', async () => {
    const controller = await loaded(new StageLearnReportController(), { studentCode: 'S20260001', stageReportId: '9001', testPaperId: '' });
    expect(points(controller)).toEqual([
      ['', 25, 10],
      ['学前测', 35, 20],
      ['学后测', 60, 45],
      ['练一练', 80, 55],
      ['错题带刷', 95, 70],
      ['', 100, 80],
    ]);
    expect(controller.completionList.map((row) => row.behaviorType)).toEqual(['1', '2', '3', '4', '5']);
    expect(controller.title).toBe(STAGE_TITLE);
    expect(controller.status).toBe('ready');
  });

  it('the winter edition leaves out the pre-study phase and takes its own title', async () => {
    const controller = new WinterStageLearnReportController();
    // The winter title is set only when a record is shown, so a new controller still has the
    // regular one.
    expect(controller.title).toBe(STAGE_TITLE);
    await loaded(controller, { studentCode: 'S20260001', testPaperId: '7001' });
    expect(points(controller)).toEqual([
      ['', 50, 35],
      ['学后测', 60, 45],
      ['练一练', 80, 55],
      ['错题带刷', 95, 70],
      ['', 100, 80],
    ]);
    expect(controller.title).toBe(WINTER_STAGE_TITLE);
  });

  // A missing first phase reads 0, and its edge stays at 0 rather than going to -10. The last
  // phase of 90/89.5 gives 100/99.5.
  it('takes the odd report: missing phases read 0, missing rows are present with defaults', async () => {
    const controller = await loaded(new StageLearnReportController(), { studentCode: 'S20260001', stageReportId: '9003', testPaperId: '' });
    expect(points(controller)).toEqual([
      ['', 0, 0],
      ['', 0, 0],
      ['学后测', 58, 40],
      ['', 0, 0],
      ['错题带刷', 90, 89.5],
      ['', 100, 99.5],
    ]);
    expect(controller.completionList).toHaveLength(5);
    expect(controller.completionList[1].behaviorTypeDes).toBe('');
    // This id is above the largest safe integer, 9007199254740991, and a number would round it, so
    // it is held as a bigint; the small curriculumId stays a number.
    expect(controller.reportData!.id).toBe(9007199254740993n);
    expect(controller.reportData!.curriculumId).toBe(12);
  });

  it.each([
    ['an unknown report', { studentCode: 'S20260001', stageReportId: '1', testPaperId: '' }, '报告不存在'],
    ['a refused request', {}, '参数错误：stageReportId'],
  ])('%s shows a toast, keeps the regular title and offers a retry', async (_case, body, toast) => {
    // The winter controller is used on purpose: its title would change if updateData ran after a
    // failed load.
    const controller = await loaded(new WinterStageLearnReportController(), body);
    expect(controller.reportData).toBeNull();
    expect(controller.progressDataList).toEqual([]);
    expect(controller.status).toBe('error');
    expect(controller.title).toBe(STAGE_TITLE);
    expect(toasts.at(-1)).toBe(toast ?? NO_REPORT_TOAST);
  });

  it('a transport failure shows the no-report toast', async () => {
    await gateway.process.control('POST', '/__control/faults', { path: '/qsx/math/wap/stageLearningReport/get', drop: true, times: 1 });
    await loaded(new StageLearnReportController(), { stageReportId: '9001' });
    expect(toasts.at(-1)).toBe(NO_REPORT_TOAST);
  });
});

describe('chart points', () => {
  const phase = (maxRate: string, minRate: string, viewType = '1') => StageLearnView.fromJson({ maxRate, minRate, viewType });
  // Ten is not above 10, so its edge is 0. The text "x" is not empty, which is enough to count as
  // a rate, though its value reads 0.
  it.each([
    ['a first phase of 10 and 8 gives a zero edge', [phase('10', '8'), phase('50', '40')], ['', 0, 0]],
    ['a rate that is no number counts as data and reads 0', [phase('x', ''), phase('', '')], ['', 0, 0]],
  ])('%s', (_case, phases, first) => {
    // Compares by property order, so the edge point must keep label, max, min in that order.
    expect(Object.values(progressPoints(phases)[0])).toEqual(first);
  });

  // Without the check for rates, two empty phases would still draw four points, the last at 10/10.
  it('gives no points when every phase lacks both rates', () => {
    expect(progressPoints([phase('', ''), phase('', '')])).toEqual([]);
  });
});

describe('the request and the way back to the mini program', () => {
  // An empty backParam is neither null nor undefined, so it still marks the mini program as the
  // origin and leaves out stageReportId. "source" is never sent.
  it.each([
    ['without backParam', { studentCode: 'S1', stageReportId: '9', testPaperId: '7', source: 'YOU_XIANG' }, { studentCode: 'S1', stageReportId: '9', testPaperId: '7' }],
    ['with an empty backParam', { studentCode: 'S1', stageReportId: '9', testPaperId: '7', backParam: '' }, { studentCode: 'S1', testPaperId: '7' }],
    ['with nothing', null, { studentCode: '', stageReportId: '', testPaperId: '' }],
  ])('the body %s', (_case, args, body) => {
    const request = StageLearnReportController.requestBody(args);
    expect(request).toEqual(body);
    // toEqual ignores key order, so this line pins the order of the body's fields.
    expect(Object.keys(request)).toEqual(Object.keys(body));
  });

  const back = (backParam: unknown) => {
    const controller = new StageLearnReportController();
    controller.backParam = backParam;
    controller.goUniAppPage();
    return opened;
  };

  // One path starts with "/" and the other does not; both must open without it.
  it.each([
    ['a JSON text', JSON.stringify({ path: 'pages/stage/index', studentCode: 'S20260001', tabIndex: 2 })],
    ['a map, used directly', { path: '/pages/stage/index', studentCode: 'S20260001', tabIndex: 2 }],
  ])('opens the page that %s names, with the signed-in token', (_case, backParam) => {
    const [path] = back(backParam);
    expect(path.startsWith('pages/stage/index?')).toBe(true);
    const query = new URLSearchParams(path.split('?')[1]);
    expect(query.get('studentCode')).toBe('S20260001');
    expect(query.get('tabIndex')).toBe('2');
    expect(query.get('logintokenReview')).toBe(gateway.token);
  });

  // The first four rows end with an empty path. The last three fail the path pattern, which allows
  // no ":", "." or "?".
  it.each([
    ['an empty text', ''],
    ['no page path', '{"studentCode": "S1"}'],
    ['text that is no JSON', '{path'],
    ['a JSON list', '["pages/a"]'],
    ['another site', '{"path": "https://elsewhere.example/steal"}'],
    ['a climb out of the mini program', '{"path": "../../etc/page"}'],
    ['a path with its own query', '{"path": "pages/a?token=x"}'],
  ])('opens nothing for %s', (_case, backParam) => {
    expect(back(backParam)).toEqual([]);
  });

  it('never logs the back parameter or the tokens', async () => {
    // Puts the real method back, so that whatever it logs is searched as well.
    vi.mocked(AndroidIosPlugin.openUniApp).mockRestore();
    back(JSON.stringify({ path: 'pages/stage/index', secret: 'S3CRET' }));
    // The closing brace is missing, so parsing throws. A parser's message may quote its input,
    // which is why only the error's name may reach the log.
    back('{"path": "pages/x", "note": "S3CRET"');
    // Waits until the page path is logged; otherwise the checks below could pass on an empty log.
    await vi.waitFor(() => expect(logs.some((record) => record.message.includes('pages/stage/index'))).toBe(true));
    const text = logs.map((record) => record.message).join('\n');
    expect(text).not.toContain(gateway.token);
    expect(text).not.toContain('S3CRET');
  });
});
