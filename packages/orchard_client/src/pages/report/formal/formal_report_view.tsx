/*
 * Draws the formal course report as one scrolling column and wires its buttons to the controller.
 * FormalReportView gets the controller from useReportScreen and passes it to the content
 * component, which hands the loaded record and the controller's derived lists down to the
 * sections. Both components are MobX observers, so a replaced `reportData` redraws what was built
 * from it. Taps travel the other way: practice, mistakes, video and exercises pass through
 * runAsParent before reaching the controller, while the assistant opens without that check. The
 * page also renders while no record is loaded, so the sections must cope with null.
 */
import { observer } from 'mobx-react-lite';

import aiBgUrl from '../../../../assets/report/ai_bg.svg';
import bookUrl from '../../../../assets/report/book.svg';
import goodOneUrl from '../../../../assets/report/good_one.svg';
import goodTwoUrl from '../../../../assets/report/good-two.svg';
import lineGreatUrl from '../../../../assets/report/line_bg1.svg';
import lineWeakUrl from '../../../../assets/report/line_bg2.svg';
import playUrl from '../../../../assets/report/video_paused.svg';
import ringUrl from '../../../../assets/report/ring.svg';
import videoBgUrl from '../../../../assets/report/video_bg.svg';
import { runAsParent } from '../kit/parent_check';
import { AspectBox, FlyAIDogPicture, ReportButton, ReportCover, ReportSection } from '../kit/report_kit';
import { openReportAssistant, ReportFrame, useReportScreen } from '../kit/report_screen';
import { ClassSummary, KnowledgeBox, OverviewRow, QuestionCards, type QuestionView, ScoreCard, StudentInfoCard, type TileLabels } from '../kit/report_sections';
import type { FormalKnowledgeProficiencyVto, FormalLearnReportData, FormalQuestionBackVto } from '../model/formal_learn_model';
import type { ReportPageArgs } from '../report_query';
import { RadarChartPage } from '../widget/radar/radar_chart';
import type { FormalLearnReportController } from './formal_learn_report_controller';
import './formal_report.css';

/** What the winter-course edition changes on the formal report's screen: the tile labels. */
export interface FormalEdition {
  readonly labels: TileLabels;
}

/**
 * The regular and the winter edition name different keys, so neither set of labels extends the
 * other. Being module constants, they keep the same object identity across renders.
 */
export const REGULAR_FORMAL: FormalEdition = { labels: { 练一练: '课后', 易错点总结: '课上' } };
export const WINTER_FORMAL: FormalEdition = { labels: { 新课引入: '学前' } };

/**
 * Vertical spacer measured in units of the `--rh` CSS variable instead of fixed pixels: gap(16)
 * becomes `calc(var(--rh) * 16)`, so spacing follows whatever the stylesheet sets there.
 */
const gap = (n: number) => <div style={{ height: `calc(var(--rh) * ${n})` }} />;

/**
 * Narrows a question record to the fields the cards take. It is passed straight to `map`, which
 * also supplies an index, so a second parameter added here would receive that index.
 */
const questionView = (question: FormalQuestionBackVto): QuestionView => ({
  text: question.questionText,
  images: question.questionImageList,
  options: question.questionOptionVoList,
  myAnswer: question.myAnswer,
});

/** Text colours of the mastery levels, darkened from the level colours so small text stays readable. */
const LEVEL_TEXT: Record<number, string> = { 0xff3ecc79: '#1A7E45', 0xff4a7cf0: '#2F5FD0', 0xffffa875: '#B4501E' };

/**
 * Picks the text colour by exact match on the point's ARGB number: 0xff4a7cf0 gives '#2F5FD0'. The
 * alpha byte is part of the key, so the same colour with another alpha misses. A miss falls back
 * to the dark orange that 0xffffa875 also maps to, so the result is always a usable colour.
 */
export function levelTextColour(point: FormalKnowledgeProficiencyVto): string {
  return LEVEL_TEXT[point.proficiencyColor] ?? '#B4501E';
}

function SmallButton({ text, onClick, testId }: { text: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" className="formal-small-button" data-testid={testId} onClick={onClick}>
      <span>{text}</span>
      <img src={playUrl} alt="" />
    </button>
  );
}

/**
 * One component serves both halves of the review: `great` selects the lists, colours, icons and
 * advice, so a new difference needs a value for both sides. The record must be loaded already; the
 * caller renders this only behind the record's own show flags.
 */
function ReviewGroup({ kind, record }: { kind: 'great' | 'weak'; record: FormalLearnReportData }) {
  const great = kind === 'great';
  const questions = great ? record.greatLearningReportQuestionBackVoList : record.weakLearningReportQuestionBackVoList;
  // Card spacing is 30 units for the great group and 17 for the weak one. The extra gap before the
  // knowledge box belongs to the weak group and appears only when it has questions, so an empty
  // list leaves no blank strip.
  return (
    <div className="review-part" data-testid={great ? 'review-great' : 'review-weak'}>
      <h3 className="review-part__title">
        <span className="review-part__bar" style={{ background: great ? '#3ECC79' : '#FF9645' }} />
        {great ? '熟练运用' : '典型错题'}
        <img className="formal-review-line" src={great ? lineGreatUrl : lineWeakUrl} alt="" />
      </h3>
      <QuestionCards questions={questions.map(questionView)} border={great ? '#85CDA6' : '#E1E1E1'} gap={`calc(var(--rh) * ${great ? 30 : 17})`} />
      {!great && questions.length > 0 && gap(30)}
      <KnowledgeBox
        colour={great ? '#1A7E45' : '#C2410C'}
        border={great ? '#85CDA6' : '#E1E1E1'}
        label={great ? '已掌握知识点' : '薄弱知识点'}
        icon={great ? goodOneUrl : goodTwoUrl}
        points={great ? record.greatKnowledgeProficiencyVoList : record.weakKnowledgeProficiencyVoList}
        advice={great ? record.excellentKnowledgeAiResult : record.weakKnowledgeAiResult}
      />
    </div>
  );
}

/**
 * Applies no parent check of its own: `onTap` runs as given. A caller whose action needs the check
 * must wrap it first, as the video entry does and the assistant entry does not.
 */
function EntryCard({ label, picture, button, onTap, testId }: { label: string; picture: string; button: string; onTap: () => void; testId: string }) {
  return (
    <div className="resource-block">
      <h3 className="resource-block__title">{label}</h3>
      <img className="resource-block__picture" src={picture} alt="" />
      <ReportButton text={button} onClick={onTap} testId={testId} />
    </div>
  );
}

/**
 * Carries its own trailing gap(23), so when there is nothing to list both the section and the
 * space below it vanish. The caller therefore adds no gap after it.
 */
function KnowledgeAnalysis({ record, onExercise }: { record: FormalLearnReportData | null; onExercise: (point: FormalKnowledgeProficiencyVto) => void }) {
  // A missing record and a record without this list both become an empty list, which the next
  // check turns into no output.
  const points = record?.knowledgeNewProficiencyVoList ?? [];
  if (points.length === 0) return null;
  // Rows at odd indexes are shaded, which means the second, fourth and so on. The exercise button
  // needs a score of at least 0: a score of 0 still offers it, -1 does not. The badge and the
  // level text share levelTextColour so that they match within a row.
  return (
    <>
      <ReportSection heading="知识点分析" testId="report-knowledge-analysis">
        <table className="knowledge-table">
          <thead>
            <tr>
              <th scope="col">知识点名称</th>
              <th scope="col">掌握状态</th>
              <th scope="col">
                <span className="visually-hidden">练习</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {points.map((point, i) => (
              <tr key={i} data-testid="knowledge-row" className={i % 2 === 1 ? 'knowledge-table__row--shaded' : undefined}>
                <td>
                  <div className="knowledge-table__name">{point.knowledgeName}</div>
                </td>
                <td>
                  <span className="knowledge-table__badge" style={{ background: levelTextColour(point) }} data-testid="knowledge-score">
                    {point.proficiencyScoreStr}
                  </span>
                  <span className="knowledge-table__level" style={{ color: levelTextColour(point) }} data-testid="knowledge-level">
                    {point.proficiencyDes}
                  </span>
                </td>
                <td>
                  {point.proficiencyScore >= 0 && (
                    <button type="button" className="knowledge-table__exercise" data-testid="knowledge-exercise" onClick={() => onExercise(point)}>
                      举一反三
                    </button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </ReportSection>
      {gap(23)}
    </>
  );
}

/** The whole report as one column: what the screen scrolls and what the capture renders. */
const FormalReportContent = observer(function FormalReportContent({ controller, edition }: { controller: FormalLearnReportController; edition: FormalEdition }) {
  const record = controller.reportData;
  // Wraps an action into a click handler, so nothing runs during render. The parent's number is
  // read at the moment of the tap, not when the handler was made, so the check uses the record
  // then loaded. Without a record the number is undefined and the tap ends in the refusal toast.
  const parent = (action: () => void) => () => runAsParent(controller.reportData?.parentsMobile, action);
  // The mistakes button takes the bank id of the first weak question when tapped; with no record
  // or an empty list it passes null. The review groups need both a record and their flag, whereas
  // the two entry cards below them show regardless. The class summary gets an empty text until a
  // record arrives.
  return (
    <div className="report-content">
      <ReportCover />
      <div className="report-column">
        <AspectBox ratio={125 / 148} />
        <StudentInfoCard record={record} />
        {gap(8)}
        <ScoreCard record={record} lesson="本节课" />
        {gap(16)}
        <ReportSection heading="课程概览" testId="report-overview">
          <OverviewRow items={controller.overviewItems} labels={edition.labels} />
          <div className="formal-button-row">
            <SmallButton text="开启练一练" testId="report-practice" onClick={parent(() => void controller.onJumpPracticeUniPage())} />
            <SmallButton
              text="订正错题"
              testId="report-correct-mistakes"
              onClick={parent(() => void controller.onJumpMistakeNotebook(controller.reportData?.weakLearningReportQuestionBackVoList[0]?.questionBankId ?? null))}
            />
          </div>
        </ReportSection>
        {gap(16)}
        <ReportSection heading="知识点掌握情况总览" testId="report-radar">
          <div className="radar-section">
            <div className="radar-section__ring" style={{ backgroundImage: `url(${ringUrl})` }}>
              <RadarChartPage data={controller.radarDataList} />
            </div>
            <p className="radar-section__caption">学习能力雷达图</p>
          </div>
        </ReportSection>
        {gap(16)}
        <ReportSection heading="题型回顾" testId="report-review">
          {record?.isShowGreatKnowledge && <ReviewGroup kind="great" record={record} />}
          {record?.isShowWeakKnowledge && <ReviewGroup kind="weak" record={record} />}
          <EntryCard label="知识点视频" picture={videoBgUrl} button="观看视频" testId="report-watch-video" onTap={parent(() => void controller.showVideoDialog())} />
          {gap(16)}
          <EntryCard label="AI伴学" picture={aiBgUrl} button="AI伴学" testId="report-ai-companion" onTap={() => openReportAssistant(controller.reportData)} />
        </ReportSection>
        {gap(16)}
        <KnowledgeAnalysis record={record} onExercise={(point) => runAsParent(controller.reportData?.parentsMobile, () => controller.onJumpDoExercises(point.knowledgeId))} />
        <ReportSection heading="课堂总结" testId="report-summary" decoration={<img className="section-book" src={bookUrl} alt="" />}>
          <ClassSummary heading="学习建议" text={record?.summarizeAiResult ?? ''} />
        </ReportSection>
        {gap(100)}
      </div>
      <FlyAIDogPicture />
    </div>
  );
});

interface Props extends ReportPageArgs {
  /**
   * Passed as a class, not an instance, and it must be constructible without arguments.
   */
  controllerClass: new () => FormalLearnReportController;
  edition: FormalEdition;
  testId: string;
}

/** The formal-course report screen; the winter-course edition is the same with its own controller. */
export const FormalReportView = observer(function FormalReportView({ params, controllerClass, edition, testId }: Props) {
  const screen = useReportScreen(controllerClass, params ?? null);
  const { controller } = screen;

  // The explicit props come after the spread, so they win over anything of the same name in
  // `screen`. The assistant callback reads `reportData` when invoked and so gets the record shown
  // at that time.
  return (
    <ReportFrame {...screen} className="formal-report-page" testId={testId} onAssistant={() => openReportAssistant(controller.reportData)}>
      <FormalReportContent controller={controller} edition={edition} />
    </ReportFrame>
  );
});
