/*
 * Checks how raw history records become what the history list shows and opens. Each record first
 * passes through learningHistoryItemFromApi, and the resulting item goes on to the correction
 * summary, the day grouping or the choice of detail screen. The records mix camel-case and
 * snake-case keys, and numbers with numeric text, because the readers have to accept both.
 */
import { describe, expect, it } from 'vitest';
import { learningHistoryItemFromApi } from '../src/models/learning_history_records';
import { _correctionCardAccuracy, _correctionCardSummary, _groupHistoryItems, _historyDateTitle } from '../src/pages/history/history_correction_summary';
import { historyDetailArgs } from '../src/pages/history/history_home_screen';
import type { JsonMap } from '../src/utils/values';

const item = (record: JsonMap) => learningHistoryItemFromApi(record);

describe('correction card summary', () => {
  // Counts never drop below zero: 12 wrong of 10 leaves 0 correct, while the 12 stays. Accuracy up
  // to and including 1 is a fraction, so 0.855 becomes 85.5 and rounds to 86, and 1 becomes 100;
  // larger values are percentages capped at 100. Counts can come from several places, as in the
  // last row, where wrong is taken from the paper detail and correct from the result summary.
  it.each([
    ['more wrong than total', { totalQuestionCount: 10, wrongCount: 12 }, { correct: 0, wrong: 12 }, 0],
    ['no questions', { totalQuestionCount: 0, wrongCount: 0 }, { correct: 0, wrong: 0 }, undefined],
    ['only a total: read from the record', { totalQuestionCount: 5, correctCount: 4, wrong_count: 1 }, { correct: 4, wrong: 1 }, undefined],
    ['accuracy as text with a percent sign', { accuracy: '85%' }, { correct: 0, wrong: 0 }, 85],
    ['accuracy as a fraction', { accuracy: 0.855 }, {}, 86],
    ['accuracy exactly 1 is a fraction', { accuracy: 1 }, {}, 100],
    ['accuracy beyond a whole', { accuracy: 150 }, {}, 100],
    ['an empty summary falls through to the paper summary', { summary: {}, paperDetail: { summary: { correctCount: '7' } } }, { correct: 7, wrong: 0 }, undefined],
    [
      'status counts override the counts, in any case',
      { correctCount: 1, wrongCount: 2, statusCounts: [{ filterStatus: 'CORRECT', count: 3 }, { filter_status: 'wrong', count: '4' }, 'noise'] },
      { correct: 3, wrong: 4 },
      undefined,
    ],
    ['snake-case paper detail and result summary', { paper_detail: { status_counts: [{ filterStatus: 'wrong', count: 2 }] }, result_summary: { correct_count: 5, accuracy: '71.4' } }, { correct: 5, wrong: 2 }, 71],
  ])('%s', (_name, record, counts, accuracy) => {
    const summary = _correctionCardSummary(item(record));
    expect(summary).toMatchObject(counts);
    expect(_correctionCardAccuracy(summary)).toBe(accuracy);
  });
});

describe('day titles and groups', () => {
  // Half past midnight on 8 March, since months count from 0. The time 23:59 is only 31 minutes
  // earlier yet must read as yesterday, so titles compare calendar days and not elapsed hours. A
  // day in the future gets its plain date.
  const now = new Date(2026, 2, 8, 0, 30);
  it.each([
    [new Date(2026, 2, 8, 0, 1), '今天'],
    [new Date(2026, 2, 7, 23, 59), '昨天'],
    [new Date(2026, 2, 6, 12, 0), '2026年3月6日'],
    [new Date(2026, 2, 9, 8, 0), '2026年3月9日'],
    [new Date(2025, 11, 31, 8, 0), '2025年12月31日'],
  ])('%s is %s', (at, title) => expect(_historyDateTitle(at, now)).toBe(title));

  it('sorts newest first and groups records of one day that came on different pages', () => {
    // Records 1 and 4 share a day but are apart in the input, so grouping neighbours without
    // sorting first would give that day two groups. Within the group 22:00 comes before 09:00.
    const records = [
      item({ id: 1, createdAt: '2026-03-07 09:00:00' }),
      item({ id: 2, createdAt: '2026-03-08 00:10:00' }),
      item({ id: 3, createdAt: '2026-03-01 10:00:00' }),
      item({ id: 4, createdAt: '2026-03-07 22:00:00' }),
    ];
    expect(_groupHistoryItems(records, now).map((group) => [group.title, group.items.map((entry) => entry.id)])).toEqual([
      ['今天', ['2']],
      ['昨天', ['4', '1']],
      ['2026年3月1日', ['3']],
    ]);
  });
});

describe('detail routing', () => {
  // The record's type picks the screen, and its id, from id or conversation_id, is passed on as
  // text.
  it.each([
    ['solve', { id: 5, type: 'v2_solve', question_text: '题', image_url: 'https://x/1.png' }, { screen: 'ImmersiveSolutionScreen', imageUrl: 'https://x/1.png', questionText: '题', conversationId: '5', historyType: 'v2_solve', fromHistory: true }],
    ['subject Q&A', { conversation_id: 6, type: 'subject_qa', question_text: '问', preview: '答' }, { screen: 'NormalConversationScreen', historyConversationId: '6', historyType: 'subject_qa', historyQuestion: '问', historySummary: '答', startEmpty: false }],
    ['essay', { id: 7, type: 'essay' }, { screen: 'EssayCorrectionScreen', historyConversationId: '7', historyType: 'essay', imageFiles: [] }],
    ['wrong question', { id: 8, type: 'legacy_chat', questionText: '1+1=?', summary: '加法' }, { screen: 'PracticeWrongQuestionScreen', askWithQuestionImageOnly: false }],
  ])('opens a %s record in its screen', (_name, record, expected) => {
    // Compares only the listed arguments, so a screen may receive more without failing here.
    expect(historyDetailArgs(item(record))).toMatchObject(expected);
  });
});
