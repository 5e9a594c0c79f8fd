/*
 * Draws the stage report and connects its buttons to the controller. StageReportView obtains the
 * controller from useReportScreen and puts StageReportContent inside the shared frame; the content
 * then hands the controller, or just its record, to the sections. Sections that take the
 * controller are mostly MobX observers that read it while rendering, so they redraw when its data
 * changes. The record is null until it has loaded, and each section falls back to zeros, empty
 * text or a missing block. Action buttons in the sections go through runAsParent with the record's
 * parentsMobile before they reach the controller or the assistant.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import aiDogUrl from '../../../assets/report/ai_dog_new.svg';
import bookUrl from '../../../assets/report/book.svg';
import stageCoverUrl from '../../../assets/report/stage_backGround.svg';
import stageTipUrl from '../../../assets/report/stage_tip_bg.svg';
import { StringExtension } from '../../utils/extension_util';
import { MathText } from '../../utils/math_text';
import { runAsParent } from './kit/parent_check';
import { AspectBox, FlyAIDogPicture, OptionRow, ReportButton, ReportSection } from './kit/report_kit';
import { openReportAssistant, ReportFrame, useReportScreen } from './kit/report_screen';
import { realNumberText, wholeNumber } from './kit/report_numbers';
import type { MathStageKnowledgeProficiency, StageLearnCompletion, StageLearnReportData } from './model/stage_learn_model';
import type { StageLearnReportController, StageReportArgs } from './stage_learn_report_controller';
import { DiagonalCornerPainter, TriangleWidget } from './widget/report_decorations';
import { CustomStageProgressChart } from './widget/stage_progress_chart';
import { DiagonalCorner } from './widget/stage_progress_geometry';
import './stage_learn_report.css';

/**
 * A constructor without arguments: the page's params travel separately to useReportScreen, so an
 * edition's controller must not expect them when it is built.
 */
type ControllerClass = new () => StageLearnReportController;

/**
 * Turns a colour number laid out as alpha, red, green, blue, one byte each, into CSS. For example
 * 0xffffa875 gives rgba(255, 168, 117, 1). A number written without its alpha byte would come out
 * fully transparent.
 */
const argb = (colour: number) => {
  const alpha = ((colour >>> 24) & 0xff) / 255;
  return `rgba(${(colour >>> 16) & 0xff}, ${(colour >>> 8) & 0xff}, ${colour & 0xff}, ${alpha})`;
};

/** The highlighted words of the name and of every section title. */
function Highlight({ children, colour }: { children: ReactNode; colour: string }) {
  // Both gradient stops sit at 60%, which makes a hard edge: the upper part stays clear and the
  // lower 40% is filled, like a marker stroke under the words.
  return (
    <span className="stage-highlight" style={{ background: `linear-gradient(180deg, transparent 60%, ${colour} 60%)` }}>
      {children}
    </span>
  );
}

/**
 * Not an observer itself; it gets the record from StageReportContent and redraws with it. With a
 * null record the card keeps its labels and leaves the values empty.
 */
function StudentInfoCard({ record }: { record: StageLearnReportData | null }) {
  const rows: Array<[string, string]> = [
    ['学生年级：', record?.gradeName ?? ''],
    ['生成日期：', record?.createDateTimeStr ?? ''],
  ];
  // The name is shortened here, so a ten-character name shows its first eight and an ellipsis.
  // Other sections print the same name in full.
  return (
    <div className="stage-student-card" data-testid="stage-student-card">
      <div className="stage-student-card__bg" aria-hidden="true">
        <DiagonalCornerPainter width={98} height={32} colors={['#D2FCE2', 'rgba(210, 252, 226, 0.5)']} corner={DiagonalCorner.topLeft} />
        <span className="stage-student-card__picture" />
        <DiagonalCornerPainter width={98} height={32} colors={['rgba(110, 255, 147, 0.1)', '#6EFF93']} corner={DiagonalCorner.bottomRight} />
      </div>
      <div className="stage-student-card__grade">
        本月综合评级：<strong data-testid="stage-rate-level">{record?.comprehensiveRateLevelDes ?? ''}</strong>
      </div>
      <div className="stage-student-card__body">
        <div className="stage-student-card__name" data-testid="stage-student-name">
          <Highlight colour="#F9EC35">{StringExtension.truncateWithEllipsis(record?.studentName ?? '')}</Highlight>
        </div>
        {rows.map(([label, value]) => (
          <div key={label} className="stage-student-card__row">
            {label}
            <strong>{value}</strong>
          </div>
        ))}
        <div className="stage-student-card__row stage-student-card__cover">
          <span>覆盖内容：</span>
          <strong>{record?.coverContent ?? ''}</strong>
        </div>
      </div>
    </div>
  );
}

/** A report section of the stage report: its card frame with the title on a highlighter band. */
function StageSection({ title, children, testId, decoration }: { title: string; children: ReactNode; testId: string; decoration?: ReactNode }) {
  // Adds just the body wrapper; heading, test id and decoration pass straight on to ReportSection,
  // so a change to the frame belongs there.
  return (
    <ReportSection heading={title} testId={testId} decoration={decoration}>
      <div className="stage-section__body">{children}</div>
    </ReportSection>
  );
}

/** The AI comment card: a titled banner with the mascot over a panel of AI-written text. */
function AiDogWidget({ title, text, testId }: { title: string; text: string; testId?: string }) {
  // An empty text still draws the banner and an empty panel. The test id is optional because the
  // card is repeated in each weak block, where it is left out. The mascot has an empty alt text,
  // so screen readers skip it.
  return (
    <div className="ai-dog-card" data-testid={testId}>
      <div className="ai-dog-card__banner">
        <span className="ai-dog-card__title">{title}</span>
      </div>
      <div className="ai-dog-card__panel">
        <div className="ai-dog-card__text">
          <MathText text={text} fontSize={14} lineHeight={1.5} />
        </div>
      </div>
      <img className="ai-dog-card__mascot" src={aiDogUrl} alt="" />
    </div>
  );
}

/** Badge texts in the darker shade of their hue that stays readable on the badge. */
const READABLE_TEXT: Record<number, string> = { [0xffffa875]: '#BC4600', [0xff4a7cf0]: '#1657EC', [0xff3ecc79]: '#207A45' };

/**
 * One line of the behaviour table. The index is used just for the tint, on odd positions, and the
 * finished/total count, such as 9/12题, appears only for rows whose isTopic is set.
 */
function BehaviourRow({ row, index }: { row: StageLearnCompletion; index: number }) {
  // Both values are colour numbers. The text colour is looked up by its exact number in
  // READABLE_TEXT, so 0xff4a7cf0 is drawn as #1657EC; a number without an entry falls back to
  // argb. The fill is converted directly, so a changed text colour in the model also needs its key
  // changed in that table.
  const [text, fill] = row.evaluationColor();
  return (
    <div className="behaviour-row" role="row" data-testid="behaviour-row" data-tinted={index % 2 === 1}>
      <div className="behaviour-row__what" role="cell">
        <span className="behaviour-row__label">{row.behaviorTypeDes}</span>
        <span className="behaviour-row__value">
          <strong>
            {realNumberText(row.completeSituation)}
            {row.suffix}
          </strong>
          <span className="behaviour-row__count">{row.isTopic ? `${String(row.practiceCompleteQuestionNum)}/${String(row.practiceTotalQuestionNum)}题` : ''}</span>
        </span>
      </div>
      <div className="behaviour-row__badge-cell" role="cell">
        <span className="behaviour-row__badge" data-testid="behaviour-badge" style={{ color: READABLE_TEXT[text] ?? argb(text), background: argb(fill) }}>
          {row.evaluationDes()}
        </span>
      </div>
    </div>
  );
}

/**
 * Combines three controller sources: progressDataList for the chart, completionList for the table,
 * and the record for the average and the AI text. The lists are not derived here, so they must be
 * filled on the controller as well as the record.
 */
const ProspectMap = observer(function ProspectMap({ controller }: { controller: StageLearnReportController }) {
  const record = controller.reportData;
  const points = controller.progressDataList;
  // The chart is mounted only when there is at least one point; otherwise a short notice takes its
  // place. The spread gives the chart its own array, so reordering it there would leave the
  // controller's list alone. Table rows are keyed by position, which suits rows without local
  // state.
  return (
    <StageSection title="阶段学习前景图" testId="stage-prospect-map">
      {points.length > 0 ? (
        <CustomStageProgressChart
          data={[...points]}
          height={200}
          title="综合得分"
          tickLength={2.5}
          maxPointRadius={8}
          minPointRadius={5}
          axisColor="rgba(184, 235, 200, 0.3)"
          tickColor="#B8EBC8"
          maxLineWidth={4}
          minLineWidth={2}
          glowWidth={6}
        />
      ) : (
        <p className="stage-no-data" data-testid="stage-chart-empty">
          暂无数据
        </p>
      )}
      <p className="stage-chart-caption">学习过程正确率变化</p>
      <div className="growth-trajectory" data-testid="growth-trajectory">
        <h3 className="stage-subtitle">
          <span className="stage-subtitle__bar" aria-hidden="true" />
          成长轨迹追踪
        </h3>
        <p className="growth-trajectory__average" data-testid="task-completion">
          学习任务平均完成度：<strong>{realNumberText(record?.totalTaskCompletionRate ?? 0)}%</strong>
        </p>
        <div className="behaviour-table" role="table" aria-label="学习行为完成情况">
          <div className="behaviour-table__head" role="row">
            <span role="columnheader">学习行为/完成情况</span>
            <span role="columnheader">评估</span>
          </div>
          {controller.completionList.map((row, i) => (
            <BehaviourRow key={i} row={row} index={i} />
          ))}
        </div>
        <AiDogWidget title="Hi~ 您的学习行为分析洞察结论" text={record?.behaviorAnalysisAi ?? ''} testId="behaviour-analysis" />
      </div>
    </StageSection>
  );
});

function MarkedTitle({ children }: { children: ReactNode }) {
  return (
    <h4 className="marked-title">
      <span>{children}</span>
    </h4>
  );
}

/**
 * Draws the knowledge names as tags in one colour inside a frame of another, with optional content
 * below. The strong group passes all its rows to a single box, while the weak group makes a box
 * per row and places the question review inside it.
 */
function KnowledgeBox({ colour, rows, border, children }: { colour: string; rows: MathStageKnowledgeProficiency[]; border: string; children?: ReactNode }) {
  // An empty list drops the children too, not just the tags.
  if (rows.length === 0) return null;
  return (
    <div className="stage-knowledge-box" style={{ borderColor: border }}>
      <ul className="stage-knowledge-box__tags">
        {rows.map((row, i) => (
          <li key={i} style={{ background: colour }} data-testid="knowledge-tag">
            {row.knowledgeName}
          </li>
        ))}
      </ul>
      {children}
    </div>
  );
}

function ProblemReview({ row }: { row: MathStageKnowledgeProficiency }) {
  // An empty image address keeps its cell but gets no img, so the numbering in the alt texts still
  // follows the list. Images are requested with CORS because a browser blocks reading back a
  // canvas that has drawn a foreign image without it. The right answer is a string of letters:
  // with AC, options A and C match. The check for an empty letter is needed because includes('')
  // is true for any string and would mark an unlabelled option as right.
  return (
    <div className="problem-review" data-testid="problem-review">
      <MarkedTitle>典型错题</MarkedTitle>
      <div className="problem-review__question">
        <MathText text={row.questionText} fontSize={14} />
      </div>
      {row.questionImageList.length > 0 && (
        <div className="problem-review__images">
          {row.questionImageList.map((src, i) => (
            <span key={i} className="problem-review__cell">
              {src !== '' && <img src={src} alt={`题目图片${i + 1}`} crossOrigin="anonymous" />}
            </span>
          ))}
        </div>
      )}
      {row.mathQuestionOptionList.map((option, i) => (
        <OptionRow key={i} content={option.content} isAnswer={option.choiceOption !== '' && row.correctAnswer.includes(option.choiceOption)} myAnswer={row.myAnswer} choiceOption={option.choiceOption} />
      ))}
    </div>
  );
}

/**
 * Does no parent check of its own; the caller must pass an onTap that is already wrapped.
 */
function ResourceButton({ title, action, onTap, testId }: { title: string; action: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="resource-button" data-testid={testId} onClick={onTap}>
      <span className="resource-button__title">{title}</span>
      <span className="resource-button__action">{action}</span>
    </button>
  );
}

/**
 * Shows either the strong or the weak knowledge points. The weak flag picks the test id, the icon
 * and the layout: one shared box of tags for strong points, or a full block per weak point with
 * its question, correction button, root cause and study material.
 */
function ScoreGroup({
  rows,
  title,
  colour,
  border,
  weak,
  controller,
}: {
  rows: MathStageKnowledgeProficiency[];
  title: string;
  colour: string;
  border: string;
  weak: boolean;
  controller: StageLearnReportController;
}) {
  // Hides the heading as well, so a report without points of this kind shows no empty group.
  if (rows.length === 0) return null;
  // Takes an action and returns a click handler for it. The parent's number is read at the moment
  // of the click, so the handler uses the record the controller holds then. A missing record
  // passes undefined, which is refused.
  const parent = (action: () => void) => () => runAsParent(controller.reportData?.parentsMobile, action);
  return (
    <div className="score-group" data-testid={weak ? 'stage-weak-group' : 'stage-strong-group'}>
      <div className="score-group__head">
        <span className="score-group__pill" style={{ background: colour }}>
          <span aria-hidden="true">{weak ? '✎' : '★'}</span>
          {title}
        </span>
        <span className="score-group__line" aria-hidden="true" style={{ borderColor: colour }} />
      </div>
      {!weak ? (
        <KnowledgeBox colour={colour} rows={rows} border={border} />
      ) : (
        rows.map((row, i) => {
          // The video and exercise calls take the knowledge id as a string, so 7 becomes '7'. The
          // notebook call uses the question's own id instead, as it opens a question and not a
          // knowledge point.
          const id = String(row.knowledgeId);
          return (
            <div key={i} className="weak-block" data-testid="weak-block">
              <KnowledgeBox colour={colour} rows={[row]} border={border}>
                <ProblemReview row={row} />
              </KnowledgeBox>
              <ReportButton text="去订正错题" testId="stage-correct" onClick={parent(() => void controller.onJumpMistakeNotebook({ questionBankId: row.questionBankId }))} />
              <AiDogWidget title="根因分析" text={row.rootCauseAi} />
              <MarkedTitle>推荐学习资料</MarkedTitle>
              <div className="resource-buttons">
                <ResourceButton title="知识点视频" action="去观看" testId="stage-watch-video" onTap={parent(() => void controller.showVideoDialog([id]))} />
                <ResourceButton title="举一反三" action="去做题" testId="stage-do-exercise" onTap={parent(() => controller.onJumpDoExercises(id))} />
              </div>
            </div>
          );
        })
      )}
    </div>
  );
}

/**
 * Introduces the test paper with its chapter count and score, then lists strong points before weak
 * ones. Each group removes itself when its list is empty, so without a record just the
 * introduction remains, with 0 chapters and 0分.
 */
const PaperAnalysis = observer(function PaperAnalysis({ controller }: { controller: StageLearnReportController }) {
  const record = controller.reportData;
  return (
    <StageSection title="阶段测试试卷分析" testId="stage-paper-analysis">
      <div className="paper-intro">
        <p className="paper-intro__text" data-testid="paper-intro">
          本次测试全面考察了近
          <span className="paper-intro__tag">
            {String(record?.paperRelationCourseNum ?? 0)}
            <small>个</small>
          </span>
          章节的核心内容以下为本次<span className="paper-intro__tag">{record?.studentName ?? ''}</span>同学阶段测试卷深度解析：
        </p>
        <div className="paper-intro__score" data-testid="stage-score">
          <strong>{wholeNumber(record?.examMyScope ?? 0)}</strong>
          <small>分</small>
        </div>
      </div>
      <ScoreGroup rows={record?.excellentList ?? []} title="优秀得分点" colour="#1F9D55" border="#85CDA6" weak={false} controller={controller} />
      <ScoreGroup rows={record?.lossList ?? []} title="薄弱知识点" colour="#C2410C" border="#E1E1E1" weak controller={controller} />
    </StageSection>
  );
});

/**
 * Fixed cards that do not depend on the record. The action is used twice: it selects the handler
 * in LearningPathPlan and completes the test id, as in enhancement-notebook. Titles serve as React
 * keys and must stay distinct; their numbers are part of the text, so reordering the cards means
 * renumbering them by hand.
 */
const ENHANCEMENTS: Array<{ title: string; content: string; buttonTitle: string; buttonName: string; action: 'notebook' | 'assistant' | 'practice' }> = [
  { title: '1.习惯养成', content: '建议课后花15分钟，打开AI错题本，完成“变式训练”的一举一反三。', buttonTitle: 'AI错题本', buttonName: '去订正', action: 'notebook' },
  { title: '2.主动求助', content: '遇到难题时，记得随时打开AI伴学，让奇点算学帮你梳理解题思路', buttonTitle: 'AI伴学', buttonName: '去提问', action: 'assistant' },
  { title: '3.巩固练习', content: '记得即时完成课后练一练，巩固课上学习知识点', buttonTitle: '练一练', buttonName: '去练习', action: 'practice' },
];

/**
 * Like ResourceButton, it runs onTap as given and relies on the caller for the parent check.
 */
function PlanButton({ title, name, onTap, testId }: { title: string; name: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="plan-button" data-testid={testId} onClick={onTap}>
      <span className="plan-button__title">{title}</span>
      <span className="plan-button__name">{name}</span>
    </button>
  );
}

/**
 * Has two zones with different conditions. The breakthrough zone, with its intro and video button,
 * needs at least one point in breakthroughList; the enhancement zone is drawn even without a
 * record, though its buttons then refuse the tap.
 */
const LearningPathPlan = observer(function LearningPathPlan({ controller, openAssistant }: { controller: StageLearnReportController; openAssistant: () => void }) {
  const record = controller.reportData;
  const points = record?.breakthroughList ?? [];
  // Uses the record of the current render, unlike the helper in ScoreGroup, which looks it up on
  // click. That works because this component is an observer and builds new handlers when the
  // controller's record is replaced.
  const parent = (action: () => void) => () => runAsParent(record?.parentsMobile, action);
  // Needs an entry for each action named in ENHANCEMENTS, or the lookup below fails to compile.
  // The notebook is opened without a question id here, so no particular question is selected. The
  // entries are bare actions; the parent check is added where they are attached to the buttons.
  const actions = {
    notebook: () => void controller.onJumpMistakeNotebook(),
    assistant: openAssistant,
    practice: () => void controller.onJumpPracticeUniPage(),
  };
  // Rates are cut towards zero, so 45.9 shows as 45% and a point reads 100% only when it has
  // really reached it. The practice button sends the id of its own card, while the video button
  // below the cards sends the ids of all points in one call, for example ['101', '205'].
  return (
    <StageSection title="个性化学习路径规划" testId="stage-learning-plan">
      {points.length > 0 && (
        <>
          <p className="plan-intro">基于以上分析，我们为孩子定制了下一阶段的学习建议</p>
          <h3 className="plan-zone-title">重点突破区</h3>
          <div className="plan-zone plan-zone--breakthrough" data-testid="breakthrough-zone">
            <p className="plan-zone__intro">以下知识点是{record?.studentName ?? ''}的薄弱知识点，建议加强巩固，完成视频学习和对应练习题</p>
            {points.map((point, i) => (
              <div key={i} className="plan-card plan-card--breakthrough" data-testid="breakthrough-card">
                <div className="plan-card__head">
                  <span>{`${i + 1}.${point.knowledgeName}`}</span>
                  <span className="plan-card__rate">{`${Math.trunc(point.proficiencyRate)}%`}</span>
                </div>
                <p className="plan-card__text">行动建议：</p>
                <PlanButton title="练习题" name="去练习" testId="breakthrough-practice" onTap={parent(() => controller.onJumpDoExercises(String(point.knowledgeId)))} />
              </div>
            ))}
          </div>
          <ReportButton text="视频学习" testId="plan-videos" onClick={parent(() => void controller.showVideoDialog(points.map((point) => String(point.knowledgeId))))} />
        </>
      )}
      <h3 className="plan-zone-title">稳步提升区</h3>
      <div className="plan-zone plan-zone--enhancement" data-testid="enhancement-zone">
        {ENHANCEMENTS.map((item) => (
          <div key={item.title} className="plan-card plan-card--enhancement" data-testid="enhancement-card">
            <div className="plan-card__head">
              <span>{item.title}</span>
            </div>
            <p className="plan-card__text">{item.content}</p>
            <PlanButton title={item.buttonTitle} name={item.buttonName} testId={`enhancement-${item.action}`} onTap={parent(actions[item.action])} />
          </div>
        ))}
      </div>
    </StageSection>
  );
});

/**
 * The comment is printed as plain text, not through MathText, so any formula markup in it would
 * appear literally. Without a comment the panel and its label stay, with nothing inside.
 */
function CoachMessage({ record }: { record: StageLearnReportData | null }) {
  return (
    <StageSection title="教练寄语" testId="stage-coach-message" decoration={<img className="stage-book" src={bookUrl} alt="" />}>
      <div className="coach-panel">
        <h3 className="coach-panel__label">学习建议</h3>
        <div className="coach-panel__pointer">
          <TriangleWidget width={14} height={12} color="#FFFFFF" />
        </div>
        <div className="coach-panel__text" data-testid="coach-text">
          {record?.teacherCommentAi ?? ''}
        </div>
      </div>
    </StageSection>
  );
}

/**
 * Takes no props, so the closing lines are the same for each report and show before the record
 * arrives.
 */
function ClosingBlock() {
  return (
    <div className="stage-closing" data-testid="stage-closing">
      <img src={stageTipUrl} alt="" />
      <div className="stage-closing__lines">
        <p>每一次进步都值得被记录!为孩子的努力与成长点赞</p>
        <p>
          <big>一键保存</big>学情报告分享到<big>朋友圈</big>
        </p>
        <p>
          共同见证“<em>奇点算学的蜕变之旅</em>”
        </p>
      </div>
    </div>
  );
}

/** The whole report as one column: what the screen scrolls and what the capture renders. */
export const StageReportContent = observer(function StageReportContent({ controller, openAssistant }: { controller: StageLearnReportController; openAssistant: () => void }) {
  // Read here for the two sections that are not observers, the student card and the coach message.
  // The others receive the controller and follow it themselves; passing a record to one of those
  // instead would leave its lists and buttons without a source.
  const record = controller.reportData;
  return (
    <div className="report-content stage-report-content">
      <img className="stage-cover" src={stageCoverUrl} alt="" />
      <div className="report-column">
        <AspectBox ratio={125 / 148} />
        <StudentInfoCard record={record} />
        <div className="stage-gap" />
        <ProspectMap controller={controller} />
        <div className="stage-gap" />
        <PaperAnalysis controller={controller} />
        <div className="stage-gap" />
        <LearningPathPlan controller={controller} openAssistant={openAssistant} />
        <div className="stage-gap" />
        <CoachMessage record={record} />
        <ClosingBlock />
      </div>
      <FlyAIDogPicture />
    </div>
  );
});

/** The stage report screen; the winter-course edition differs only by its controller. */
export const StageReportView = observer(function StageReportView({ params, controllerClass, testId }: { params: StageReportArgs | null; controllerClass: ControllerClass; testId: string }) {
  // The returned object holds the controller and the state the frame needs. It is spread into
  // ReportFrame as a whole, while the content gets just the controller.
  const screen = useReportScreen(controllerClass, params);
  const { controller } = screen;

  // The parent check comes first, in the sections and at the companion.
  const openAssistant = () => openReportAssistant(controller.reportData);

  const onBack = async (close: () => Promise<boolean>) => {
    // Taken before closing, so nothing that happens to the controller during the close can change
    // where the user is sent.
    const back = controller.backParam;
    // Awaited so that the jump follows the close and does not overlap it. The boolean result is
    // ignored: the jump goes ahead on true or false, but a rejected close skips it.
    await close();
    // Opened from the mini program: back to the page it named.
    if (back !== null && back !== undefined) controller.goUniAppPage(back);
  };

  // The spread comes first, so the props written after it win over any of the same name in screen.
  // The content and the frame share one openAssistant, which reads reportData when it is called
  // and so passes on the record of that moment.
  return (
    <ReportFrame {...screen} className="stage-report-page" overlayClassName="stage-overlay" testId={testId} onBack={(close) => void onBack(close)} onAssistant={openAssistant}>
      <StageReportContent controller={controller} openAssistant={openAssistant} />
    </ReportFrame>
  );
});
