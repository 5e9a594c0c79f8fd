/*
 * Drives the trial and winter report controllers against a local gateway process and checks what
 * they derive from its answers. Every test starts signed in through beforeEach, and most go
 * through loaded, which fills the arguments and awaits the load. Toasts and opened addresses land
 * in shared arrays that the assertions read from index 0, so they must be empty when a test
 * starts.
 */
import { startGatewayProcess } from '@orchard/local_gateway/testing';
import { setLogSinks } from '@orchard/platform';
import { beforeEach, describe, expect, it } from 'vitest';

import { resetSession } from '../../utils/session_store';
import { LearnReportController, radarAxes, ReportType } from './learn_report_controller';
import { WinterLearnReportController } from './winter_vacation_course/winter_learn_report_controller';
import { recordReportEffects, withReportTestGateway } from './kit/report_test_gateway';

setLogSinks([]);

const gateway = withReportTestGateway(startGatewayProcess);
const { toasts, opened } = recordReportEffects();

const args = (newReportId: string) => ({ businessId: 'CPS1002', studentCode: 'S20260001', wrongQuestionType: '', afterClassReportType: '', newReportId, source: 'YOU_XIANG', sourceType: '2', mobile: '13800000001' });

/**
 * Sets params directly and awaits loadReportData instead of calling setParams, which returns
 * nothing to wait for. The state can then be asserted as soon as this resolves.
 */
async function loaded<C extends LearnReportController>(controller: C, newReportId: string): Promise<C> {
  controller.params = args(newReportId);
  await controller.loadReportData();
  return controller;
}

beforeEach(() => {
  gateway.signIn({ mobile: '13800000001' });
});

describe('loading a report', () => {
  it('shows a trial report: its title, four tiles cut to whole numbers and the target axes', async () => {
    const controller = await loaded(new LearnReportController(), 'NR-TRIAL-1');
    expect(controller.reportType).toBe(ReportType.experience);
    expect(controller.title).toBe('奇点算学体验课学情报告');
    // The first count is a number because it is the record's integer field, while the other three
    // are strings returned by removeDecimal.
    expect(controller.overviewList.map((item) => [item.title, item.count])).toEqual([
      ['脑图学新', 3],
      ['知识点检测', '66'],
      ['视频学习', '92'],
      ['学后测试', '85'],
    ]);
    expect(controller.radarList.map((axis) => axis.label)).toEqual(['计算能力', '逻辑推理', '空间想象', '应用能力', '数感']);
    // Only the tile texts are cut. The record itself keeps its decimals, here 87.9.
    expect(controller.reportData!.compositeScore).toBe(87.9);
    expect(controller.status).toBe('ready');
  });

  it('shows a key-topic report with its knowledge axes', async () => {
    const controller = await loaded(new LearnReportController(), 'NR-KEY-1');
    expect(controller.title).toBe('奇点算学重难点学情报告');
    expect(controller.overviewList.map((item) => item.title)).toEqual(['知识点检测', '视频学习', '学后测试', '易错点总结']);
    expect(controller.radarList.map((axis) => axis.label)).toEqual(['分数意义', '通分', '约分', '比较大小']);
  });

  it('the winter edition ignores the report type: its own title, three tiles, target axes', async () => {
    // This is the id that the regular controller shows as a key-topic report with four tiles, so
    // the difference comes from the controller class alone.
    const controller = await loaded(new WinterLearnReportController(), 'NR-KEY-1');
    expect(controller.title).toBe('寒假课体验课学情报告');
    expect(controller.overviewList.map((item) => [item.title, item.count])).toEqual([
      ['新课引入', ''],
      ['视频学新', '92'],
      ['学后测试', '85'],
    ]);
    expect(controller.radarList).toHaveLength(5);
  });

  it('an unknown report shows the answer message and the failure view', async () => {
    const controller = await loaded(new LearnReportController(), 'NR-NONE');
    expect(toasts).toEqual(['报告不存在']);
    expect(controller.status).toBe('error');
    // No record was applied, so the title is still the one the field starts with.
    expect(controller.title).toBe('奇点算学学情报告');
  });

  it("the gateway refuses another family's report, so no record is shown", async () => {
    const other = (await gateway.process.control('POST', '/__control/sessions', { userId: 20001 })) as { token: string };
    // The session now belongs to another user, although its mobile matches the one in the report
    // arguments. The refusal therefore has to come from the gateway's view of the token.
    resetSession({ token: other.token, tokenKey: gateway.tokenType, mobile: '13800000001' });
    const controller = await loaded(new LearnReportController(), 'NR-TRIAL-1');
    expect(controller.reportData).toBeNull();
    expect(controller.status).toBe('error');
  });
});

describe('radar axes', () => {
  it.each([
    [[], ['其他', '其他', '其他']],
    [[{ label: 'a', value: -3 }], ['a', '其他', '其他']],
  ])('fill up to three axes', (rows, labels) => {
    // For the single row of -3 the value is raised to 0 and two filler axes are added, which
    // satisfies both the lower bound and the count of three.
    const axes = radarAxes(rows);
    expect(axes.map((axis) => axis.label)).toEqual(labels);
    expect(axes.every((axis) => axis.value >= 0 && axis.max === 100)).toBe(true);
  });

  it('keeps values above 100 and every row', () => {
    // Only the lower end is limited: 130 stays 130 although the axis maximum is 100, and five rows
    // need no filler.
    expect(radarAxes([1, 2, 3, 4, 5].map((n) => ({ label: String(n), value: 130 }))).map((axis) => axis.value)).toEqual([130, 130, 130, 130, 130]);
  });
});

describe('jumps', () => {
  it('practice opens the latest practice day', async () => {
    const controller = await loaded(new LearnReportController(), 'NR-TRIAL-1');
    await controller.onJumpPracticeUniPage();
    expect(opened[0]).toContain('math/practice');
    expect(opened[0]).toContain('schTime=2026-12-19');
  });

  it('the wrong-question book opens the entry of the first weak question, else its index', async () => {
    const controller = await loaded(new LearnReportController(), 'NR-TRIAL-1');
    await controller.onJumpMistakeNotebook('BANK2');
    // An unmatched bank id and a null one both end at the index page, so opened[1] and opened[2]
    // expect the same path.
    await controller.onJumpMistakeNotebook('BANK9');
    await controller.onJumpMistakeNotebook(null);
    expect(opened[0]).toContain('errorBook/revisalPage');
    expect(opened[0]).toContain('id=WB20260002');
    expect(opened[1]).toContain('errorBook/Mathindex');
    expect(opened[2]).toContain('errorBook/Mathindex');
  });

  it('practice from weak questions needs a weak question', async () => {
    const controller = new LearnReportController();
    // Nothing was loaded, so the question id falls back to an empty string and the toast appears
    // instead of a page.
    controller.onJumpJYFSUniPage();
    expect(toasts).toEqual(['无薄弱知识点，无法出题']);
  });
});
