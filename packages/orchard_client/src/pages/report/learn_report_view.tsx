import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';

import bookUrl from '../../../assets/report/book.svg';
import arrowUrl from '../../../assets/report/button.svg';
import fingerUrl from '../../../assets/report/finger_big.svg';
import juyifansanUrl from '../../../assets/report/juyifansan_bg.svg';
import ringUrl from '../../../assets/report/ring.svg';
import tipForkUrl from '../../../assets/report/tip_check_fork.svg';
import tipGreenUrl from '../../../assets/report/tip_check_green.svg';
import videoBgUrl from '../../../assets/report/video_bg.svg';
import { MathText } from '../../utils/math_text';
import { runAsParent } from './kit/parent_check';
import {
  AspectBox,
  CommonCard,
  FlyAIDog,
  OptionRow,
  ReportAppBar,
  ReportButton,
  ReportCover,
  ReportLoadState,
  ReportSection,
  useAtTop,
} from './kit/report_kit';
import { openReportAssistant, useReportController, useReportSheets } from './kit/report_screen';
import { overviewCountValue, realNumberText, safeSubstring, wholeNumber } from './kit/report_numbers';
import { type LearnReportController, type OverviewItem, ReportType } from './learn_report_controller';
import type { KnowledgeProficiencyDto, LearningReportData, QuestionBackDto } from './model/learn_report_model';
import type { ReportPageArgs } from './report_query';
import { RadarChartPage } from './widget/radar/radar_chart';
import './learn_report.css';

/** What the winter-course edition changes on the trial report's screen. */
export interface TrialEdition {
  winter: boolean;
}

type ControllerClass = new () => LearnReportController;

interface Props extends ReportPageArgs {
  controllerClass: ControllerClass;
  edition: TrialEdition;
  testId: string;
}

function StudentInfoCard({ record }: { record: LearningReportData | null }) {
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

function ScoreCard({ record }: { record: LearningReportData | null }) {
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
      <p className="score-card__text">
        已顺利完成本节体验课的学习，AI 通过对你作答的 {record?.totalAnswerQuestion ?? 0} 道题目进行精准分析，生成以下诊断报告，助力你明确优势、突破薄弱，高效提分！
      </p>
    </div>
  );
}

/** What one overview tile shows: its mark and the text on its value line. */
export function overviewTileValue(item: OverviewItem, winter: boolean): { ok: boolean; text: string } {
  const value = overviewCountValue(item.count);
  const ok = value !== null && value >= 0;
  if (item.title === '易错点总结') return { ok, text: '课上' };
  if (winter && item.title === '新课引入') return { ok, text: '学前' };
  if (value !== null && value < 0) return { ok, text: '0' };
  return { ok, text: String(item.count) };
}

function OverviewItemView({ item, index, winter }: { item: OverviewItem; index: number; winter: boolean }) {
  const { ok, text } = overviewTileValue(item, winter);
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

function KnowledgeBox({ colour, label, points, advice, border }: { colour: string; label: string; points: KnowledgeProficiencyDto[]; advice: string; border: string }) {
  if (points.length === 0 && advice === '') return null;
  return (
    <div className="knowledge-box" style={{ borderColor: border }}>
      <span className="knowledge-box__tag" style={{ background: colour }}>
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

function QuestionCards({ questions, border }: { questions: QuestionBackDto[]; border: string }) {
  return (
    <>
      {questions.map((question, i) => (
        <div key={i} className="question-card" style={{ borderColor: border }} data-testid="question-card">
          <MathText text={question.questionText} fontSize={14} />
          {question.questionImage.map((src, j) => (
            <img key={j} className="question-card__image" src={src} alt={`题目图片${j + 1}`} crossOrigin="anonymous" />
          ))}
          <div style={{ height: 12 }} />
          {question.questionOptionDtoList.map((option, j) => (
            <OptionRow key={j} content={option.content} isAnswer={option.isAnswer} myAnswer={question.myAnswer} choiceOption={option.choiceOption} />
          ))}
        </div>
      ))}
    </>
  );
}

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
      <QuestionCards questions={great ? record.greatLearningReportQuestionBackVoList : record.weakLearningReportQuestionBackVoList} border={border} />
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
  companion: ReactNode;
}) {
  const record = controller.reportData;
  const parent = (action: () => void) => () => runAsParent(record?.parentsMobile, action);
  const experience = controller.reportType === ReportType.experience;
  return (
    <div className="report-content">
      <ReportCover />
      <div className="report-column">
        <AspectBox ratio={375 / 444} />
        <StudentInfoCard record={record} />
        <div style={{ height: 'calc(var(--rh) * 8)' }} />
        <ScoreCard record={record} />
        <div style={{ height: 'calc(var(--rh) * 16)' }} />
        <ReportSection heading="课程概览" testId="report-overview" decoration={<img className="section-finger" src={fingerUrl} alt="" />}>
          <ul className={`overview-row overview-row--${controller.overviewList.length === 4 ? 'four' : 'other'}`}>
            {controller.overviewList.map((item, i) => (
              <OverviewItemView key={item.title} item={item} index={i} winter={edition.winter} />
            ))}
          </ul>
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
          <div className="class-summary">
            <h3 className="class-summary__heading">{edition.winter ? '学习建议' : '学习规划'}</h3>
            <span className="class-summary__triangle" aria-hidden="true" />
            <div className="class-summary__text" data-testid="report-summary-text">
              <MathText text={record?.summarizeAiResult ?? ''} fontSize={14} lineHeight={1.5} />
            </div>
          </div>
        </ReportSection>
        {!edition.winter && experience && record ? <ClassSuggestion record={record} /> : <div style={{ height: edition.winter ? 'calc(var(--rh) * 20)' : 'calc(var(--rh) * 10)' }} />}
      </div>
      <div className="report-overlay">{companion}</div>
    </div>
  );
});

/** The trial and key-topic report screen; the winter-course edition is the same with its own controller. */
export const TrialReportView = observer(function TrialReportView({ params, controllerClass, edition, testId }: Props) {
  const controller = useReportController(controllerClass);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const atTop = useAtTop(scroller);

  useEffect(() => {
    controller.capture.attach({ element: () => content.current?.firstElementChild as HTMLElement | null }, () => controller.reportData);
    controller.setParams(params);
    return () => controller.capture.attach(null, () => null);
  }, [controller, params]);

  useReportSheets(controller.capture, controller.videos);

  const openAssistant = () => openReportAssistant(controller.reportData);

  return (
    <div className="report-page" data-testid={testId}>
      <ReportAppBar title={controller.title} onShare={() => void controller.capture.onShareTap()} onDownload={() => void controller.capture.onDownloadTap()} />
      <div className="report-body">
        <div className="report-scroll" ref={scroller} data-testid="report-scroll">
          <div ref={content}>
            <ReportContent controller={controller} edition={edition} companion={null} />
          </div>
        </div>
        <div className="report-overlay">
          <FlyAIDog atTop={atTop} onTap={openAssistant} />
        </div>
        <ReportLoadState status={controller.status} onRetry={() => controller.retry()} />
      </div>
    </div>
  );
});
