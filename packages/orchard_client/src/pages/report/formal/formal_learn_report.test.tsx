/*
 * Renders the formal report screen against an in-memory table of reports and checks what it shows
 * and which mini-program pages it opens. Fake timers hold back the scheduled load, so a case
 * renders, calls settle and then looks at the screen. Session, navigator, table and spies are set
 * up anew before a case, and the screens are unmounted before that shared state is taken down. The
 * last block checks the tile values as a plain function, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppNavigator, registry, route, setCurrentNavigator } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetSession } from '../../../utils/session_store';
import { ToastUtil } from '../../../utils/toast_utils';
import { AndroidIosPlugin } from '../../../utils/android_ios_plugin';
import type * as ReportListLoader from '../kit/report_list_loader';
import { FormalLearnReport } from './formal_learn_report';
import { FormalLearnReportController } from './formal_learn_report_controller';
import { REGULAR_FORMAL, WINTER_FORMAL } from './formal_report_view';
import { overviewTileValue } from '../kit/report_sections';

// The report list answers from a table here; the gateway's own answers are the controller test's.
const records: Record<string, Record<string, unknown>> = {};
// Vitest hoists this call above the imports, so the controller receives the replaced loader. The
// table is read only when the loader is called, by which time the constant above exists. The
// module's other exports stay real.
vi.mock('../kit/report_list_loader', async (original) => ({
  ...(await original<typeof ReportListLoader>()),
  loadReportList: async (params: Record<string, string> | null, read: (map: Record<string, unknown>) => unknown) => {
    // A request without parameters or without an id looks up the '' entry. It is absent at first,
    // which gives the failure answer, and the retry case fills it later.
    const record = records[params?.newReportId ?? ''];
    // The record goes through the caller's own read function, so the real model conversion is
    // exercised as well.
    return record ? { records: [read(record)] } : { failure: '报告不存在' };
  },
}));

/**
 * Used both as the session's mobile and as the record's parentsMobile; this match is what makes
 * the signed-in user the report's parent.
 */
const PARENT = '13800000001';
let toasts: string[];
let opened: string[];

/**
 * Builds a raw report in which the weak group is switched off although it holds a question, and in
 * which one knowledge point has a score of 60 and the other -1. The extra fields are spread last,
 * so they replace defaults; report B empties the knowledge list this way.
 */
function report(name: string, extra: Record<string, unknown> = {}) {
  return {
    studentName: name,
    studentCode: 'S20260001',
    parentsMobile: PARENT,
    reportType: '4',
    greatKnowledgeShow: '1',
    weakKnowledgeShow: '0',
    greatLearningReportQuestionBackVoList: [{ questionText: '1+1=?', myAnswer: 'B', questionOptionVoList: [{ choiceOption: 'A', content: '2', optionIsAnswer: 1 }, { choiceOption: 'B', content: '3' }] }],
    weakLearningReportQuestionBackVoList: [{ questionText: '不应出现的错题' }],
    knowledgeNewProficiencyVoList: [
      { knowledgeId: 'KN1', knowledgeName: '通分', proficiencyLevel: 2, proficiencyScore: 60 },
      { knowledgeId: 'KN2', knowledgeName: '约分', proficiencyLevel: 3, proficiencyScore: -1 },
    ],
    ...extra,
  };
}

const args = (newReportId: string) => ({ params: { newReportId, source: 'YOU_XIANG' } });
/**
 * Advances the fake clock by 20 ms and lets pending promises run inside act, so the scheduled load
 * and the renders it causes are done before the assertions.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

beforeEach(() => {
  vi.useFakeTimers();
  resetSession({ token: 'T', tokenKey: 'x-token', mobile: PARENT });
  setCurrentNavigator(new AppNavigator(route('home', () => null, {})));
  toasts = [];
  opened = [];
  vi.spyOn(ToastUtil, 'showToastText').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(ToastUtil, 'showLoadingDialog').mockImplementation(() => undefined);
  vi.spyOn(AndroidIosPlugin, 'openUniApp').mockImplementation(async (path) => (opened.push(path), ''));
  records.A = report('甲同学');
  records.B = report('乙同学', { knowledgeNewProficiencyVoList: [], summarizeAiResult: '' });
});
afterEach(() => {
  // Unmounting comes first, so closing screens still find the registry, navigator and spies they
  // were opened with. Real timers return last.
  cleanup();
  registry.reset();
  setCurrentNavigator(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('FormalLearnReport', () => {
  it('a second report of the same edition keeps its own controller; closing it leaves the first one as it was', async () => {
    const first = render(<FormalLearnReport {...args('A')} />);
    await settle();
    const second = render(<FormalLearnReport {...args('B')} />);
    await settle();
    // A function rather than a value, so the cards are queried again after the second screen
    // closes.
    const names = () => screen.getAllByTestId('report-student-card').map((card) => card.querySelector('.student-card__name')!.textContent);
    expect(names()).toEqual(['甲同学', '乙同学']);
    second.unmount();
    await settle();
    expect(names()).toEqual(['甲同学']);
    expect(within(first.container).getAllByTestId('knowledge-row')).toHaveLength(2);
    first.unmount();
    await settle();
    // Both screens register the same controller class. Once the second and then the first are
    // closed, no instance may remain.
    expect(registry.maybeFind(FormalLearnReportController)).toBeUndefined();
  });

  it('shows the mastered group only, marks the options and leaves out the button of an unscored point', async () => {
    render(<FormalLearnReport {...args('A')} />);
    await settle();
    // The flags decide, not the content: great is '1' and appears, weak is '0' and stays hidden
    // despite its question.
    expect(screen.getByTestId('review-great')).toBeTruthy();
    expect(screen.queryByTestId('review-weak')).toBeNull();
    // Option A carries optionIsAnswer 1 and is 'right'; option B equals myAnswer and is 'chosen'.
    expect(screen.getAllByTestId('option-row').map((row) => row.dataset.state)).toEqual(['right', 'chosen']);
    const rows = screen.getAllByTestId('knowledge-row');
    // KN1 with score 60 has the exercise button. KN2 with score -1 has none and shows '--' as its
    // score.
    expect(rows.map((row) => within(row).queryByTestId('knowledge-exercise') !== null)).toEqual([true, false]);
    expect(within(rows[1]).getByTestId('knowledge-score').textContent).toBe('--');
  });

  it('opened without arguments it still shows its sections, asks for the report and offers a retry', async () => {
    render(<FormalLearnReport params={undefined as never} />);
    expect(screen.getByTestId('report-title').textContent).toBe('奇点算学正课学情报告');
    await settle();
    expect(toasts).toEqual(['报告不存在']);
    expect(screen.getByTestId('report-overview')).toBeTruthy();
    expect(screen.getByTestId('report-error')).toBeTruthy();
    // Added only after the first load has failed, so the retry has to send a second request to
    // find it.
    records[''] = report('丙同学');
    fireEvent.click(screen.getByTestId('report-retry'));
    await settle();
    expect(screen.queryByTestId('report-error')).toBeNull();
    expect(screen.getByText('丙同学')).toBeTruthy();
  });

  it('without knowledge points the analysis card is left out; the class summary stays with its label', async () => {
    render(<FormalLearnReport {...args('B')} />);
    await settle();
    expect(screen.queryByTestId('report-knowledge-analysis')).toBeNull();
    expect(within(screen.getByTestId('report-summary')).getByText('学习建议')).toBeTruthy();
  });

  it.each([
    ['the report parent', PARENT, true],
    ['another account', '13900000009', false],
    ['an account without a mobile number', '', false],
  ])('"举一反三" for %s', async (_who, mobile, opens) => {
    // Replaces the session from beforeEach before rendering, so the screen starts with the account
    // under test.
    resetSession({ token: 'T', tokenKey: 'x-token', mobile });
    render(<FormalLearnReport {...args('A')} />);
    await settle();
    // Report A has a single exercise button, that of KN1, since KN2 is unscored; getByTestId would
    // throw on two.
    fireEvent.click(screen.getByTestId('knowledge-exercise'));
    // These five are clicked only for accounts that must be refused. With the exercise button that
    // makes six clicks and six identical toasts, while the parent's single click opens exactly one
    // page.
    for (const id of ['report-practice', 'report-correct-mistakes', 'report-watch-video', 'report-ai-companion', 'report-ai-dog']) {
      if (!opens) fireEvent.click(screen.getByTestId(id));
    }
    if (opens) {
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatch(/^errorBook\/brushReport\?.*knowledgeId=KN1/);
      expect(toasts).toEqual([]);
    } else {
      expect(opened).toEqual([]);
      expect(toasts).toEqual(Array(6).fill('非家长用户无法查看'));
    }
  });
});

describe('overview tiles', () => {
  const tile = (title: string, count: string | number, unit = '') => ({ title, count, unit, subtitle: '' });
  it.each([
    ['a whole-number rate', tile('学后测试', '80', '%'), REGULAR_FORMAL, true, '80'],
    ['an empty rate cut to -1', tile('学后测试', '-1', '%'), REGULAR_FORMAL, false, '0'],
    ['a retelling score', tile('视频学新', '9', '分'), WINTER_FORMAL, true, '9'],
    ['reviewed wrong questions', tile('错题回顾', 3, '题'), REGULAR_FORMAL, true, '3'],
    ['"练一练" in the regular edition', tile('练一练', ''), REGULAR_FORMAL, true, '课后'],
    ['"易错点总结" in the regular edition', tile('易错点总结', ''), REGULAR_FORMAL, true, '课上'],
    ['"新课引入" in the winter edition', tile('新课引入', ''), WINTER_FORMAL, true, '学前'],
    ['"新课引入" in the regular edition', tile('新课引入', ''), REGULAR_FORMAL, true, ''],
    ['"练一练" in the winter edition', tile('练一练', ''), WINTER_FORMAL, true, ''],
    ['a count that is no whole number', tile('学后测试', '85.5', '%'), REGULAR_FORMAL, false, '85.5'],
  ])('%s', (_name, item, edition, ok, text) => {
    // ok tells whether the count was usable. '-1' gives false with '0', and '85.5' gives false but
    // keeps its text. A tile without a count takes its text from the edition's labels, so "练一练"
    // reads '课后' in the regular edition and is empty in the winter one.
    expect(overviewTileValue(item, edition.labels)).toEqual({ ok, text });
  });
});
