/*
 * Tests the report controllers without a screen. Loading and jump cases fetch reports from a local
 * gateway process, while the derivation cases feed records straight into updateData. A sign-in
 * runs before each test, and toasts and opened paths are recorded for comparison. The `loaded`
 * helper keeps the needed order: the request body is set first, then the load is awaited.
 */
import { startGatewayProcess } from '@orchard/local_gateway/testing';
import { setLogSinks } from '@orchard/platform';
import { beforeEach, describe, expect, it } from 'vitest';

import { FormalLearnReportData } from '../model/formal_learn_model';
import { WinterFormalLearnReportController } from '../winter_vacation_course/winter_formal_learn_report_controller';
import { FORMAL_REPORT_TITLE, FormalLearnReportController } from './formal_learn_report_controller';
import { recordReportEffects, withReportTestGateway } from '../kit/report_test_gateway';

// Leaves the logger without sinks, so failures provoked on purpose don't fill the test output.
setLogSinks([]);

const gateway = withReportTestGateway(startGatewayProcess);
/**
 * Taken once for the whole file and compared with complete lists in several cases, so the same
 * arrays have to be emptied between tests, not replaced.
 */
const { toasts, opened } = recordReportEffects();

const args = (newReportId: string) => ({ businessId: 'CPS2001', studentCode: 'S20260001', wrongQuestionType: '', afterClassReportType: '', newReportId, source: 'YOU_XIANG', isIm: '0', mobile: '13800000001' });

/**
 * Writes the request body directly instead of calling setParams, which would only schedule the
 * load. Awaiting loadReportData means the state is settled on return, after a failure too. The
 * type parameter keeps the winter subclass's type.
 */
async function loaded<C extends FormalLearnReportController>(controller: C, newReportId: string): Promise<C> {
  controller.requestParams = args(newReportId);
  await controller.loadReportData();
  return controller;
}

/**
 * Reduces the tiles to title, count and unit; subtitles are outside these comparisons.
 */
const tiles = (controller: FormalLearnReportController) => controller.overviewItems.map((item) => [item.title, item.count, item.unit]);

beforeEach(() => {
  gateway.signIn({ mobile: '13800000001' });
});

describe('loading a formal report from the gateway', () => {
  it.each([
    [
      'type 3 with reviewed wrong questions',
      'NR-FORMAL-1',
      [
        ['错题回顾', 2, '题'],
        ['视频学习', '87', '分'],
        ['学后测试', '85', '%'],
        ['易错点总结', '', ''],
      ],
    ],
    [
      'type 3 without reviewed wrong questions (odd payload, empty rate)',
      'NR-FORMAL-2',
      [
        ['视频学习', '87', '分'],
        ['学后测试', '-1', '%'],
        ['易错点总结', '', ''],
      ],
    ],
    [
      'type 4',
      'NR-FORMAL-4',
      [
        ['知识点检测', '62', '%'],
        ['视频学习', '87', '分'],
        ['学后测试', '85', '%'],
        ['练一练', '', ''],
      ],
    ],
  ])('%s', async (_name, id, expected) => {
    // The first report has two reviewed wrong questions and so a leading tile with 2. The second
    // has none, which leaves three tiles, and its empty rate arrives as '-1'. Type 4 has its own
    // four steps.
    const controller = await loaded(new FormalLearnReportController(), id);
    expect(tiles(controller)).toEqual(expected);
    expect(controller.title).toBe(FORMAL_REPORT_TITLE);
    expect(controller.status).toBe('ready');
  });

  it('reads the odd payload: null rows skipped, two radar rows and one "其他", numeric answer flags, padded images', async () => {
    const controller = await loaded(new FormalLearnReportController(), 'NR-FORMAL-2');
    const record = controller.reportData!;
    // Two usable rows are filled up to three axes with one "其他" at 0.
    expect(controller.radarDataList.map((axis) => [axis.label, axis.value])).toEqual([
      ['分数加法', 92],
      ['异分母通分', 58],
      ['其他', 0],
    ]);
    expect(record.compositeScore).toBe(88);
    expect(record.excellentKnowledgeNames).toBeNull();
    const weak = record.weakLearningReportQuestionBackVoList;
    expect(weak).toHaveLength(1);
    expect(weak[0].questionImageList).toEqual([expect.stringMatching(/^http.*fraction\.svg$/)]);
    // Numeric flags must end up as real booleans: of the options only C counts as the answer.
    expect(weak[0].questionOptionVoList.filter((option) => option.isAnswer).map((option) => option.choiceOption)).toEqual(['C']);
    // The last point has no score and reads '--' where the others show a percentage.
    expect(record.knowledgeNewProficiencyVoList.map((point) => point.proficiencyScoreStr)).toEqual(['95%', '40%', '72%', '--']);
    expect(record.knowledgeNewProficiencyVoList[0].createTime).toBeNull();
  });

  it('the winter edition keeps the regular title until a record shows, then its own, with three fixed steps', async () => {
    // A failed load applies no record, so the winter controller still has the title it inherits.
    const failed = await loaded(new WinterFormalLearnReportController(), 'NR-NONE');
    expect(failed.title).toBe(FORMAL_REPORT_TITLE);
    const controller = await loaded(new WinterFormalLearnReportController(), 'NR-FORMAL-1');
    expect(controller.title).toBe('奇点算学同步课');
    expect(tiles(controller)).toEqual([
      ['新课引入', '', ''],
      ['视频学新', '87', '分'],
      ['学后测试', '85', '%'],
    ]);
    expect(controller.radarDataList).toHaveLength(5);
  });

  it('an unknown report shows the answer message and the failure view', async () => {
    const controller = await loaded(new FormalLearnReportController(), 'NR-NONE');
    expect(toasts).toEqual(['报告不存在']);
    expect(controller.status).toBe('error');
    expect(controller.reportData).toBeNull();
  });

  it('an answer arriving after the screen closed is dropped', async () => {
    const controller = new FormalLearnReportController();
    controller.requestParams = args('NR-FORMAL-1');
    // Deliberately not awaited yet: the controller is closed while the request is under way, so
    // the answer arrives after onClose and must leave neither a record nor a toast.
    const load = controller.loadReportData();
    controller.onClose();
    await load;
    expect(controller.reportData).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('updateData', () => {
  it.each([
    [[], ['其他', '其他', '其他']],
    [[{ knowledgeName: 'a', knowledgeValue: -3 }, { knowledgeName: 'b', knowledgeValue: 40 }], ['a', 'b', '其他']],
    [[1, 2, 3, 4, 5].map((n) => ({ knowledgeName: `k${n}`, knowledgeValue: n })), ['k1', 'k2', 'k3', 'k4', 'k5']],
  ])('radar axes of %j', (rows, labels) => {
    // No rows give three "其他" axes, two rows get one filler and five rows stay as they are.
    const controller = new FormalLearnReportController();
    controller.updateData(FormalLearnReportData.fromJson({ learningReportRadarValueKnowledgeVoList: rows }));
    expect(controller.radarDataList.map((axis) => axis.label)).toEqual(labels);
    // The row with -3 must come out at 0 or above, and the axes share the maximum of 100.
    expect(controller.radarDataList.every((axis) => axis.value >= 0 && axis.max === 100)).toBe(true);
  });

  it.each([
    ['87.5', '87'],
    ['90', '90'],
    ['', '-1'],
    ['.5', ''],
  ])('the retelling score %j shows %j', (score, shown) => {
    const controller = new FormalLearnReportController();
    controller.updateData(FormalLearnReportData.fromJson({ reportType: '4', knowledgeRetellingScore: score }));
    // Type 4 puts the knowledge check first, so the retelling tile is at index 1. The decimals are
    // cut, not rounded: '87.5' shows '87'. An empty score becomes '-1', and '.5' leaves an empty
    // text.
    expect(controller.overviewItems[1].count).toBe(shown);
  });

  it('no record: the toast and nothing changes', () => {
    const controller = new FormalLearnReportController();
    // Without a record the method stops at its toast, and the tiles keep their initial empty list.
    controller.updateData(null);
    expect(toasts).toEqual(['无法获取报告数据']);
    expect(controller.overviewItems).toEqual([]);
  });
});

describe('jumps', () => {
  it('exercises, mistake notebook and practice open their mini-program pages for the report student', async () => {
    // A separate student token is signed in so that the practice jump, which must send it, can be
    // told apart from the exercise jump, which sends the account's token.
    gateway.signIn({ mobile: '13800000001', studentToken: 'STU-TOKEN' });
    // The jumps take the student and the questions from the loaded record, so the load has to be
    // finished first.
    const controller = await loaded(new FormalLearnReportController(), 'NR-FORMAL-1');
    controller.onJumpDoExercises('KN2');
    controller.onJumpDoExercises('');
    await controller.onJumpMistakeNotebook('BANK2');
    // BANK2 belongs to a question of the report and opens that question's page. The unknown BANK9
    // and null both fall back to the notebook's index.
    await controller.onJumpMistakeNotebook('BANK9');
    await controller.onJumpMistakeNotebook(null);
    await controller.onJumpPracticeUniPage();
    // Parses only the part after '?', and decodes it, so names can be compared in plain
    // characters.
    const query = (path: string) => new URLSearchParams(path.slice(path.indexOf('?') + 1));
    expect(opened.map((path) => path.slice(0, path.indexOf('?')))).toEqual([
      'errorBook/brushReport',
      'errorBook/brushReport',
      'errorBook/revisalPage',
      'errorBook/Mathindex',
      'errorBook/Mathindex',
      'math/practice',
    ]);
    expect(query(opened[0]).get('knowledgeId')).toBe('KN2');
    expect(query(opened[0]).get('trialname')).toBe('林小果');
    expect(query(opened[0]).get('logintokenReview')).toBe(gateway.token);
    // An empty knowledge id still opens the page and is sent as an empty value.
    expect(query(opened[1]).get('knowledgeId')).toBe('');
    expect(query(opened[2]).get('id')).toBe('WB20260002');
    expect(query(opened[5]).get('schTime')).toBe('2026-12-19');
    expect(query(opened[5]).get('curriculumId')).toBe('12');
    expect(query(opened[5]).get('logintokenReview')).toBe('STU-TOKEN');
    expect(query(opened[5]).get('trialname')).toBe('');
  });
});
