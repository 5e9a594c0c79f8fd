/*
 * Draws the learn tab and connects its controller to the dialogs, routes and web pages it opens.
 * learnController creates and registers the controller, LearnPage draws its state through observer
 * components, and taps go back to the controller's methods. The report entry hands its element to
 * the controller, the guide hook follows that element's layout, and the overlay is drawn once the
 * controller has both the shown flag and a measured rectangle.
 */
import { claimBackKey, holdModal, navigatorKey, registry, route } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { UserOption } from '../../common/user_option';
import { PopSelectSheet } from '../../components/pop_select';
import { AppUtil } from '../../utils/app_util';
import { BaseController } from '../../services/tab_frame/base_controller';
import { showAskForLeaveDialog } from './ask_for_leave_dialog';
import { LearnController, learnControllerToken } from './controller/learn_controller';
import type { Curriculum, LearnTool, LearnViews } from './controller/learn_records';
import { LANH_ENGLISH, progressValue, shortenName } from './controller/learn_utils';
import { followLearnReportGuide } from './follow_learn_report_guide';
import { showCourseProgressSchoolDialog, showSelectSchoolDialog, showSelectStudentDialog } from './learn_dialogs';
import { openLearnWebPage } from './learn_web_page';
import { lessonListPageRoute } from './lesson_list/lesson_list_route';
import { MyRecentCourse } from './recent_course_card';
import { learnReportGuideLayout } from './report_guide_layout';
import './learn_page.css';

/** The learn tab's controller: one for the life of the tab frame, created on first use. */
export function learnController(): LearnController {
  // Something registered under the token that is not a LearnController counts as not found, and a
  // new controller is put there.
  const found = registry.maybeFind(learnControllerToken);
  if (found instanceof LearnController) return found;
  const controller = new LearnController();
  // The views are set before the controller is registered, so they are in place when its onInit
  // runs.
  controller.views = learnViews(controller);
  // The registry runs its onInit.
  registry.put(learnControllerToken, controller);
  return controller;
}

/**
 * The functions through which the controller reaches the screen. The pickers hand back their
 * promise, so the controller can wait for the choice; the page openers that push a route do
 * nothing when there is no current navigator.
 */
function learnViews(controller: LearnController): LearnViews {
  return {
    // Looks in the document itself, so it finds a dialog in either pop-up container whoever opened
    // it. The report guide also has the dialog role but lies outside those containers, so it does
    // not count.
    isDialogOpen: () => document.querySelector('.adm-center-popup [role="dialog"], .adm-popup [role="dialog"]') !== null,
    // Index 1 is the learn tab. Without a registered BaseController, or without an index, the
    // fallback is also 1, so the tab counts as shown.
    learnTabShown: () => (registry.maybeFind(BaseController)?.currentIndex ?? 1) === 1,
    pickStudent: (students) => showSelectStudentDialog(students),
    pickStore: (stores) => showSelectSchoolDialog(stores),
    showLeaveDialog: (args) => showAskForLeaveDialog(controller, args),
    confirmStore: (stores) => showCourseProgressSchoolDialog(stores),
    openWebPage: (url, title) => openLearnWebPage(url, title),
    openLessonList: (args) => void navigatorKey.currentState?.push(lessonListPageRoute(args)),
    // The chat plugin is loaded on the first tap. The navigator is looked up after the load, and
    // the user id when the route is built, so both are the values of that moment and not of the
    // tap.
    openAiChat: (studentCode) =>
      void import('@orchard/ai_chat_plugin').then(({ AiChatPluginApp }) =>
        navigatorKey.currentState?.push(route('AiChatPluginApp', () => <AiChatPluginApp userId={UserOption.userId} studentCode={studentCode} route="home" queryParameters={{}} />, {})),
      ),
  };
}

/** The learn tab. */
export const LearnPage = observer(function LearnPage() {
  // learnController is passed uncalled, so React runs it for the first render and keeps its
  // result.
  const [controller] = useState(learnController);
  useEffect(() => {
    // The first refresh runs once the tab is shown; later ones follow the account's events.
    controller.refreshGate();
  }, [controller]);
  useLearnReportGuide(controller);
  // The handlers tell onToolTap where a tap came from: 'recent', 'general' or the curriculum
  // itself. The guide needs its rectangle as well as the shown flag, because it is placed by that
  // measurement.
  return (
    <main className="learn-page" data-testid="tab-page-learn" aria-label="学习服务">
      <ParentInfoCard controller={controller} />
      <MyRecentCourse controller={controller} />
      <LearnReportEntry controller={controller} />
      {controller.learnReportGuideShown && controller.learnReportGuideRect && <LearnReportGuide controller={controller} />}
      <ToolCard title="最近工具" tools={controller.recentlyToolList} onTap={(tool) => void controller.onToolTap(tool, 'recent')} testId="tools-recent" />
      <ToolCard title="学习服务" tools={controller.generalToolList} onTap={(tool) => void controller.onToolTap(tool, 'general')} testId="tools-general" />
      {controller.courseToolList.map((curriculum, index) => (
        <ToolCard key={index} title={curriculum.curriculumName} locked={!curriculum.isPurchase} tools={curriculum.curriculumTool} onTap={(tool) => void controller.onToolTap(tool, curriculum)} testId={`tools-curriculum-${index}`} curriculum={curriculum} />
      ))}
    </main>
  );
});

/**
 * The student line tests for a failed load first, then for loading, then for an empty list. The
 * store code appears when the course name contains LANH_ENGLISH, but the button for changing the
 * store needs the name to equal it, so a longer name containing it gets the code without the
 * button.
 */
const ParentInfoCard = observer(function ParentInfoCard({ controller }: { controller: LearnController }) {
  const info = UserOption.userInfo;
  // A field that throws when read counts as empty text, so the card is still drawn. An empty
  // mobile then falls back to UserOption.mobile.
  const read = (field: 'headPortrait' | 'mobile') => {
    try {
      return info ? info[field] : '';
    } catch {
      return '';
    }
  };
  // Tested apart from the load state: if a reload fails while students are still listed, the
  // failure message and the picker appear together. Without students the hours are blank and the
  // progress bar is left out.
  const hasStudents = controller.studentList.length > 0;
  // Used only when a student code is set; with both parts empty this would be a lone space, not
  // the empty text.
  const chosen = `${controller.studentName} ${controller.studentCode}`;
  return (
    <section className="learn-card parent-card" data-testid="parent-card" aria-label="家长信息">
      <div className="parent-card__account">
        <FallbackImage className="parent-card__avatar" src={read('headPortrait')} />
        <span className="parent-card__mobile">{read('mobile') || UserOption.mobile}</span>
        <span className="parent-card__tag">家长</span>
      </div>
      <div className="parent-card__student">
        {controller.studentsUnknown ? (
          <span className="parent-card__failed" data-testid="learn-students-failed">
            学员加载失败
            <button type="button" className="parent-card__retry" disabled={controller.studentListLoading} onClick={() => void controller.reloadStudents()}>
              重试
            </button>
          </span>
        ) : controller.studentsLoading ? (
          <span role="status" data-testid="learn-students-loading">
            正在加载
          </span>
        ) : (
          <span>{hasStudents ? '学员信息：' : '暂无学员'}</span>
        )}
        {hasStudents && (
          <PopSelectSheet
            items={controller.studentNameList}
            selected={controller.studentCode === '' ? '' : shortenName(chosen, window.innerWidth)}
            onSelected={() => undefined}
            onIndexSelected={(index) => void controller.selectNewStudentFunc(index)}
            testId="learn-student-select"
          />
        )}
      </div>
      <hr className="parent-card__divider" />
      <div className="parent-card__course">
        <PopSelectSheet items={controller.courseNameList} selected={controller.courseName} prefix="课程：" onSelected={(name) => void controller.selectCourse(name)} testId="learn-course-select" />
        {controller.courseName.includes(LANH_ENGLISH) && <span data-testid="learn-store-code">门店编号：{hasStudents ? controller.merchantCode : ''}</span>}
      </div>
      {hasStudents && (
        <div className="parent-card__bar" role="progressbar" aria-label="已用学时" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(controller.percentage)}>
          <span className="parent-card__bar-fill" style={{ width: `${progressValue(controller.percentage) * 100}%` }} />
        </div>
      )}
      <div className="parent-card__hours">
        <span data-testid="learn-used-hours">已用学时：{hasStudents ? controller.useHours : ''}</span>
        <span data-testid="learn-left-hours">剩余学时：{hasStudents ? controller.haveHours : ''}</span>
      </div>
      {controller.courseName === LANH_ENGLISH && (
        <button type="button" className="parent-card__store" data-testid="learn-change-store" onClick={() => void controller.showNewSelectStudentDialog()}>
          切换门店
        </button>
      )}
    </section>
  );
});

/**
 * The ref puts the button's element into learnReportGuideKey, which the guide measures. React
 * calls it with null when the button is removed, so the key does not keep a removed element.
 */
function LearnReportEntry({ controller }: { controller: LearnController }) {
  return (
    <button type="button" ref={(node) => void (controller.learnReportGuideKey.current = node)} className="learn-card learn-report" data-testid="learn-report-entry" onClick={() => controller.openReportCenter()}>
      <LearnReportCardContent />
    </button>
  );
}

/**
 * Shared by the entry button and by its copy in the guide, so a change of text shows in both and
 * the copy keeps matching the card it covers.
 */
function LearnReportCardContent() {
  return (
    <>
      <span className="learn-report__title">学情报告 ›</span>
      <span className="learn-report__text">查看学习数据、能力分析与详细报告</span>
    </>
  );
}

/**
 * One titled grid of tools. A curriculum that is not purchased gets a label and grey icons, but
 * its buttons stay enabled and still call onTap, so what such a tap does is decided in the
 * controller.
 */
const ToolCard = observer(function ToolCard({
  title,
  tools,
  onTap,
  testId,
  locked = false,
  curriculum,
}: {
  title: string;
  tools: LearnTool[];
  onTap: (tool: LearnTool) => void;
  testId: string;
  /**
   * Adds only the label beside the title; the choice of icon goes by curriculum.
   */
  locked?: boolean;
  /**
   * Given for curriculum cards alone. Without it, as on the recent and general cards, iconAddress
   * is used whatever has been purchased.
   */
  curriculum?: Curriculum;
}) {
  // An empty list draws nothing, not even the title, so no empty card stands on the page.
  if (tools.length === 0) return null;
  return (
    <section className="learn-card tool-card" data-testid={testId} aria-label={title}>
      <h2 className="tool-card__title">
        {title}
        {locked && <span className="tool-card__lock">（未购买）</span>}
      </h2>
      <div className="tool-card__grid">
        {tools.map((tool) => (
          <button type="button" key={tool.id} className="tool-card__cell" data-testid={`tool-${tool.id}`} onClick={() => onTap(tool)}>
            <FallbackImage className="tool-card__icon" src={curriculum && !curriculum.isPurchase ? tool.ashIconAddress : tool.iconAddress} />
            <span>{tool.toolName}</span>
          </button>
        ))}
      </div>
    </section>
  );
});

/** A network image that leaves its plain box in place when it does not load. */
function FallbackImage({ src, className }: { src: string; className: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address never becomes an img. The span carries the same class, so the styles for that
  // class apply to it as well.
  if (src === '' || failed) return <span className={className} aria-hidden="true" />;
  return <img className={className} src={src} alt="" onError={() => setFailed(true)} />;
}

/** Shows the report entry's guide when the gateway says this mobile has not met it yet. */
function useLearnReportGuide(controller: LearnController): void {
  // Read while LearnPage, an observer, renders, so a change of the login mobile draws the page
  // again and reaches the effect below.
  const mobile = controller.currentLoginMobile;
  // The effect returns the follower's stop, so a new mobile ends the old follower before another
  // starts. The follower reads the card's element once at its start, which works because React
  // sets refs before it runs effects.
  useEffect(() => followLearnReportGuide(controller.reportGuide), [controller, mobile]);
}

/**
 * The guide over the whole app (tab bar included): the screen dimmed, a copy of the report card
 * at its measured place and the bubble above it. Only its two controls act; Escape and the back
 * key close it like its close control.
 */
const LearnReportGuide = observer(function LearnReportGuide({ controller }: { controller: LearnController }) {
  const layer = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  // Holds the modal and claims the back key for as long as the guide is mounted, and gives both
  // back in reverse order when it goes. The focus starts on the close button, or is left to
  // holdModal when no bubble is drawn.
  useEffect(() => {
    if (!layer.current) return;
    const hold = holdModal(layer.current, { initialFocus: () => close.current ?? undefined });
    const releaseBack = claimBackKey(() => controller.dismissLearnReportGuide());
    return () => {
      releaseBack();
      hold.release();
    };
  }, [controller]);
  const rect = controller.learnReportGuideRect;
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (!rect) return null;
  const { card, bubble } = learnReportGuideLayout(rect, { width: window.innerWidth, height: window.innerHeight, top: 0, scale: AppUtil.scale(), isPad: AppUtil.isPad() });
  // Scales the bubble's inner sizes from a width of 285. At 285, k is 1 and the paddings are 26,
  // 26 and 36 with a font of 12; at 342, k is 1.2, which gives 31.2, 31.2 and 43.2 with a font of
  // 14.4.
  const k = bubble.width / 285;
  const px = (n: number) => `${n}px`;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // React passes a portal's events up the component tree, so without this an Escape would also
    // reach key handlers above the guide.
    event.stopPropagation();
    controller.dismissLearnReportGuide();
  };
  // Drawn into the body, so the tab's own elements cannot clip it. A bubble without width is left
  // out together with both buttons, and Escape and the back key still close the guide. The button
  // that opens the report centre passes true to dismissLearnReportGuide; the other ways out pass
  // nothing.
  return createPortal(
    <div ref={layer} className="report-guide" role="dialog" aria-modal="true" aria-label="学情报告中心" data-testid="learn-report-guide" tabIndex={-1} onKeyDown={onKeyDown}>
      <div className="learn-card learn-report report-guide__card" data-testid="learn-report-guide-card" aria-hidden="true" style={{ left: px(card.left), top: px(card.top), width: px(card.width), height: px(card.height) }}>
        <LearnReportCardContent />
      </div>
      {bubble.width > 0 && (
        <div className="report-guide__bubble" style={{ left: px(bubble.left), top: px(bubble.top), width: px(bubble.width), minHeight: px(bubble.height), padding: `${26 * k}px ${26 * k}px ${36 * k}px`, fontSize: px(12 * k) }}>
          <button ref={close} type="button" className="report-guide__close" aria-label="关闭" data-testid="learn-report-guide-close" onClick={() => controller.dismissLearnReportGuide()}>
            ×
          </button>
          <span className="report-guide__badge">NEW</span>
          <h2 className="report-guide__title">学情报告中心</h2>
          <p className="report-guide__text">孩子的课程报告，可以在这里统一查看。</p>
          <button type="button" className="report-guide__go" data-testid="learn-report-guide-open" onClick={() => controller.dismissLearnReportGuide(true)}>
            去看看 ›
          </button>
        </div>
      )}
    </div>,
    document.body,
  );
});
