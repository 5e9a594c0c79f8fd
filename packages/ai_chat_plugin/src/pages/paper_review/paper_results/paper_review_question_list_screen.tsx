/*
 * Lists a paper's graded questions with a filter per status and opens a tapped one on the detail
 * screen. The selected status is the one piece of state; the visible rows are worked out from it
 * on each render, and the chip counts come from the full list. Rows are virtualised, so a long
 * paper doesn't render them all at once. Filtering narrows what is listed, never what is opened:
 * the detail screen gets the complete paper.
 */
import { useNavigator } from '@orchard/platform';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { PaperDetail, PaperQuestionItem } from '../../../models/correction_records';
import { PaperFlowNavBar } from '../components/paper_frame';
import { aiScreenRoute } from '../components/paper_route';
import { PAPER_QUESTION_STATUSES, paperQuestionStatusOf, questionNumber, questionTag, STATUS_CHIPS, type PaperQuestionStatus } from './question_status';

/**
 * Takes a status that is already mapped. Raw values from the paper have to go through
 * paperQuestionStatusOf first, as the rows below do, or the lookup may find no chip.
 */
export function QuestionStatusChip({ status }: { status: PaperQuestionStatus }) {
  const chip = STATUS_CHIPS[status];
  return (
    <span className="paper-status-chip" style={{ color: chip.color, background: chip.background }}>
      {chip.label}
    </span>
  );
}

/**
 * Counts the questions with a given status, or all of them for undefined. It compares mapped
 * statuses exactly as the visible rows do, so the number on a chip equals the rows it will show.
 */
export function countOf(items: readonly PaperQuestionItem[], status: PaperQuestionStatus | undefined): number {
  return status === undefined ? items.length : items.filter((item) => paperQuestionStatusOf(item.status) === status).length;
}

/** Every graded question of the paper with status filters; a row opens its detail in the whole paper. */
export function PaperReviewQuestionListScreen({ paperDetail, feedbackConversationId }: { paperDetail: PaperDetail; feedbackConversationId?: string }) {
  const navigator = useNavigator();
  // undefined stands for "no filter", the same value that the first chip carries.
  const [selected, setSelected] = useState<PaperQuestionStatus | undefined>(undefined);
  const items = paperDetail.items;
  const visible = selected === undefined ? items : items.filter((item) => paperQuestionStatusOf(item.status) === selected);
  // The index is looked up in the full list, not in the filtered one. If a filter leaves the
  // fourth and seventh questions, tapping the second row opens index 6, not 1. indexOf compares by
  // identity, which works because filter keeps the original objects; copying the items on the way
  // would make it return -1.
  const open = (item: PaperQuestionItem) =>
    void navigator.push(aiScreenRoute({ screen: 'PaperReviewQuestionDetailScreen', questions: items, initialIndex: items.indexOf(item), feedbackConversationId }));

  // Pairs each filter value with its label, "全部" first. The cast is needed because map would
  // otherwise infer an array of mixed values instead of a tuple. Labels double as React keys, so
  // they must differ from one another.
  const chips: Array<[PaperQuestionStatus | undefined, string]> = [[undefined, '全部'], ...PAPER_QUESTION_STATUSES.map((status) => [status, STATUS_CHIPS[status].label] as [PaperQuestionStatus, string])];
  // Row keys use the position in the full list, so a question keeps its key when the filter
  // changes. The divider goes above each row except the first, which leaves none after the last.
  // The heading's total is the paper's own figure, while the chip numbers are counted from the
  // items.
  return (
    <div className="paper-page paper-question-list" data-testid="paper-question-list">
      <PaperFlowNavBar title="更多题目" onBack={() => navigator.pop()} />
      <p className="paper-list-notice">
        <span aria-hidden="true">!</span>
        部分结果可能受图片质量或试卷完整性影响，请以实际试卷为准。
      </p>
      <h2 className="paper-list-title">
        题目概览<span>（共 {paperDetail.totalQuestionCount} 题）</span>
      </h2>
      <div className="paper-filter-chips" role="group" aria-label="按状态筛选">
        {chips.map(([status, label]) => (
          <button key={label} type="button" className="paper-filter-chip" aria-pressed={selected === status} onClick={() => setSelected(status)}>
            {label} {countOf(items, status)}
          </button>
        ))}
      </div>
      <div className="paper-list-area">
        {visible.length === 0 ? (
          <p className="paper-list-empty">暂无该状态题目</p>
        ) : (
          <div className="paper-list-box">
            <Virtuoso
              style={{ height: '100%' }}
              data={visible}
              computeItemKey={(_, item) => items.indexOf(item)}
              itemContent={(index, item) => (
                <>
                  {index > 0 && <div className="paper-row-divider" />}
                  <button type="button" className="paper-question-row" data-testid="paper-question-row" onClick={() => open(item)}>
                    <span className="paper-row-number">{questionNumber(item)}</span>
                    <QuestionStatusChip status={paperQuestionStatusOf(item.status)} />
                    <span className="paper-row-answer">{item.studentAnswer ? `学生答案 ${item.studentAnswer}` : '-'}</span>
                    <span className="paper-row-tag">{questionTag(item) || '-'}</span>
                    <span className="paper-row-chevron" aria-hidden="true">
                      ›
                    </span>
                  </button>
                </>
              )}
            />
          </div>
        )}
      </div>
    </div>
  );
}
