/*
 * Renders the sections of the assistant's home page, from the top bar down to the row of feature
 * pills. Data arrives through props and taps leave through callbacks, so the caller decides what a
 * tap opens. The metric, pill and task icon tables at module level drive the repeated parts, and
 * the wording and icon names that depend on data come from the home screen controller's helpers.
 * The pressed look of a pill is the one piece of state kept here.
 */
import { type RefObject, useState } from 'react';
import arrowRightIcon from '../../../assets/images/home/home_arrow_right.svg';
import calendarIcon from '../../../assets/images/home/home_calendar.svg';
import paperCardImage from '../../../assets/images/home/home_card_paper.svg';
import homeworkCardImage from '../../../assets/images/home/home_card_homework.svg';
import historyIcon from '../../../assets/images/home/home_history.svg';
import logoImage from '../../../assets/images/home/home_logo.svg';
import boardIcon from '../../../assets/images/home/home_section_board.svg';
import tasksIcon from '../../../assets/images/home/home_section_tasks.svg';
import sparkleIcon from '../../../assets/images/home/home_sparkle.svg';
import correctionStatIcon from '../../../assets/images/home/home_stat_correction.svg';
import practiceStatIcon from '../../../assets/images/home/home_stat_practice.svg';
import questionStatIcon from '../../../assets/images/home/home_stat_question.svg';
import streakIcon from '../../../assets/images/home/home_streak.svg';
import taskChatIcon from '../../../assets/images/home/home_task_chat.svg';
import taskEnglishIcon from '../../../assets/images/home/home_task_english.svg';
import taskPaperIcon from '../../../assets/images/home/home_task_paper.svg';
import taskReviewIcon from '../../../assets/images/home/home_task_review.svg';
import tipIcon from '../../../assets/images/home/home_tip.svg';
import underlineImage from '../../../assets/images/home/home_title_underline.svg';
import essayIcon from '../../../assets/images/common/feature_entries/home_feature_essay.svg';
import immersiveIcon from '../../../assets/images/common/feature_entries/home_feature_immersive.svg';
import practiceIcon from '../../../assets/images/common/feature_entries/home_feature_practice.svg';
import oralIcon from '../../../assets/images/oral/oral_quick_entry.svg';
import oralActiveIcon from '../../../assets/images/oral/oral_quick_entry_active.svg';
import type { HomeQuestionSuggestions, HomeTodayTask } from '../../models/home_records';
import { _taskAssetName, firstSuggestion, LATEST_BANNER_TEXTS, type LatestBannerKind, shortSuggestion } from './home_screen_controller';

/**
 * Maps the names returned by _taskAssetName to bundled images. The keys are plain strings, so the
 * compiler does not notice a name without an entry: the lookup gives undefined and the row's image
 * is left without a source. A new name in the controller therefore needs an entry here too.
 */
const TASK_ICONS: Record<string, string> = {
  home_task_paper: taskPaperIcon,
  home_task_review: taskReviewIcon,
  home_task_english: taskEnglishIcon,
  home_task_chat: taskChatIcon,
};

/**
 * The grade text is shown as given and also goes into the button's aria-label, which replaces the
 * visible text for screen readers and adds that a tap edits the basic information.
 */
export function TopBar({ gradeText, onGradeTap, onHistoryTap }: { gradeText: string; onGradeTap: () => void; onHistoryTap: () => void }) {
  return (
    <header className="ai-home-top">
      <button type="button" className="ai-home-grade" onClick={onGradeTap} data-testid="home-grade-chip" aria-label={`年级：${gradeText}，修改基础信息`}>
        <span>{gradeText}</span>
        <span className="ai-home-grade-arrow" aria-hidden="true" />
      </button>
      <img className="ai-home-logo" src={logoImage} alt="AI伴学" />
      <button type="button" className="ai-home-history" onClick={onHistoryTap} aria-label="学习记录" data-testid="home-history">
        <img src={historyIcon} alt="" />
      </button>
    </header>
  );
}

export function HeroSection() {
  return (
    <div className="ai-home-hero">
      <h1>Hi，同学</h1>
      <p>
        <img src={sparkleIcon} alt="" />
        晴川老师陪你学，解题更高效
      </p>
    </div>
  );
}

/** A speech bubble over the greeting about the latest whole-paper task; it takes no touches. */
export function LatestCorrectionBanner({ kind }: { kind: LatestBannerKind }) {
  // The kind picks both the wording and the CSS class of the mark, so a new kind needs a text in
  // LATEST_BANNER_TEXTS and a matching style. The status role lets screen readers announce the
  // message without moving focus.
  return (
    <div className="ai-home-banner" data-testid="home-latest-banner" data-kind={kind} role="status">
      <span className={`ai-home-banner-mark ai-home-banner-mark-${kind}`} aria-hidden="true" />
      <span className="ai-home-banner-text">{LATEST_BANNER_TEXTS[kind]}</span>
    </div>
  );
}

/**
 * Both cards are pictures with an empty alt text, so the aria-label on each button is the only
 * name assistive technology gets.
 */
export function PrimaryFeatureActions(props: {
  /**
   * The two refs are attached to the buttons themselves, which gives the caller the real elements;
   * they are null until the cards are mounted.
   */
  paperCardRef: RefObject<HTMLButtonElement>;
  homeworkCardRef: RefObject<HTMLButtonElement>;
  onPaper: () => void;
  onHomework: () => void;
}) {
  return (
    <div className="ai-home-cards">
      <button type="button" ref={props.paperCardRef} className="ai-home-card" onClick={props.onPaper} aria-label="整卷精批" data-testid="home-card-paper">
        <img src={paperCardImage} alt="" />
      </button>
      <button type="button" ref={props.homeworkCardRef} className="ai-home-card" onClick={props.onHomework} aria-label="作业批改" data-testid="home-card-homework">
        <img src={homeworkCardImage} alt="" />
      </button>
    </div>
  );
}

/**
 * Shared heading row. The underline image sits inside the heading so that it stays with the title,
 * while children follow the heading in the same row: StudyBoard puts the streak there and
 * RecommendedTasks passes nothing.
 */
function SectionTitle({ icon, title, children }: { icon: string; title: string; children?: React.ReactNode }) {
  return (
    <div className="ai-home-section-head">
      <img src={icon} alt="" className="ai-home-section-icon" />
      <h2 className="ai-home-section-title">
        {title}
        <img src={underlineImage} alt="" className="ai-home-underline" />
      </h2>
      {children}
    </div>
  );
}

/**
 * One entry per tile of the study board, in display order. Each value function picks its count
 * from the suggestions at render time, so another tile needs only another entry. The label doubles
 * as the React key and must stay unique, and the colour becomes part of a class name, as in
 * ai-home-blue.
 */
const METRICS = [
  { icon: questionStatIcon, label: '今日提问', unit: '次', colour: 'blue', value: (s: HomeQuestionSuggestions) => s.todayQuestionCount },
  { icon: practiceStatIcon, label: '今日练习', unit: '题', colour: 'green', value: (s: HomeQuestionSuggestions) => s.todayPracticeQuestionCount },
  { icon: correctionStatIcon, label: '今日批改', unit: '次', colour: 'purple', value: (s: HomeQuestionSuggestions) => s.todayCorrectionCount },
] as const;

export function StudyBoard({ suggestions, onCalendar, onSuggestion }: { suggestions: HomeQuestionSuggestions; onCalendar: () => void; onSuggestion: (text: string) => void }) {
  // Taken once so that the shown text and the tapped text come from the same suggestion. The
  // button displays it through shortSuggestion, but onSuggestion receives the full string.
  const first = firstSuggestion(suggestions);
  return (
    <section className="ai-home-section" aria-label="今日学习看板" data-testid="home-study-board">
      <SectionTitle icon={boardIcon} title="今日学习看板">
        <span className="ai-home-streak">
          <img src={streakIcon} alt="" />
          连续学习 <em>{suggestions.continuousLearningDays}</em> 天
        </span>
      </SectionTitle>
      <div className="ai-home-metrics">
        {METRICS.map((metric) => (
          <div className="ai-home-metric" key={metric.label} data-testid="home-metric">
            <img src={metric.icon} alt="" />
            <span className="ai-home-metric-label">{metric.label}</span>
            <span className={`ai-home-metric-value ai-home-${metric.colour}`}>
              {metric.value(suggestions)}
              <small>{metric.unit}</small>
            </span>
          </div>
        ))}
      </div>
      <button type="button" className="ai-home-link ai-home-link-warm" onClick={() => onSuggestion(first)} data-testid="home-suggestion">
        <img src={tipIcon} alt="" />
        <span className="ai-home-link-text">
          建议学习：<em>{shortSuggestion(first)}</em>
        </span>
      </button>
      <button type="button" className="ai-home-link" onClick={onCalendar}>
        <img src={calendarIcon} alt="" />
        <span className="ai-home-link-text">学习日历</span>
        <img src={arrowRightIcon} alt="" className="ai-home-link-arrow" />
      </button>
    </section>
  );
}

/**
 * Rows keep the order of the tasks array. The key joins the task id with the position, so two
 * entries with the id 7 at positions 0 and 1 become 7-0 and 7-1 and do not clash. A completed task
 * changes only the button's wording: it can still be tapped, and onTask gets the whole task either
 * way. An empty array leaves the title above an empty list.
 */
export function RecommendedTasks({ title, tasks, onTask }: { title: string; tasks: HomeTodayTask[]; onTask: (task: HomeTodayTask) => void }) {
  return (
    <section className="ai-home-section" aria-label={title} data-testid="home-tasks">
      <SectionTitle icon={tasksIcon} title={title} />
      <ul className="ai-home-tasks">
        {tasks.map((task, index) => (
          <li className="ai-home-task" key={`${task.taskId}-${index}`} data-testid="home-task">
            <img src={TASK_ICONS[_taskAssetName(task.bizType)]} alt="" className="ai-home-task-icon" />
            <div className="ai-home-task-text">
              <span className="ai-home-task-title">{task.title}</span>
              <span className="ai-home-task-subtitle">{task.subtitle}</span>
            </div>
            <button type="button" className="ai-home-task-button" onClick={() => onTask(task)} aria-label={`${task.isCompleted ? '已完成' : '去完成'}：${task.title}`}>
              {task.isCompleted ? '已完成' : '去完成'}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The constant assertion keeps each key as a literal type, which FeatureActions uses to demand a
 * handler for every pill. The pressedIcon decides how a pill is drawn: with one, two pictures are
 * swapped; without one, the icon serves as a mask.
 */
const PILLS = [
  { label: '沉浸解题', icon: immersiveIcon, pressedIcon: undefined, key: 'immersive' },
  { label: '作文批改', icon: essayIcon, pressedIcon: undefined, key: 'essay' },
  { label: '练数学题', icon: practiceIcon, pressedIcon: undefined, key: 'practice' },
  { label: '口算批改', icon: oralIcon, pressedIcon: oralActiveIcon, key: 'oral' },
] as const;

/**
 * An icon without a pressed variant is applied as a CSS mask, so only its shape counts and the
 * colour comes from the stylesheet, which can change it through the pressed class. The prefixed
 * mask property is set beside the standard one for browsers that know only that.
 */
function FeaturePill({ label, icon, pressedIcon, onTap }: { label: string; icon: string; pressedIcon?: string; onTap: () => void }) {
  // Purely visual. The action hangs on onClick, so activating the pill from the keyboard works
  // without this flag ever being set.
  const [pressed, setPressed] = useState(false);
  // Runs on pointer up, leave and cancel alike. With pointer up alone, a finger that slides off
  // the pill or starts a scroll could leave it looking pressed.
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={`ai-home-pill ${pressed ? 'ai-home-pill-pressed' : ''}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={onTap}
    >
      {pressedIcon ? (
        <img src={pressed ? pressedIcon : icon} alt="" className="ai-home-pill-icon" />
      ) : (
        <span className="ai-home-pill-icon ai-home-pill-tinted" style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }} aria-hidden="true" />
      )}
      <span className="ai-home-pill-label">{label}</span>
    </button>
  );
}

export function FeatureActions(props: { onImmersive: () => void; onEssay: () => void; onPractice: () => void; onOral: () => void }) {
  // Typed by the keys of PILLS, so adding a pill without a handler here fails to compile instead
  // of giving a button that does nothing.
  const taps: Record<(typeof PILLS)[number]['key'], () => void> = { immersive: props.onImmersive, essay: props.onEssay, practice: props.onPractice, oral: props.onOral };
  return (
    <nav className="ai-home-pills" aria-label="更多功能">
      {PILLS.map((pill) => (
        <FeaturePill key={pill.key} label={pill.label} icon={pill.icon} pressedIcon={pill.pressedIcon} onTap={taps[pill.key]} />
      ))}
    </nav>
  );
}
