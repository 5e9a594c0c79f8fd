/*
 * Draws the chosen student's lesson list: tabs and filters on top, then a virtual list whose rows
 * take a different shape on each tab. One LessonListController per mounted page holds the state;
 * the components observe it and send taps back to it, some with the row itself and some with its
 * index in `controller.rows`. The controller reaches the navigator and the type sheet through
 * `views`, which the page fills in. Leave requests and review feedback go to the learn tab's own
 * controller, looked up in the registry.
 */
import { isRecord, type AppNavigator, registry, useNavigator, useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { DebounceUtil } from '../../../utils/debounce_util';
import { localDateTime, localDay } from '../../../utils/local_date';
import { LearnController, learnControllerToken } from '../controller/learn_controller';
import type { Row } from '../controller/learn_records';
import { shownText } from '../controller/learn_records';
import { lessonListButtons, lessonListLeaveButton, leaveTypeOf } from '../controller/learn_utils';
import { UserType } from '../controller/meeting_and_feedback';
import { openLearnWebPage } from '../learn_web_page';
import { showSelectDateDialog, showSelectLessonTypeDialog } from './lesson_filter_dialogs';
import { type LessonListArgs, LessonListController } from './lesson_list_controller';
import { ThreeDotsMenuButton } from './three_dots_menu_button';
import '../learn_page.css';

/**
 * The position is the tab number used throughout the controller: 0 companion, 1 review, 2
 * recorded. Reordering the names alone would put them over the wrong lists.
 */
const TABS = ['伴学课', '复习课', '录播课'];

/** The learn tab's controller, which opened this list and owns the leave dialog. */
function learnController(): LearnController | undefined {
  // Callers use `?.` on the result, so without that controller in the registry a tap on leave or
  // feedback does nothing.
  const found = registry.maybeFind(learnControllerToken);
  return found instanceof LearnController ? found : undefined;
}
/**
 * Text is not converted: 1 stays 1, but "1" becomes null, and the button rules then see no value.
 */
const num = (value: unknown) => (typeof value === 'number' ? value : null);
/** The chosen student's lessons under three tabs. */
export const LessonListPage = observer(function LessonListPage(args: LessonListArgs) {
  const navigator = useNavigator();
  // The initialiser runs only when the page mounts, so later changes to `args` do not reach the
  // controller or discard its loaded lists.
  const [controller] = useState(() => new LessonListController(args));
  useEffect(() => {
    // Set in an effect and again whenever the navigator changes, so web pages open on the
    // navigator this screen belongs to.
    controller.views = {
      openWebPage: (url, title) => openLearnWebPage(url, title, navigator),
      pickCourseType: (types, index) => showSelectLessonTypeDialog(types, index),
    };
  }, [controller, navigator]);
  useScreenSession(controller.start, controller.dispose);
  const tab = controller.currentTabIndex;
  // The recorded tab has neither a status nor a type filter, and the date button shows only for
  // unattended companion lessons. No hidden date filter is left behind: changing the status
  // reloads tab 0, which turns it off, and the other tabs ignore it until a return to tab 0
  // reloads again.
  return (
    <main className="lesson-list" data-testid="lesson-list-page" aria-label="课程列表">
      <header className="lesson-list__bar">
        <button type="button" className="lesson-list__back" aria-label="返回" data-testid="lesson-list-back" onClick={() => navigator.pop()}>
          ‹
        </button>
        <nav className="lesson-list__tabs" aria-label="课程类别">
          {TABS.map((name, index) => (
            <button type="button" key={name} className="lesson-list__tab" aria-current={index === tab ? 'page' : undefined} data-testid={`lesson-tab-${index}`} onClick={() => controller.changeTab(index)}>
              {name}
            </button>
          ))}
        </nav>
      </header>
      <div className="lesson-list__filters">
        {tab !== 2 && (
          <div className="lesson-list__status">
            {(['未上课', '已上课'] as const).map((label, status) => (
              <button type="button" key={label} aria-pressed={controller.courseStatus === status} data-testid={`lesson-status-${status}`} onClick={() => controller.setCourseStatus(status as 0 | 1)}>
                {label}
              </button>
            ))}
          </div>
        )}
        <div className="lesson-list__right">
          {tab === 0 && controller.courseStatus === 0 && (
            <button
              type="button"
              data-testid="lesson-date-filter"
              aria-pressed={controller.dateFilterOn}
              onClick={() => showSelectDateDialog(controller.selectedDate ?? new Date(), (day) => controller.setDateFilter(day), () => controller.setDateFilter(null))}
            >
              {controller.dateFilterOn && controller.selectedDate ? localDay(controller.selectedDate) : '日期'} ▾
            </button>
          )}
          {tab !== 2 && (
            <button type="button" data-testid="lesson-type-filter" onClick={() => void controller.getCourseType()}>
              全部 ▾
            </button>
          )}
          <button type="button" data-testid="lesson-refresh" onClick={() => void controller.refresh()}>
            刷新
          </button>
        </div>
      </div>
      <LessonRows controller={controller} />
    </main>
  );
});

/**
 * An observer of its own, so loading states and new pages redraw the rows without redrawing the
 * tabs and filters.
 */
const LessonRows = observer(function LessonRows({ controller }: { controller: LessonListController }) {
  // The loading and error texts stand in for the list only while it has no rows. During a refresh,
  // or after a failed one, rows that are still held stay on screen.
  if (controller.isEmpty) {
    if (controller.status === 'loading') return <p className="lesson-list__state" role="status">加载中...</p>;
    return (
      <div className="lesson-list__state" data-testid="lesson-list-empty">
        <p>{controller.status === 'error' ? '加载失败' : '暂无数据'}</p>
        {controller.status === 'error' && (
          <button type="button" data-testid="lesson-list-retry" onClick={() => void controller.refresh()}>
            重试
          </button>
        )}
      </div>
    );
  }
  const rows = controller.rows;
  // False on the review tab, which has no further pages, and while a date is chosen, when reaching
  // the end of a short filtered list would otherwise fetch pages nobody asked for. Tab 2 is always
  // paged.
  const paged = controller.currentTabIndex !== 1 && !(controller.currentTabIndex === 0 && controller.dateFilterOn);
  // Rows are keyed by `courseId`, then `id`, and by position only when both give no text, so a row
  // keeps its identity when pages are added. The footer button loads the same next page as
  // scrolling to the end.
  return (
    <>
      <Virtuoso
        className="lesson-list__rows"
        data={rows}
        computeItemKey={(index, row) => shownText(row.courseId || row.id) || index}
        endReached={() => {
          // The loading check matters: a second `loadMore` during a request would advance the page
          // number again and drop the first answer.
          if (paged && controller.hasMore && controller.status !== 'loading') void controller.loadMore();
        }}
        itemContent={(index, row) => (
          // The side padding sits on each row: the list inside the scroller takes its full width.
          <div className="lesson-list__row">
            <LessonRow controller={controller} row={row} index={index} />
          </div>
        )}
      />
      <footer className="lesson-list__footer">
        <span data-testid="lesson-page-count">{rows.length}</span>
        {paged &&
          (controller.hasMore ? (
            <button type="button" className="lesson-list__more" data-testid="lesson-load-more" disabled={controller.status === 'loading'} onClick={() => void controller.loadMore()}>
              {controller.status === 'loading' ? '加载中...' : '加载更多'}
            </button>
          ) : (
            <span data-testid="lesson-no-more">没有更多</span>
          ))}
      </footer>
    </>
  );
});

/**
 * Draws a row in one of three shapes, chosen by the tab. `index` has to be the position in
 * `controller.rows`, because `clickLessonBtn` looks the lesson up there again; patrol and continue
 * pass the row itself and do not depend on it.
 */
const LessonRow = observer(function LessonRow({ controller, row, index }: { controller: LessonListController; row: Row; index: number }) {
  const navigator = useNavigator();
  const tab = controller.currentTabIndex;
  if (tab === 2) {
    // Only the wording depends on this: a course without a last study time says start, the others
    // say continue, and both run the same click.
    const studied = shownText(row.lastStudyTime) !== '';
    return (
      <article className="course-item" aria-label={shownText(row.courseName)} data-testid="lesson-row">
        <h3 className="course-item__title">{shownText(row.courseName)}</h3>
        <p className="course-item__line">上次学习：{studied ? shownText(row.lastStudyTime) : '无'}</p>
        <div className="lesson-buttons">
          <button type="button" className="lesson-button lesson-button--filled" onClick={() => DebounceUtil.debounce('继续学习', () => void controller.clickLessonBtn(index))}>
            {studied ? '继续学习' : '开始学习'}
          </button>
        </div>
      </article>
    );
  }
  if (tab === 1) {
    // Taken from the status filter, not from the row, since the list was requested with that
    // `courseStatus`.
    const attended = controller.courseStatus === 1;
    // 0 or a value that is not a number hides the feedback button, 1 makes it open the feedback,
    // and any other number shows it grey and without effect. State 3 hides the patrol and main
    // buttons, so an attended row with state 3 and feedback 1 keeps just the feedback button.
    const feedback = num(row.showViewFeedback) ?? 0;
    return (
      <article className="course-item" aria-label={shownText(row.subject)} data-testid="lesson-row">
        <span className={`course-item__ribbon ${attended ? 'is-attended' : ''}`}>{attended ? '已上课' : '未上课'}</span>
        <h3 className="course-item__title">{shownText(row.subject)}</h3>
        <p className="course-item__line">复习时间：{localDateTime(Number(row.startTime))}</p>
        <p className="course-item__line">教练：{shownText(row.userNickName)}</p>
        <p className="course-item__line">会议ID：{shownText(row.meetingNum)}</p>
        <div className="lesson-buttons">
          {row.state !== 3 && (
            <button type="button" className="lesson-button lesson-button--outline" onClick={() => DebounceUtil.debounce('家长巡课', () => void controller.enterReview(row, UserType.patriarch))}>
              家长巡课
            </button>
          )}
          {attended && feedback !== 0 && (
            <button
              type="button"
              className={`lesson-button lesson-button--${feedback === 1 ? 'outline' : 'grey'}`}
              onClick={() => feedback === 1 && void learnController()?.showReviewFeedback(shownText(row.courseId), true)}
            >
              {feedback === 1 ? '查看反馈' : '等待反馈'}
            </button>
          )}
          {row.state !== 3 && (
            <button type="button" className="lesson-button lesson-button--filled" onClick={() => DebounceUtil.debounce('继续学习', () => void controller.clickLessonBtn(index))}>
              {attended ? '继续学习' : '立即上课'}
            </button>
          )}
        </div>
      </article>
    );
  }
  // Either field may carry the report, and `learningReportShowData` wins when both are records.
  // With neither, `report` is null and no report counts as shown.
  const report = isRecord(row.learningReportShowData) ? row.learningReportShowData : isRecord(row.learningReportShow) ? row.learningReportShow : null;
  // Turns the loosely typed row into the exact values the button rules expect. The comparisons are
  // strict: `isShow` 1 gives true, while "1" or a missing report gives false.
  const lesson = {
    status: num(row.status),
    leaveStatus: num(row.leaveStatus),
    oneToManyType: num(row.oneToManyType),
    lessonsFlag: num(row.lessonsFlag),
    feedback: shownText(row.feedback),
    experience: row.experience === true,
    hasAssessmentReport: row.hasAssessmentReport === true,
    reportShown: report?.isShow === 1,
  };
  // The leave button is worked out apart from the others because its click goes to the learn tab's
  // controller and not through `tap`.
  const leave = lessonListLeaveButton(lesson, tab, controller.courseStatus);
  // `reportAsMenu` moves the report button into the three-dots menu, and `scrolls` adds the class
  // for a scrolling button row.
  const { buttons, reportAsMenu, scrolls } = lessonListButtons(lesson, controller.courseStatus);
  const onLeave = lesson.leaveStatus === 1 || lesson.leaveStatus === 2;
  // Kinds not named here fall through to `clickLessonBtn`, which enters the lesson or opens its
  // feedback depending on the status filter. A new kind of button therefore needs its own branch,
  // or it will act as the main button.
  const tap = (kind: string) => {
    if (kind === 'report') return viewLearnReport(row, report, navigator);
    if (kind === 'assessment') return DebounceUtil.debounce('测评报告', () => controller.goAssessmentReport(shownText(row.classPlanStudyId)));
    if (kind === 'patrol') return DebounceUtil.debounce('家长巡课', () => void controller.enterLesson(row, UserType.patriarch));
    if (kind === 'continue') return DebounceUtil.debounce('继续学习', () => void controller.enterLesson(row, UserType.student));
    void controller.clickLessonBtn(index);
  };
  // The leave dialog receives the list's refresh as its callback; when that runs, the list returns
  // to page 1 and the date filter is cleared. The button bar is left out when there is neither a
  // leave button nor any other.
  return (
    <article className="course-item" aria-label={shownText(row.courseName)} data-testid="lesson-row">
      <span className={`course-item__ribbon ${controller.courseStatus !== 0 ? 'is-attended' : ''}`}>{controller.courseStatus !== 0 ? '已上课' : '未上课'}</span>
      <div className="course-item__tags">
        {lesson.lessonsFlag === 1 && <span className="corner-tag corner-tag--makeup">补课</span>}
        {onLeave && (
          <span className="corner-tag corner-tag--leave" data-testid="lesson-row-on-leave">
            已请假
          </span>
        )}
      </div>
      <h3 className="course-item__title">{shownText(row.courseName)}</h3>
      <p className="course-item__line" data-testid="lesson-row-time">
        上课时间：{shownText(row.courseTime)}
      </p>
      <p className="course-item__line">教练：{shownText(row.teacherName)}</p>
      <p className="course-item__line">会议ID：{shownText(row.meetingNum)}</p>
      {(leave || buttons.length > 0) && (
        <div className={`lesson-buttons${scrolls ? ' lesson-buttons--scroll' : ''}`} data-testid="lesson-row-buttons">
          {leave && (
            <button
              type="button"
              className={`lesson-button lesson-button--${leave.look}`}
              data-testid="lesson-button-leave"
              onClick={() => void learnController()?.showAskForLeaveDialog(() => void controller.refresh(), row, lesson.experience, leaveTypeOf(lesson))}
            >
              {leave.label}
            </button>
          )}
          {buttons.map((button) =>
            button.kind === 'report' && reportAsMenu ? (
              <ThreeDotsMenuButton key={button.kind} onReport={() => tap('report')} />
            ) : (
              <button type="button" key={button.kind} className={`lesson-button lesson-button--${button.look}`} data-testid={`lesson-button-${button.kind}`} onClick={() => tap(button.kind)}>
                {button.label}
              </button>
            ),
          )}
        </div>
      )}
    </article>
  );
});

/**
 * A companion lesson's learning report. A Chinese course's report is a web page of its own; the
 * others go through the report opener, which checks the link and picks the screen.
 */
function viewLearnReport(row: Row, report: Row | null, navigator: AppNavigator): void {
  const url = shownText(report?.url);
  const code = shownText(row.courseCode);
  // Matches any code that contains one of these words, in capitals only: "CHINESE_1" opens the web
  // page, "chinese_1" goes to the report opener.
  if (code.includes('CHINESE') || code.includes('YUWENZUOWEN')) return openLearnWebPage(url, '学情报告', navigator);
  // The report module is imported on the first such tap, so the lesson list does not load it up
  // front.
  void import('../../report/report_util').then(({ ReportUtil }) => ReportUtil.openFromLessonRow(url));
}
