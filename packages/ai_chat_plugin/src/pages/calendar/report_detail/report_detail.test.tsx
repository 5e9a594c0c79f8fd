/*
 * Covers the day report from its rules up to the whole screen. The first group calls the grouping,
 * tag and dash functions directly, the second renders single views from hand-made records, and the
 * third opens the screen in a real navigator with the day request mocked. Small builders fill in
 * the fields a test does not care about. Notice, DOM, clock and spies are shared between tests, so
 * the teardown resets them each time.
 */
import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudyCalendarApi } from '../../../api/modules/study_calendar_api';
import { placeholderDayRecord, type StudyCalendarDayRecord, type StudyCalendarLearningResult } from '../../../models/study_calendar_records';
import { SUBJECT_CHIP_PALETTE } from '../components/calendar_views';
import { closeTopNotice } from '../components/top_notice';
import { dashCount, RecordDaySheet } from '../calendar_home/dialogs/day_record_sheets';
import { StudyReportDetailScreen } from './index';
import { ReportSummaryCard, StudyContentCard, TimelineCard, WeaknessCard } from './report_detail_cards';
import { resultGroups, timelineHistoryTarget } from './report_detail_model';

/**
 * `changes` is spread last, so a test can override even the 'generated' status set here.
 */
const record = (date: Date, changes: Partial<StudyCalendarDayRecord> = {}): StudyCalendarDayRecord => ({ ...placeholderDayRecord(date, 'empty'), status: 'generated', ...changes });
const result = (subject: string, type = '', mainProblem = '', accuracy?: string): StudyCalendarLearningResult => ({ subject, type, mainProblem, accuracy });
const weakness = (knowledgeName: string, performance = '', suggestion = '') => ({ knowledgeName, categoryLabel: '', performance, suggestion });

afterEach(() => {
  // The notice has a React root of its own, which the library's cleanup does not unmount, and a
  // running timer that closing it clears.
  closeTopNotice();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('report detail rules', () => {
  // A blank subject is grouped under '学习任务', while ' 语文 ' keeps its spaces. For '数学' the empty
  // accuracy is passed over in favour of '80%', and the repeated problem '进位' is listed once.
  // Groups without an accuracy show their type as the tag.
  it('groups results by subject in order of first appearance', () => {
    const groups = resultGroups([result('数学', '计算', '进位', ''), result(' ', '练习'), result(' 语文 ', '阅读', '审题'), result('数学', '应用', '进位', '80%')]);
    expect(groups.map(({ subject, tagText, types, problems, color }) => [subject, tagText, types, problems, color])).toEqual([
      ['数学', '正确率 80%', ['计算', '应用'], ['进位'], SUBJECT_CHIP_PALETTE[0]],
      ['学习任务', '练习', ['练习'], [], SUBJECT_CHIP_PALETTE[1]],
      [' 语文 ', '阅读', ['阅读'], ['审题'], SUBJECT_CHIP_PALETTE[2]],
    ]);
  });

  // Spaces around a tag are ignored, and a tag with no match, the empty one included, lands on
  // 'subjectQa'.
  it.each([
    ['作业批改', 'essay', 'homework'],
    [' 整卷精批 ', 'essay', 'paper'],
    ['试卷批改', 'essay', 'paper'],
    ['口算批改', 'essay', 'oral'],
    ['作文批改', 'essay', 'essay'],
    ['拍照解题', 'solve', 'homework'],
    ['今日拍题记录', 'solve', 'homework'],
    ['学科问答', 'subjectQa', 'homework'],
    ['', 'subjectQa', 'homework'],
  ])('a timeline tag %j opens the history on %s / %s', (tag, tab, correction) => {
    expect(timelineHistoryTarget({ tag, learningTime: '', question: '', summary: '' })).toEqual({ tab, correction });
  });

  it('divides a 267-wide line into 44 dashes', () => expect(dashCount(267)).toBe(44));
});

describe('report cards', () => {
  it('shows the last three timeline entries until expanded, each keeping its colour', () => {
    const items = ['一', '二', '三', '四'].map((question) => ({ learningTime: '10:00', question, summary: '', tag: '学科问答' }));
    render(<TimelineCard items={items} onItemTap={() => {}} />);
    // Gives '一' for the first entry and the colour for the others, so a colour in row 0 also
    // proves that the first entry is hidden.
    const rows = () => screen.getAllByTestId('timeline-item').map((row) => [row.textContent?.includes('一') ? '一' : row.querySelector('[data-color]')?.getAttribute('data-color')]);
    expect(screen.getAllByTestId('timeline-item')).toHaveLength(3);
    expect(rows()[0]).toEqual([SUBJECT_CHIP_PALETTE[1]]);
    fireEvent.click(screen.getByRole('button', { name: '展开全部 4 条记录 ▼' }));
    expect(screen.getAllByTestId('timeline-item')).toHaveLength(4);
    // Entry '二' was row 0 while collapsed and is row 1 now; its colour follows its place in the
    // full list, not the visible row.
    expect(rows()[1]).toEqual([SUBJECT_CHIP_PALETTE[1]]);
    expect(screen.getByRole('button', { name: '收起记录 ▲' })).toBeTruthy();
  });

  it('fills the summary card\'s empty lines, one chip per learned item, and ranks weak points red then amber', () => {
    render(
      <>
        <ReportSummaryCard record={record(new Date(2025, 2, 5))} />
        <StudyContentCard items={[{ subject: '数学', knowledgePointText: 'a' }, { subject: '数学', knowledgePointText: 'b' }, { subject: '英语', knowledgePointText: 'c' }]} />
        <WeaknessCard items={[weakness('进位', '常错'), weakness('借位'), weakness('审题')]} onTap={() => {}} />
      </>,
    );
    // textContent joins neighbouring elements without a separator, hence the run-together text.
    expect(screen.getByTestId('report-summary').textContent).toContain('涉及学科：暂无活跃时间：暂无今天的学习内容已经记录完成。');
    const chips = [...document.querySelectorAll('.calendar-chip')].map((chip) => [chip.textContent, chip.getAttribute('data-color')]);
    // Chips are not merged by subject, so '数学' appears twice with two colours. Palette entry 0
    // belongs to '全部', which moves each item one further.
    expect(chips).toEqual([['全部', SUBJECT_CHIP_PALETTE[0]], ['数学', SUBJECT_CHIP_PALETTE[1]], ['数学', SUBJECT_CHIP_PALETTE[2]], ['英语', SUBJECT_CHIP_PALETTE[3]]]);
    const weak = screen.getAllByTestId('report-weakness');
    expect(weak.map((item) => item.querySelector('[data-color]')?.getAttribute('data-color'))).toEqual(['#FF4D4F', '#FFA000', '#FFA000']);
    expect(weak[0].textContent).toContain('表现：常错');
    expect(weak[1].textContent).not.toContain('表现：');
  });

  // Unlike the report cards, the sheet keeps the labels of empty values instead of dropping the
  // line or filling in a text.
  it('shows every line of a record sheet, empty values included', () => {
    render(<RecordDaySheet record={record(new Date(2025, 2, 5), { weakPointDiagnosis: [weakness('借位')] })} onWeaknessTap={() => {}} onViewReport={() => {}} onClose={() => {}} />);
    const sheet = screen.getByRole('dialog', { name: '3月5日 学习记录' });
    expect(sheet.textContent).toContain('涉及学科：活跃时间：');
    expect(within(sheet).getByTestId('weakness-row').textContent).toContain('表现：建议：');
  });
});

describe('the report detail screen', () => {
  function open(shown: StudyCalendarDayRecord) {
    const navigator = new AppNavigator(route('StudyReportDetailScreen', () => <StudyReportDetailScreen record={shown} days={[]} continuousLearningDays={4} />, {}));
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    return navigator;
  }
  const title = () => document.querySelector('[data-testid="study-report-detail"] h1')?.textContent;
  const notice = () => screen.getByTestId('calendar-top-notice').textContent;
  // Waits for the loading layer to go, so what follows sees the result of the load, whether it
  // succeeded or not.
  const tap = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
  };

  it('steps between days, keeps the shown day when the next has no report, and shares the day on screen', async () => {
    // Only Date is faked: the screen takes 5 March as today, while waitFor keeps the real timers
    // it polls with.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 10), toFake: ['Date'] });
    // The day number picks the outcome: 5 is still generating, 2 fails and 3 has a report.
    const fetchDay = vi.spyOn(StudyCalendarApi, 'fetchDayRecord').mockImplementation(async (date) => {
      if (date.getDate() === 5) return placeholderDayRecord(date, 'generating');
      if (date.getDate() === 2) throw new Error('offline');
      if (date.getDate() === 3) return record(date, { learningCount: 3 });
      return placeholderDayRecord(date, 'empty');
    });
    const navigator = open(record(new Date(2025, 2, 4)));
    expect(title()).toBe('3月4日学习日报');
    await tap('后一天 >');
    expect([title(), notice()]).toEqual(['3月4日学习日报', '日报生成中该日期的学习日报尚未生成完成']);
    // The shown day is still 4 March, so the next day stays open although its report was not
    // ready.
    expect(screen.getByRole('button', { name: '后一天 >' }).hasAttribute('disabled')).toBe(false);
    await tap('< 前一天');
    expect(title()).toBe('3月3日学习日报');
    await tap('< 前一天');
    expect([title(), notice()]).toEqual(['3月3日学习日报', '加载失败学习日报获取失败，请稍后再试']);
    // Steps count from the day on screen, not the last one asked for: 4 + 1 = 5 is not shown, so
    // the next step is 4 - 1 = 3, then 3 - 1 = 2.
    expect(fetchDay.mock.calls.map(([date]) => date.getDate())).toEqual([5, 3, 2]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '分享报告' })));
    expect(navigator.top?.route.name).toBe('StudyReportShareScreen');
    // The screen was opened with 4 March; the poster must carry 3 March, the last day that loaded.
    expect(screen.getByTestId('share-poster').textContent).toContain('2025.03.03 日报');
    expect(screen.getByTestId('share-poster').textContent).toContain('4天');
  });

  it('on today\'s report the next day is closed', () => {
    // Even at 22:00, when today's progress is complete, 6 March is still a future day.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 22), toFake: ['Date'] });
    const fetchDay = vi.spyOn(StudyCalendarApi, 'fetchDayRecord');
    open(record(new Date(2025, 2, 5)));
    const next = screen.getByRole('button', { name: '后一天 >' });
    expect(next.hasAttribute('disabled')).toBe(true);
    fireEvent.click(next);
    expect(fetchDay).not.toHaveBeenCalled();
  });
});
