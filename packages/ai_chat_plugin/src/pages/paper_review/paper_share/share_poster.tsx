/*
 * Draws the share image of a learning report as one static card built from small private
 * components. The exported card passes the same report to each section, and the helpers of the
 * share model turn it into the subtitle, date, bullets and findings, so little is computed here.
 * Nothing holds state or loads data. Sections without data show a placeholder instead of
 * vanishing, and the score can be masked by the caller.
 */
import type { ReactNode } from 'react';
import type { LearningReport } from '../../../models/home_records';
import { paperAsset } from '../components/paper_assets';
import { LearningReportRadar } from '../paper_results/report_charts';
import { abilityBullets, coreFindings, shareDate, shareSubtitle, weakPointCount } from './share_model';

/**
 * Builds a CSS length that follows the page scale: u(34) gives "calc(34 * var(--ai-scale, 1px))",
 * which is 34px where the variable is unset. The variable has to carry a unit, since a bare number
 * would make the height invalid.
 */
const u = (value: number) => `calc(${value} * var(--ai-scale, 1px))`;

/**
 * An empty value is shown as "--", so the column keeps its number line. The picture has an empty
 * alt because the label already says what the figure means.
 */
function ShareMetricItem({ label, value, iconAsset, valueColor }: { label: string; value: string; iconAsset: string; valueColor: string }) {
  return (
    <div className="share-metric">
      <span className="share-metric-label">{label}</span>
      <div>
        <b style={{ color: valueColor }}>{value || '--'}</b>
        <img src={paperAsset(iconAsset)} alt="" />
      </div>
    </div>
  );
}

function SharePaperHero({ report, showScore }: { report: LearningReport; showScore: boolean }) {
  // The mask wins over the data: with showScore false the text is "***" even when the report has
  // no score, so the poster doesn't reveal whether one exists. "--" appears only when the score
  // may be shown but is empty.
  const score = showScore ? report.testSituation.scoreRange || '--' : '***';
  return (
    <div className="share-hero">
      <p className="share-subtitle">{shareSubtitle(report)}</p>
      <div className="share-score-row">
        <b className="share-score" data-testid="share-score">
          {score}
        </b>
        <span className="share-date">
          <img src={paperAsset('share_date.png')} alt="" />
          {shareDate(report.generatedAt)}
        </span>
      </div>
    </div>
  );
}

/**
 * Only the accuracy can fall back to "--". The weak point figure carries its unit, so zero reads
 * "0个", and the priority depends solely on whether the report has at least one suggestion.
 */
function ShareScoreMetrics({ report }: { report: LearningReport }) {
  return (
    <div className="share-metrics">
      <ShareMetricItem label="正确率" value={report.testSituation.accuracy} iconAsset="share_accuracy.png" valueColor="#08746F" />
      <i />
      <ShareMetricItem label="薄弱知识点" value={`${weakPointCount(report)}个`} iconAsset="share_weak_points.png" valueColor="#7C3AED" />
      <i />
      <ShareMetricItem label="建议优先级" value={report.improvementSuggestions.items.length > 0 ? '高' : '暂无'} iconAsset="share_priority.png" valueColor="#D9480F" />
    </div>
  );
}

function ShareMiniSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="share-box">
      <h3 className="share-mini-title">{title}</h3>
      {children}
    </div>
  );
}

function ShareFindingsCard({ report }: { report: LearningReport }) {
  // Computed once, because the same list decides between the placeholder and the numbered list.
  // Ranks are padded to two digits, so index 0 reads "01" and index 9 reads "10"; the first two
  // are blue and later ones orange.
  const findings = coreFindings(report);
  return (
    <ShareMiniSection title="核心发现">
      {findings.length === 0 ? (
        <p className="share-empty" style={{ height: u(34) }}>
          暂无核心发现
        </p>
      ) : (
        <ol className="share-findings">
          {findings.map((text, i) => (
            <li key={i}>
              <b style={{ color: i < 2 ? '#2F6FE0' : '#C2410C' }}>{String(i + 1).padStart(2, '0')}</b>
              <span>{text}</span>
            </li>
          ))}
        </ol>
      )}
    </ShareMiniSection>
  );
}

/**
 * Looked up by position in the suggestion grid, so the order matters: the first suggestion gets
 * the review look, the second the practice look.
 */
const SUGGESTION_STYLES = [
  { icon: 'share_review.png', tag: '先复习', color: '#2F6FE0' },
  { icon: 'share_practice.png', tag: '加强', color: '#7C3AED' },
];

function ShareSuggestionGrid({ report }: { report: LearningReport }) {
  // The limit of two must not exceed the length of SUGGESTION_STYLES, because each item reads its
  // style by index and a third one would fail on an undefined entry.
  const items = report.improvementSuggestions.items.slice(0, 2);
  return (
    <ShareMiniSection title="提升建议">
      {items.length === 0 ? (
        <p className="share-empty" style={{ height: u(58) }}>
          暂无提升建议
        </p>
      ) : (
        <div className="share-suggestions">
          {items.map((item, i) => (
            <div key={i} className="share-suggestion">
              <img src={paperAsset(SUGGESTION_STYLES[i].icon)} alt="" />
              <div>
                <span>{SUGGESTION_STYLES[i].tag}</span>
                <b style={{ color: SUGGESTION_STYLES[i].color }}>{item.title}</b>
                <p>{item.detail}</p>
              </div>
            </div>
          ))}
        </div>
      )}
    </ShareMiniSection>
  );
}

/** The one image that stands for the report when shared or saved. */
export function ShareReportPreviewCard({ report, showScore }: { report: LearningReport; showScore: boolean }) {
  // The test id and the background sit on the outermost element, so whatever captures this node
  // gets the whole card including its backdrop.
  return (
    <div className="share-poster" data-testid="share-poster" style={{ backgroundImage: `url("${paperAsset('share_poster_background.png')}")` }}>
      <SharePaperHero report={report} showScore={showScore} />
      <ShareScoreMetrics report={report} />
      <section className="share-section">
        <h3>
          <i />
          能力维度雷达图
        </h3>
        <div className="share-ability">
          <div className="share-radar-box">
            <LearningReportRadar dimensions={report.abilityAnalysis.dimensions} width={118} height={118} />
          </div>
          <span className="share-ability-line" />
          <ul>
            {abilityBullets(report).map((bullet, i) => (
              <li key={i}>
                <i style={{ background: bullet.color }} />
                <p>
                  {bullet.name}
                  {'  '}
                  <span style={{ color: bullet.color }}>{bullet.level}</span>
                  <br />
                  {bullet.summary}
                </p>
              </li>
            ))}
          </ul>
        </div>
      </section>
      <ShareFindingsCard report={report} />
      <ShareSuggestionGrid report={report} />
      <p className="share-notice">✨ AI生成学习建议，仅供学习参考</p>
    </div>
  );
}
