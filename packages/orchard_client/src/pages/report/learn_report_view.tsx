/*
 * Draws the trial and key-topic report as a framed, scrolling column of cards. TrialReportView
 * obtains the controller through the screen hook and passes it to ReportContent, which reads the
 * record and the derived lists from it. Both are observers, so they render again when the
 * observables they read change. The edition changes wording and the closing block, while the tiles
 * and title come from the controller class. Practice, wrong-book, video and exercise taps go
 * through the parent check.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import bookUrl from '../../../assets/report/book.svg';
import fingerUrl from '../../../assets/report/finger_big.svg';
import juyifansanUrl from '../../../assets/report/juyifansan_bg.svg';
import ringUrl from '../../../assets/report/ring.svg';
import videoBgUrl from '../../../assets/report/video_bg.svg';
import { runAsParent } from './kit/parent_check';
import { AspectBox, ReportButton, ReportCover, ReportSection } from './kit/report_kit';
import { openReportAssistant, ReportFrame, useReportScreen } from './kit/report_screen';
import { realNumberText } from './kit/report_numbers';
import { ClassSummary, KnowledgeBox, OverviewRow, QuestionCards, type QuestionView, ScoreCard, StudentInfoCard, type TileLabels } from './kit/report_sections';
import { type LearnReportController, ReportType } from './learn_report_controller';
import type { LearningReportData, QuestionBackDto } from './model/learn_report_model';
import type { ReportPageArgs } from './report_query';
import { RadarChartPage } from './widget/radar/radar_chart';

/** What the winter-course edition changes on the trial report's screen. */
export interface TrialEdition {
  /**
   * Affects the tile labels, the summary heading and the block after the summary. It does not
   * choose the controller, so a page has to pass a matching controllerClass as well.
   */
  winter: boolean;
}

/**
 * A constructor without arguments, because the page hands the class itself to the screen hook
 * rather than an instance.
 */
type ControllerClass = new () => LearnReportController;

interface Props extends ReportPageArgs {
  controllerClass: ControllerClass;
  edition: TrialEdition;
  testId: string;
}

/**
 * The keys are tile titles and must match the titles set by the controller exactly. A renamed tile
 * would no longer find its label here.
 */
const TRIAL_LABELS: TileLabels = { 易错点总结: '课上' };
/**
 * Adds an entry for 新课引入, a tile title that the regular controller does not produce.
 */
const WINTER_TRIAL_LABELS: TileLabels = { 易错点总结: '课上', 新课引入: '学前' };

/**
 * Maps a report question to the shape the shared cards take. Images and options have other names
 * in the record, so a renamed model field has to be followed here.
 */
const questionView = (question: QuestionBackDto): QuestionView => ({
  text: question.questionText,
  images: question.questionImage,
  options: question.questionOptionDtoList,
  myAnswer: question.myAnswer,
});

/**
 * One layout serves both groups, and kind selects the colours, headings, questions, knowledge
 * points and advice together. A new difference between the groups needs a value for each side of
 * the choice, or one group would show the other's data.
 */
function ReviewPart({ kind, record }: { kind: 'great' | 'weak'; record: LearningReportData }) {
  const great = kind === 'great';
  const colour = great ? '#1F9D55' : '#C2410C';
  const border = great ? '#85CDA6' : '#E1E1E1';
  return (
    <div className="review-part" data-testid={great ? 'review-great' : 'review-weak'}>
      <h3 className="review-part__title">
        <span className="review-part__bar" style={{ background: great ? '#3ECC79' : '#FF9645' }} />
        {great ? '熟练运用' : '典型错题'}
      </h3>
      <QuestionCards questions={(great ? record.greatLearningReportQuestionBackVoList : record.weakLearningReportQuestionBackVoList).map(questionView)} border={border} />
      <KnowledgeBox
        colour={colour}
        border={border}
        label={great ? '已掌握知识点' : '薄弱知识点'}
        points={great ? record.greatKnowledgeProficiencyVoList : record.weakKnowledgeProficiencyVoList}
        advice={great ? record.excellentKnowledgeAiResult : record.weakKnowledgeAiResult}
      />
    </div>
  );
}

/**
 * The handler is attached to the button only, so a tap on the picture or the title does nothing by
 * itself. The empty alt marks the picture as decoration for screen readers.
 */
function ResourceBlock({ title, picture, button, onTap, testId }: { title: string; picture: string; button: string; onTap: () => void; testId: string }) {
  return (
    <div className="resource-block">
      <h3 className="resource-block__title">{title}</h3>
      <img className="resource-block__picture" src={picture} alt="" />
      <ReportButton text={button} onClick={onTap} testId={testId} />
    </div>
  );
}

function ClassSuggestion({ record }: { record: LearningReportData }) {
  // Zero and negative grades are both shown as "0", and only a positive grade goes through the
  // number formatter.
  const grade = record.compositeGrade > 0 ? realNumberText(record.compositeGrade) : '0';
  return (
    <div className="class-suggestion" data-testid="report-class-suggestion">
      <h3>分班建议</h3>
      <p>
        体验课综合得分<strong>{grade}分</strong>
      </p>
      <p>
        建议学员{record.studentName}选择<strong>{record.suggestClassTypeStr}</strong>
      </p>
      <p className="class-suggestion__hint">温馨提示：此为建议，具体分班情况可根据个人情况调整。</p>
    </div>
  );
}

/** The whole report as one column: what the screen scrolls and what the capture renders. */
const ReportContent = observer(function ReportContent({
  controller,
  edition,
  companion,
}: {
  controller: LearnReportController;
  edition: TrialEdition;
  /**
   * Drawn in an overlay after the column. The screen passes null, which leaves the overlay element
   * in place but empty.
   */
  companion: ReactNode;
}) {
  // Null until a report is loaded, and the column is drawn even then. That is why the reads below
  // use optional chaining or a fallback such as an empty summary text.
  const record = controller.reportData;
  // Builds a click handler and runs nothing during rendering. On a tap it gives runAsParent the
  // parent's mobile from the record and the action, and the mobile is undefined while there is no
  // record.
  const parent = (action: () => void) => () => runAsParent(record?.parentsMobile, action);
  const experience = controller.reportType === ReportType.experience;
  // The review groups follow the record's two show flags, and the wrong-book button appears only
  // with the weak group. It passes the bank id of the first weak question, or null when that list
  // is empty. The class suggestion needs a regular edition, a trial-type report and a loaded
  // record. In the other cases a spacer takes its place, 20 units high for winter and 10
  // otherwise.
  return (
    <div className="report-content">
      <ReportCover />
      <div className="report-column">
        <AspectBox ratio={375 / 444} />
        <StudentInfoCard record={record} />
        <div style={{ height: 'calc(var(--rh) * 8)' }} />
        <ScoreCard record={record} lesson="本节体验课" />
        <div style={{ height: 'calc(var(--rh) * 16)' }} />
        <ReportSection heading="课程概览" testId="report-overview" decoration={<img className="section-finger" src={fingerUrl} alt="" />}>
          <OverviewRow items={controller.overviewList} labels={edition.winter ? WINTER_TRIAL_LABELS : TRIAL_LABELS} />
          <ReportButton text="开启练一练" testId="report-practice" onClick={parent(() => void controller.onJumpPracticeUniPage())} />
        </ReportSection>
        <div style={{ height: 'calc(var(--rh) * 16)' }} />
        <ReportSection heading="能力情况总览" testId="report-radar">
          <div className="radar-section">
            <div className="radar-section__ring" style={{ backgroundImage: `url(${ringUrl})` }}>
              <RadarChartPage data={controller.radarList} />
            </div>
            <p className="radar-section__caption">学习能力雷达图</p>
          </div>
        </ReportSection>
        <div style={{ height: 'calc(var(--rh) * 16)' }} />
        <ReportSection heading="题型回顾" testId="report-review" decoration={<img className="section-finger" src={fingerUrl} alt="" />}>
          {record?.isShowGreatKnowledge && <ReviewPart kind="great" record={record} />}
          {record?.isShowWeakKnowledge && <ReviewPart kind="weak" record={record} />}
          <div style={{ height: 'calc(var(--rh) * 16)' }} />
          {record?.isShowWeakKnowledge && (
            <ReportButton
              text="去错题本"
              testId="report-mistake-book"
              onClick={parent(() => void controller.onJumpMistakeNotebook(record.weakLearningReportQuestionBackVoList[0]?.questionBankId ?? null))}
            />
          )}
        </ReportSection>
        <div style={{ height: 'calc(var(--rh) * 16)' }} />
        <ReportSection heading="推荐学习资源" testId="report-resources">
          <ResourceBlock title="知识点视频" picture={videoBgUrl} button="观看视频" testId="report-watch-video" onTap={parent(() => void controller.videos.showVideoDialog())} />
          <div style={{ height: 'calc(var(--rh) * 38)' }} />
          <ResourceBlock title="举一反三出题" picture={juyifansanUrl} button="去做题" testId="report-do-exercise" onTap={parent(() => controller.onJumpJYFSUniPage())} />
        </ReportSection>
        <div style={{ height: 'calc(var(--rh) * 23)' }} />
        <ReportSection heading="课堂总结" testId="report-summary" decoration={<img className="section-book" src={bookUrl} alt="" />}>
          <ClassSummary heading={edition.winter ? '学习建议' : '学习规划'} text={record?.summarizeAiResult ?? ''} />
        </ReportSection>
        {!edition.winter && experience && record ? <ClassSuggestion record={record} /> : <div style={{ height: edition.winter ? 'calc(var(--rh) * 20)' : 'calc(var(--rh) * 10)' }} />}
      </div>
      <div className="report-overlay">{companion}</div>
    </div>
  );
});

/** The trial and key-topic report screen; the winter-course edition is the same with its own controller. */
export const TrialReportView = observer(function TrialReportView({ params, controllerClass, edition, testId }: Props) {
  const screen = useReportScreen(controllerClass, params);
  const { controller } = screen;

  // The assistant callback reads reportData when it is tapped, so it gets the record held at that
  // moment and not the one from this render.
  return (
    <ReportFrame {...screen} testId={testId} onAssistant={() => openReportAssistant(controller.reportData)}>
      <ReportContent controller={controller} edition={edition} companion={null} />
    </ReportFrame>
  );
});
