/*
 * Draws the cards, tiles and boxes a class report is put together from; the components keep no
 * state and show only what their props hold. The student and score cards accept a null record and
 * fall back to blank text or 0, so their labels stand before data arrives. Scores and counts pass
 * through the helpers of report_numbers first, and overviewTileValue settles a tile's mark and
 * text before OverviewRow's items draw them. Question, option, advice and summary text goes
 * through MathText, while names and labels are plain text.
 */
import type { ReactNode } from 'react';

import arrowUrl from '../../../../assets/report/button.svg';
import tipForkUrl from '../../../../assets/report/tip_check_fork.svg';
import tipGreenUrl from '../../../../assets/report/tip_check_green.svg';
import { MathText } from '../../../utils/math_text';
import type { OverviewItem } from '../learn_report_controller';
import { CommonCard, OptionRow } from './report_kit';
import { overviewCountValue, safeSubstring, wholeNumber } from './report_numbers';
import './report_sections.css';

// Sections the class reports share: the student and score cards, the overview tiles, question
// cards, knowledge boxes and the class summary. Each takes the few fields it shows.

export interface StudentInfo {
  readonly studentName: string;
  readonly courseName: string;
  readonly gradeName: string;
  readonly classStartTime: string;
  readonly teacherName: string;
}

export function StudentInfoCard({ record }: { record: StudentInfo | null }) {
  // Each label is also the React key of its row, so the labels must stay distinct.
  const rows: Array<[string, string]> = [
    ['学生年级：', record?.gradeName ?? ''],
    ['上课时间：', record?.classStartTime ?? ''],
    ['授课老师：', record?.teacherName ?? ''],
  ];
  return (
    <div className="student-card" data-testid="report-student-card">
      <div className="student-card__name">{record?.studentName ?? ''}</div>
      <div className="student-card__course">
        课程名称：<strong>{record?.courseName ?? ''}</strong>
      </div>
      {rows.map(([label, value]) => (
        <div key={label} className="student-card__row">
          {label}
          <strong>{value}</strong>
        </div>
      ))}
    </div>
  );
}

export interface ScoreInfo {
  /**
   * Cut to three characters rather than rounded: "0.68" shows as 0.6.
   */
  readonly difficultyCoefficient: string;
  /**
   * May carry a fraction; the card drops it.
   */
  readonly compositeScore: number;
  /**
   * Shown only inside the badge, so it stays hidden while the truncated score is 0 or less.
   */
  readonly studentCongratulations: string;
  readonly totalAnswerQuestion: number;
}

/** The difficulty, the composite score with its badge above 0, and the sentence that opens the report. */
export function ScoreCard({ record, lesson }: { record: ScoreInfo | null; lesson: string }) {
  // Truncating first lets the shown number and the badge test agree: 85.7 shows 85 with a badge,
  // while 0.9 becomes 0 and gets none.
  const score = wholeNumber(record?.compositeScore ?? 0);
  return (
    <div className="score-card" data-testid="report-score-card">
      <span className="score-card__connector" aria-hidden="true" />
      <div className="score-card__row">
        <div style={{ flex: 6 }}>
          <CommonCard title="难度系数:" value={safeSubstring(record?.difficultyCoefficient ?? '')} testId="report-difficulty" />
        </div>
        <div style={{ flex: 5 }}>
          <CommonCard title="综合得分:" value={String(score)} testId="report-composite-score" />
        </div>
        {score > 0 && (
          <div className="score-card__badge" data-testid="report-congratulations">
            <span>{record?.studentCongratulations ?? ''}</span>
          </div>
        )}
      </div>
      <p className="score-card__text" data-testid="report-score-text">
        已顺利完成{lesson}的学习，AI 通过对你作答的 {record?.totalAnswerQuestion ?? 0} 道题目进行精准分析，生成以下诊断报告，助力你明确优势、突破薄弱，高效提分！
      </p>
    </div>
  );
}

/** Titles whose tile shows a label in place of its number. */
export type TileLabels = Readonly<Record<string, string>>;

/** What one overview tile shows: its mark and the text on its value line. */
export function overviewTileValue(item: OverviewItem, labels: TileLabels): { ok: boolean; text: string } {
  // An absent or empty count reads as 0, and text that is not a whole number reads as null.
  const value = overviewCountValue(item.count);
  // Zero counts as done, so an absent count still gets the green mark; "-1" and "85.5" both get
  // the fork.
  const ok = value !== null && value >= 0;
  // The own-property check keeps a title such as "constructor" from picking up a member inherited
  // from Object.prototype.
  const label = Object.prototype.hasOwnProperty.call(labels, item.title) ? labels[item.title] : undefined;
  // A label replaces only the number; the mark still follows the count, so a labelled tile with
  // "-1" keeps its fork.
  if (label !== undefined) return { ok, text: label };
  // A negative count is never shown as such: "-1" gives the fork and the text 0.
  if (value !== null && value < 0) return { ok, text: '0' };
  // The count is shown as it came, not as parsed, so "85.5" appears in full beside its fork.
  return { ok, text: String(item.count) };
}

/**
 * The arrow belongs to the tile on its right and the first tile has none, so four tiles are joined
 * by three arrows.
 */
function OverviewItemView({ item, index, labels }: { item: OverviewItem; index: number; labels: TileLabels }) {
  const { ok, text } = overviewTileValue(item, labels);
  return (
    <li className="overview-item" data-testid="overview-item" data-ok={ok}>
      {index > 0 && <img className="overview-item__arrow" src={arrowUrl} alt="" />}
      <img className="overview-item__mark" src={ok ? tipGreenUrl : tipForkUrl} alt={ok ? '已完成' : '未完成'} />
      <span className="overview-item__title">{item.title}</span>
      <span className="overview-item__value">
        <span data-testid="overview-count">{text}</span>
        <small>{item.unit}</small>
      </span>
      <span className="overview-item__subtitle">{item.subtitle}</span>
    </li>
  );
}

/** The row of overview tiles: four narrower ones, or wider ones for any other count. */
export function OverviewRow({ items, labels }: { items: OverviewItem[]; labels: TileLabels }) {
  // The index in the key keeps two tiles with the same title apart.
  return (
    <ul className={`overview-row overview-row--${items.length === 4 ? 'four' : 'other'}`}>
      {items.map((item, i) => (
        <OverviewItemView key={`${i}-${item.title}`} item={item} index={i} labels={labels} />
      ))}
    </ul>
  );
}

/**
 * A tagged box of knowledge points with advice below; either part is left out when it is empty.
 */
export function KnowledgeBox({
  colour,
  label,
  points,
  advice,
  border,
  icon,
}: {
  /**
   * Fills both the tag and the chips; the outline takes its own colour from border.
   */
  colour: string;
  label: string;
  points: ReadonlyArray<{ knowledgeName: string }>;
  advice: string;
  border: string;
  icon?: string;
}) {
  // With neither points nor advice the whole box goes, so no bare tag is left; one of the two is
  // enough to keep it.
  if (points.length === 0 && advice === '') return null;
  return (
    <div className="knowledge-box" style={{ borderColor: border }}>
      <span className="knowledge-box__tag" style={{ background: colour }}>
        {icon && <img className="knowledge-box__icon" src={icon} alt="" />}
        {label}
      </span>
      {points.length > 0 && (
        <ul className="knowledge-box__chips">
          {points.map((point, i) => (
            <li key={i} style={{ background: colour }}>
              {point.knowledgeName}
            </li>
          ))}
        </ul>
      )}
      {advice !== '' && (
        <p className="knowledge-box__advice">
          提出建议：
          <br />
          <MathText text={advice} fontSize={14} lineHeight={1.5} />
        </p>
      )}
    </div>
  );
}

/** A reviewed question as its card shows it. */
export interface QuestionView {
  readonly text: string;
  readonly images: readonly string[];
  /**
   * The right answer's colour wins over the student's choice: with myAnswer "AC" and A correct, A
   * shows as right, C as chosen and B as plain.
   */
  readonly options: ReadonlyArray<{ content: string; isAnswer: boolean; choiceOption: string }>;
  readonly myAnswer: string;
}

/**
 * Index keys suffice because the cards keep no state. Images are requested with anonymous CORS so
 * that a canvas they are drawn on stays readable; their host has to allow this or they do not
 * load. Without gap, the stylesheet alone sets the bottom margin.
 */
export function QuestionCards({ questions, border, gap }: { questions: readonly QuestionView[]; border: string; gap?: string }) {
  return (
    <>
      {questions.map((question, i) => (
        <div key={i} className="question-card" style={{ borderColor: border, marginBottom: gap }} data-testid="question-card">
          <MathText text={question.text} fontSize={14} />
          {question.images.map((src, j) => (
            <img key={j} className="question-card__image" src={src} alt={`题目图片${j + 1}`} crossOrigin="anonymous" />
          ))}
          {question.options.length > 0 && <div style={{ height: 12 }} />}
          {question.options.map((option, j) => (
            <OptionRow key={j} content={option.content} isAnswer={option.isAnswer} myAnswer={question.myAnswer} choiceOption={option.choiceOption} />
          ))}
        </div>
      ))}
    </>
  );
}

/** The AI-written summary under its label, in a speech bubble. */
export function ClassSummary({ heading, text, children }: { heading: string; text: string; children?: ReactNode }) {
  // Children come after the bubble, inside the same block; an empty text still leaves the heading
  // and the bubble in place.
  return (
    <div className="class-summary">
      <h3 className="class-summary__heading">{heading}</h3>
      <span className="class-summary__triangle" aria-hidden="true" />
      <div className="class-summary__text" data-testid="report-summary-text">
        <MathText text={text} fontSize={14} lineHeight={1.5} />
      </div>
      {children}
    </div>
  );
}
