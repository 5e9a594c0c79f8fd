/*
 * Renders a graded paper's learning report as one scrolling page: score summary, strengths,
 * ability radar, knowledge mastery, lost points, wrong questions and suggestions. The page
 * component hands the same report to each section, and a section picks its own part, in most cases
 * drops entries that a learningReportContent predicate rejects, and shows an empty message when
 * nothing is left. The two charts need a pixel width, so their sections measure a wrapper first
 * and draw once it is known. Leaving, sharing, feedback and the full question list go out through
 * callbacks. Opening a wrong question is handled here, by finding its record in the paper's
 * question list.
 */
import '../components/paper_review.css';
import { navigatorKey } from '@orchard/platform';
import { ImagePreviewTrigger, UniversalImage, UniversalImageSourceType } from '@orchard/ui_components';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PaperQuestionItem } from '../../../models/correction_records';
import { learningReportContent, percentFraction, type LearningReport, type LearningReportItem } from '../../../models/home_records';
import { paperAsset } from '../components/paper_assets';
import { aiScreenRoute } from '../components/paper_route';
import { LearningReportLossRing, LearningReportRadar } from './report_charts';
import { KNOWLEDGE_COLLAPSED_ROWS, knowledgeStatusColor, lossColor, sectionTitle, totalsLine, usesWideTag } from './report_model';

/**
 * Turns a design length into a CSS length that follows the --ai-scale variable. u(132) gives
 * "calc(132 * var(--ai-scale, 1px))", which is 132px where the variable is not set. The variable
 * must hold a length, not a bare number, or the result is no valid width or height.
 */
const u = (value: number) => `calc(${value} * var(--ai-scale, 1px))`;

/** The width of an element in pixels, followed as it changes. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T>, number] {
  // The ref must sit on an element that is present from the first render. The effect below has no
  // dependencies and runs once per mount, so an element that appears later would never be measured
  // and the width would stay 0.
  const ref = useRef<T>(null);
  // Zero means "not measured yet", and the callers test for width > 0 before drawing a chart.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Measuring at once gives a usable width even where ResizeObserver does not exist. In that
    // case the first value simply stays.
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Disconnecting on unmount stops the observer from setting state on a component that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Frames a report section as a labelled tag, an optional trailing element and a card. The title
 * serves as both the visible heading and the section's accessible name.
 */
function Section({ title, children, trailing, testId }: { title: string; children: ReactNode; trailing?: ReactNode; testId: string }) {
  // One flag picks both the tag width (127 or 111 units) and the matching picture, so the two
  // cannot disagree. Change them as a pair.
  const wide = usesWideTag(title);
  return (
    <section className="paper-report-section" aria-label={title} data-testid={testId}>
      <div className="paper-report-tag" style={{ width: u(wide ? 127 : 111), backgroundImage: `url("${paperAsset(wide ? 'report_section_tag_wide.png' : 'report_section_tag.png')}")` }}>
        <h2>{title}</h2>
      </div>
      {trailing && <div className="paper-report-trailing">{trailing}</div>}
      <div className="paper-report-card">{children}</div>
    </section>
  );
}

/**
 * Empty state with a headline and a hint, for sections where having no entries can be good news.
 * The colour applies to both the icon and its border, and the icon is hidden from screen readers
 * because the text already carries the message.
 */
function FriendlyEmpty({ headline, hint, icon = '✓', color = '#69A2F5' }: { headline: string; hint: string; icon?: string; color?: string }) {
  return (
    <div className="paper-friendly-empty">
      <span style={{ color, borderColor: color }} aria-hidden="true">
        {icon}
      </span>
      <b>{headline}</b>
      <p>{hint}</p>
    </div>
  );
}

/**
 * Plain one-line empty state. The height is in scaled units, so it grows with the rest of the
 * page, unlike the fixed pixel heights given to the charts.
 */
const EmptyText = ({ text, height }: { text: string; height: number }) => (
  <p className="paper-empty-text" style={{ height: u(height) }}>
    {text}
  </p>
);

function Metric({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="paper-metric">
      <span>{label}</span>
      <b style={{ color }}>{value}</b>
    </div>
  );
}

/**
 * Score card at the top of the page. It shows the report's strings as they come, without parsing
 * them. The question count and full score are passed in separately because they are taken from the
 * paper, not from the report. An empty rating level leaves out its badge entirely.
 */
function TestSituation({ report, totalQuestionCount, totalScore }: { report: LearningReport; totalQuestionCount: number; totalScore: number }) {
  const situation = report.testSituation;
  return (
    <section className="paper-situation" aria-label="测试情况" data-testid="paper-situation">
      <h2 className="paper-situation-name">{situation.paperName}</h2>
      <p className="paper-situation-time">测试时间: {situation.testTime}</p>
      <img className="paper-situation-card" src={paperAsset('report_score_card.png')} alt="" />
      <p className="paper-situation-totals">{totalsLine(totalQuestionCount, totalScore)}</p>
      <div className="paper-situation-score">
        <b>{situation.scoreRange}</b>
        <span>分</span>
        {situation.ratingLevel && <em>{situation.ratingLevel}</em>}
        <small>AI 预估生成</small>
      </div>
      <div className="paper-situation-metric accuracy">
        <Metric label="正确率" value={situation.accuracy} color="#0E8F89" />
      </div>
      <div className="paper-situation-metric difficulty">
        <Metric label="试卷难度" value={situation.paperDifficulty} color="#D9480F" />
      </div>
    </section>
  );
}

/**
 * Assigned by position, not by the meaning of an item: index % 3 makes the fourth entry (index 3)
 * use the first icon again. The 3 is written out where the array is read, so adding an icon means
 * changing that number too.
 */
const ADVANTAGE_ICONS = ['report_advantage_basic.png', 'report_advantage_knowledge.png', 'report_advantage_fast.png'];

function Advantages({ report }: { report: LearningReport }) {
  // Unlike most other sections, these items are not filtered, so every entry in the report becomes
  // a row.
  const items = report.advantageDiagnosis.items;
  return (
    <Section title={sectionTitle(report.advantageDiagnosis.title, 'advantages')} testId="paper-report-advantages">
      {items.length === 0 ? (
        <EmptyText text="暂无优势诊断数据" height={54} />
      ) : (
        items.map((item, index) => (
          <div key={index} className="paper-advantage">
            <img src={paperAsset(ADVANTAGE_ICONS[index % 3])} alt="" />
            <div>
              <b>{item.title}</b>
              <p>{item.explanation}</p>
            </div>
          </div>
        ))
      )}
    </Section>
  );
}

/**
 * Chooses between three outcomes. With neither dimensions nor summaries, one empty message fills
 * the card. With one or two dimensions, a message replaces the radar, since a polygon needs at
 * least three corners, but the summaries are still listed. With three or more, the radar is drawn
 * above the summaries. Two dimensions and one summary therefore give the message followed by one
 * blue box.
 */
function Ability({ report }: { report: LearningReport }) {
  const { dimensions, summaries, title } = report.abilityAnalysis;
  // The measured div wraps all of these outcomes, so the ref is set on the first render even when
  // no chart is shown.
  const [ref, width] = useWidth<HTMLDivElement>();
  return (
    <Section title={sectionTitle(title, 'ability')} testId="paper-report-ability">
      <div ref={ref}>
        {dimensions.length === 0 && summaries.length === 0 ? (
          <EmptyText text="暂无能力分析数据" height={72} />
        ) : (
          <>
            {dimensions.length >= 3 ? (
              width > 0 && <LearningReportRadar dimensions={dimensions} width={width} height={250} />
            ) : (
              <EmptyText text="当前题目数量不足，暂无法生成能力画像" height={72} />
            )}
            {summaries.map((summary, index) => (
              <div key={index} className={`paper-ability-summary ${index % 2 === 0 ? 'blue' : 'purple'}`}>
                <b>{summary.title}</b>
                <p>{summary.explanation}</p>
              </div>
            ))}
          </>
        )}
      </div>
    </Section>
  );
}

/** The knowledge rows: the first five, all after "展开全部". */
export function ExpandableKnowledgeList({ items }: { items: readonly LearningReportItem[] }) {
  // Kept per mounted list, so the list is collapsed again each time it is mounted anew.
  const [expanded, setExpanded] = useState(false);
  // slice copes with lists shorter than the limit, so no length check is needed here. With a limit
  // of five, seven items show five rows and a button that reads "展开全部 7 项", while four items show
  // all four and no button.
  const shown = expanded ? items : items.slice(0, KNOWLEDGE_COLLAPSED_ROWS);
  return (
    <div className="paper-knowledge">
      <ul>
        {shown.map((item, index) => {
          // Must be a six-digit hex colour, because the row appends "1F" to it to make an
          // eight-digit one with about 12% opacity (31 of 255) for the badge background. A colour
          // name or an rgb() value would break that background while the text and bar still looked
          // right.
          const color = knowledgeStatusColor(item.masteryStatus);
          return (
            <li key={index} className="paper-knowledge-row" data-testid="paper-knowledge-row">
              <div className="paper-knowledge-line">
                <span className="paper-knowledge-name">{item.knowledgeName}</span>
                <span>{item.masteryPercent}</span>
                <span className="paper-knowledge-status" style={{ color, background: `${color}1F`, borderColor: color }}>
                  {item.masteryStatus}
                </span>
              </div>
              <div className="paper-knowledge-bar">
                <span style={{ width: `${percentFraction(item.masteryPercent) * 100}%`, background: color }} />
              </div>
            </li>
          );
        })}
      </ul>
      {items.length > KNOWLEDGE_COLLAPSED_ROWS && (
        <button type="button" className="paper-outline paper-expand" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
          {expanded ? '收起 ▴' : `展开全部 ${items.length} 项 ▾`}
        </button>
      )}
    </div>
  );
}

function Knowledge({ report }: { report: LearningReport }) {
  // Filtered before anything else, so the legend, the empty state and the count on the expand
  // button all agree on the same entries.
  const items = report.knowledgeMastery.items.filter(learningReportContent.knowledgeItem);
  // These colours are fixed here, while the rows get theirs from knowledgeStatusColor. When a
  // status colour changes, both places have to be updated or the legend will no longer explain the
  // bars.
  const legend = (
    <div className="paper-legend">
      {[
        ['#0EB776', '已掌握'],
        ['#FF9626', '待提升'],
        ['#B08AFC', '薄弱'],
      ].map(([color, label]) => (
        <span key={label}>
          <i style={{ background: color }} />
          {label}
        </span>
      ))}
    </div>
  );
  // The legend is left out for an empty list, where there would be no coloured bars to explain.
  return (
    <Section title={sectionTitle(report.knowledgeMastery.title, 'knowledge')} trailing={items.length > 0 ? legend : undefined} testId="paper-report-knowledge">
      {items.length === 0 ? <FriendlyEmpty headline="当前题目数量不足" hint="暂无法判断知识点掌握情况。" /> : <ExpandableKnowledgeList items={items} />}
    </Section>
  );
}

function ScoreLoss({ report }: { report: LearningReport }) {
  // The ring and the rows below it are both built from this one filtered list. The ring receives
  // bare ratios without names, so position alone links a slice to its row. Sorting or filtering
  // just one of them would pair a reason with the wrong slice.
  const items = report.scoreLossRatio.items.filter(learningReportContent.scoreLossItem);
  // Width is measured, while the height is a fixed 230 pixels, given to both the box and the ring.
  // The box has that height before the ring is drawn, so the rows beneath don't jump when the
  // width arrives.
  const [ref, width] = useWidth<HTMLDivElement>();
  return (
    <Section title={sectionTitle(report.scoreLossRatio.title, 'scoreLoss')} testId="paper-report-loss">
      <div ref={ref}>
        {items.length === 0 ? (
          <FriendlyEmpty headline="本次未发现明显失分原因。" hint="继续保持，完成更多练习后可查看学习趋势。" />
        ) : (
          <>
            <div className="paper-loss-chart" style={{ height: 230 }}>
              {width > 0 && <LearningReportLossRing ratios={items.map((item) => percentFraction(item.lossRatio))} width={width} height={230} />}
              <b>失分占比</b>
            </div>
            {items.map((item, index) => (
              <div key={index} className="paper-loss-row">
                <i style={{ background: lossColor(index) }} />
                <div>
                  <b>{item.knowledgeName}</b>
                  <p>{item.explanation}</p>
                </div>
                <b>{item.lossRatio}</b>
              </div>
            ))}
          </>
        )}
      </div>
    </Section>
  );
}

/**
 * Built once at module level and shared by all the wrong-question cards, which works because it
 * depends on no props or state.
 */
const reportImageFailure = (
  <div className="paper-image-failure">
    <span aria-hidden="true">▨</span>
    图片加载失败
  </div>
);

/**
 * Lists the typical wrong questions as cards. onOpen gets the whole report item, since the page
 * needs its recall id to find the question in the paper. A card without a picture address still
 * renders the image frame, just empty, so its structure matches the others.
 */
function WrongQuestions({ report, onOpen, onMore }: { report: LearningReport; onOpen: (item: LearningReportItem) => void; onMore: () => void }) {
  const items = report.typicalWrongQuestions.items.filter(learningReportContent.wrongQuestion);
  // Offered in the section header when there is at least one card. The page also runs the same
  // callback when a card's question can't be found.
  const more = (
    <button type="button" className="paper-more-action" onClick={onMore}>
      查看更多
      <img src={paperAsset('report_help.png')} alt="" />
    </button>
  );
  return (
    <Section title={sectionTitle(report.typicalWrongQuestions.title, 'wrongQuestions')} trailing={items.length > 0 ? more : undefined} testId="paper-report-wrong">
      {items.length === 0 ? (
        <FriendlyEmpty headline="本次没有需要重点分析的错题。" hint="继续保持当前学习状态。" />
      ) : (
        items.map((item, index) => (
          <article key={index} className="paper-wrong-card">
            <div className="paper-wrong-head">
              <p className="paper-line">
                知识点：<b>{item.knowledgeName}</b>
              </p>
              <button type="button" className="paper-outline blue small" onClick={() => onOpen(item)}>
                查看解析
              </button>
            </div>
            <p>正确率：{item.accuracy}</p>
            <p className="paper-two-lines">错误原因：{item.wrongReason}</p>
            <div className="paper-wrong-image">
              {item.questionUrl && (
                <UniversalImage
                  path={item.questionUrl}
                  sourceType={UniversalImageSourceType.network}
                  fit="cover"
                  previewTrigger={ImagePreviewTrigger.none}
                  errorWidget={reportImageFailure}
                  style={{ width: '100%', height: '100%' }}
                />
              )}
            </div>
          </article>
        ))
      )}
    </Section>
  );
}

/**
 * Badge colours repeat every three entries while the number keeps counting: the fourth suggestion
 * (index 3) shows 4 on the first colour. The modulus is written out below, so it has to change
 * with the length of this array.
 */
const SUGGESTION_COLORS = ['#4C8DF7', '#5AC9A0', '#FFA12F'];

function Suggestions({ report }: { report: LearningReport }) {
  // Badge numbers come from the position after this filter, so they run 1, 2, 3 without gaps even
  // if an entry in the middle is dropped.
  const items = report.improvementSuggestions.items.filter(learningReportContent.suggestionItem);
  return (
    <Section title={sectionTitle(report.improvementSuggestions.title, 'suggestions')} testId="paper-report-suggestions">
      {items.length === 0 ? (
        <FriendlyEmpty headline="暂无个性化提升建议。" hint="完成更多学习记录后，我们会根据你的学习情况推荐提升方向。" icon="💡" color="#FFA12F" />
      ) : (
        items.map((item, index) => (
          <div key={index} className="paper-suggestion">
            <span style={{ background: SUGGESTION_COLORS[index % 3] }}>{index + 1}</span>
            <div>
              <b>{item.title}</b>
              <p>{item.detail}</p>
            </div>
          </div>
        ))
      )}
    </Section>
  );
}

export interface LearningReportNativePageProps {
  report: LearningReport;
  /**
   * The paper's questions in full, not just the wrong ones. Their order becomes the previous/next
   * order on the detail screen.
   */
  questionItems: readonly PaperQuestionItem[];
  /**
   * Not used on this page itself. It is passed on to the detail screen, so that feedback sent from
   * there carries the same conversation.
   */
  feedbackConversationId?: string;
  totalQuestionCount: number;
  totalScore: number;
  onBack: () => void;
  /**
   * Has two uses: the "查看更多" button, and the fallback when a wrong question has no match in
   * questionItems.
   */
  onMore: () => void;
  onShare: () => void;
  onFeedback: () => void;
}

/** The comprehensive learning report of a graded paper. */
export function LearningReportNativePage(props: LearningReportNativePageProps) {
  const { report, questionItems, feedbackConversationId } = props;
  const openWrongQuestion = (item: LearningReportItem) => {
    // Links the two models by id: the report item's questionRecallId against the paper item's
    // questionRecordId. findIndex returns the first match, or -1 when there is none.
    const index = questionItems.findIndex((question) => question.questionRecordId === item.questionRecallId);
    // Without this check -1 would go on as the initial index. Falling back to the list still gives
    // the reader a way to the question.
    if (index < 0) {
      props.onMore();
      return;
    }
    // Passes the whole paper with a starting position instead of a single question, so a match on
    // the third question opens index 2 with neighbours on both sides where they exist. If the
    // navigator is not mounted, the optional chaining makes the tap do nothing.
    void navigatorKey.currentState?.push(aiScreenRoute({ screen: 'PaperReviewQuestionDetailScreen', questions: questionItems, initialIndex: index, feedbackConversationId }));
  };
  // The title falls back through ||, so an empty title also gets the default heading, not just a
  // missing one. The fixed spacer after the last section adds room to scroll past it.
  return (
    <div className="paper-report-page" data-testid="paper-report" style={{ backgroundImage: `url("${paperAsset('report_background.png')}")` }}>
      <header className="paper-report-header">
        <button type="button" className="paper-icon-button" aria-label="返回" data-testid="paper-report-back" onClick={props.onBack}>
          <img src={paperAsset('report_back.png')} alt="" />
        </button>
        <h1>{report.reportTitle || '综合学情报告'}</h1>
        <span />
      </header>
      <div className="paper-report-list">
        <TestSituation report={report} totalQuestionCount={props.totalQuestionCount} totalScore={props.totalScore} />
        <Advantages report={report} />
        <Ability report={report} />
        <Knowledge report={report} />
        <ScoreLoss report={report} />
        <WrongQuestions report={report} onOpen={openWrongQuestion} onMore={props.onMore} />
        <Suggestions report={report} />
        <div style={{ height: u(132) }} />
      </div>
      <div className="paper-report-actions">
        <button type="button" className="paper-primary" data-testid="paper-report-share" onClick={props.onShare}>
          分享报告
        </button>
        <button type="button" className="paper-outline" onClick={props.onFeedback}>
          我要反馈
        </button>
      </div>
    </div>
  );
}
