/*
 * Shows the grading result of one question and lets the reader step through the paper. The screen
 * keeps just an index into the list it was given; the shown question, the button states and the
 * feedback target all follow from it on each render. The body is stateless: it turns the raw
 * status, scores and answers into a label, colours, a deduction and a layout through the helpers
 * in question_status. Stepping stays inside this screen, so the back button leaves the detail view
 * in one press, however many questions were visited.
 */
import { useNavigator } from '@orchard/platform';
import { ImagePreviewTrigger, RichLatexContent, UniversalImage, UniversalImageSourceType } from '@orchard/ui_components';
import { useState } from 'react';
import { AiDisclaimerTitle } from '../../../components/common/ai_disclaimer_title';
import { FeedbackEntrySource, showAiFeedbackDialog } from '../../../components/business/feedback_dialog/feedback_dialog';
import type { PaperQuestionItem } from '../../../models/correction_records';
import { PaperCard } from '../components/paper_frame';
import { formatReportNumber } from './report_model';
import { clampIndex, feedbackQuestionId, paperQuestionStatusOf, pointsLost, questionNumber, questionTag, shouldStackAnswers, STATUS_RESULTS } from './question_status';

/**
 * Shown for every question whatever its status, not just for doubtful results.
 */
export const RISK_NOTICE = '该题结果可能受图片质量影响，请结合原试卷确认。';

/**
 * Shows one answer under its label and renders it as rich text, so formulas display properly. An
 * empty answer becomes "-", which keeps the column from looking broken next to a filled one.
 */
function AnswerColumn({ label, answer, color }: { label: string; answer: string; color: string }) {
  return (
    <div className="paper-answer">
      <span>{label}</span>
      <div style={{ color }}>
        <RichLatexContent content={answer || '-'} style={{ fontSize: 16, fontWeight: 700, color }} blockSpacing={4} />
      </div>
    </div>
  );
}

function QuestionImage({ item }: { item: PaperQuestionItem }) {
  // An empty address counts as no picture and falls through to the text. An address that fails to
  // load doesn't: it shows the failure message, even when question text exists.
  if (item.questionImageUrl) {
    return (
      <UniversalImage
        path={item.questionImageUrl}
        sourceType={UniversalImageSourceType.network}
        fit="contain"
        previewTrigger={ImagePreviewTrigger.none}
        semanticLabel="题目截图"
        errorWidget={<div className="paper-question-placeholder">图片加载失败</div>}
        style={{ width: '100%', height: '100%' }}
      />
    );
  }
  // Trimming comes before the fallback, so text made of spaces alone gives "暂无题目图片" and not a
  // blank box.
  return <div className="paper-question-placeholder">{item.questionText.trim() || '暂无题目图片'}</div>;
}

/** The grading result of one question, with previous and next through the whole paper. */
export function PaperReviewQuestionDetailScreen({
  questions,
  initialIndex,
  feedbackConversationId,
}: {
  /**
   * The whole paper, in the order that previous and next follow.
   */
  questions: readonly PaperQuestionItem[];
  /**
   * May lie outside the list: it is clamped below, so 7 with three questions opens index 2 and -2
   * opens index 0.
   */
  initialIndex: number;
  feedbackConversationId?: string;
}) {
  const navigator = useNavigator();
  // The initialiser runs on the first render alone. A later change of initialIndex doesn't move a
  // reader who has already stepped to another question.
  const [index, setIndex] = useState(() => clampIndex(initialIndex, questions.length));
  // Clamped again on reading, because the list can change while the stored index doesn't. An empty
  // list gives undefined, which leaves out the body and, through the checks below, disables both
  // buttons.
  const item = questions.length ? questions[clampIndex(index, questions.length)] : undefined;
  // The click handlers add or subtract 1 without a range check and rely on these two flags to
  // disable the button at each end. With three questions, index 0 allows next only, index 1 both,
  // and index 2 previous only.
  const canGoPrevious = questions.length > 0 && index >= 1;
  const canGoNext = questions.length > 0 && index < questions.length - 1;

  // Created anew on each render, so it reports the question now on display and not the one the
  // screen opened with. feedbackQuestionId accepts undefined, so no extra check is needed for an
  // empty list.
  const showCorrectionFeedback = () =>
    void showAiFeedbackDialog({
      sceneType: 'paper_review',
      conversationId: feedbackConversationId,
      questionId: feedbackQuestionId(item),
      entrySource: FeedbackEntrySource.parseFailed,
      maxImages: 3,
      showTags: true,
    });

  return (
    <div className="paper-page paper-question-detail" data-testid="paper-question-detail">
      <header className="paper-nav">
        <button type="button" className="paper-icon-button" aria-label="返回" onClick={() => navigator.pop()}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 4l-8 8 8 8" stroke="currentColor" strokeWidth="2.2" fill="none" strokeLinecap="round" />
          </svg>
        </button>
        <AiDisclaimerTitle title="题目详情" titleStyle={{ fontSize: 17, fontWeight: 600 }} />
        <span />
      </header>
      {item && <QuestionBody item={item} onFeedback={showCorrectionFeedback} />}
      <footer className="paper-detail-bar">
        <button type="button" className="paper-outline" disabled={!canGoPrevious} onClick={() => setIndex(index - 1)}>
          上一题
        </button>
        <button type="button" className="paper-primary" disabled={!canGoNext} onClick={() => setIndex(index + 1)}>
          下一题
        </button>
      </footer>
    </div>
  );
}

function QuestionBody({ item, onFeedback }: { item: PaperQuestionItem; onFeedback: () => void }) {
  // Mapped once here, and the result serves both as the key into STATUS_RESULTS and as the
  // data-status attribute, so styling and label can't differ.
  const status = paperQuestionStatusOf(item.status);
  const result = STATUS_RESULTS[status];
  // Displayed only when positive. A score of 3.5 out of 5 shows "-1.5分", while full marks, or a
  // score above the maximum, show no deduction at all.
  const lost = pointsLost(item.score, item.maxScore);
  // An empty tag removes its chip, while the question number next to it is always shown.
  const tag = questionTag(item);
  // Decided from both answers together, so the two columns switch layout as one. Twelve characters
  // against eight stay side by side; one more in either, or a line break, stacks them.
  const stacked = shouldStackAnswers(item.studentAnswer, item.correctAnswer);
  // The symbol's background appends "1F" to the status colour for a faint tint, so the colours in
  // STATUS_RESULTS have to be six-digit hex values.
  return (
    <div className="paper-scroll paper-detail-body" data-status={status}>
      <PaperCard>
        <h2 className="paper-card-title">题目截图</h2>
        <div className="paper-question-image">
          <QuestionImage item={item} />
        </div>
      </PaperCard>
      <p className="paper-risk-notice" role="note">
        <span aria-hidden="true">ⓘ</span>
        {RISK_NOTICE}
      </p>
      <PaperCard>
        <div className="paper-result-head">
          <span className="paper-chip" data-testid="paper-question-number">
            第{questionNumber(item)}题
          </span>
          {tag && <span className="paper-chip paper-line">{tag}</span>}
        </div>
        <div className="paper-result-body">
          <span className="paper-result-symbol" style={{ color: result.color, background: `${result.color}1F` }} aria-hidden="true">
            {result.symbol}
          </span>
          <div className="paper-result-main">
            <div className="paper-result-line">
              <b style={{ color: result.color }} data-testid="paper-question-status">
                {result.label}
              </b>
              {lost > 0 && <b className="paper-points-lost">-{formatReportNumber(lost)}分</b>}
            </div>
            <div className={`paper-answers ${stacked ? 'stacked' : ''}`}>
              <AnswerColumn label="我的答案" answer={item.studentAnswer} color={result.color} />
              <AnswerColumn label="正确答案" answer={item.correctAnswer} color="#0B7A2C" />
            </div>
          </div>
        </div>
      </PaperCard>
      <PaperCard>
        <h2 className="paper-card-title">解析</h2>
        {item.analysis ? <RichLatexContent content={item.analysis} style={{ color: '#4B5563', lineHeight: 1.5 }} blockSpacing={6} /> : <p className="paper-muted">暂无解析</p>}
      </PaperCard>
      <button type="button" className="paper-feedback-link" onClick={onFeedback}>
        <span aria-hidden="true">✓</span>该题批改有误？点我反馈
      </button>
    </div>
  );
}
