/*
 * Shows the chosen student's lessons for today as cards, or a loading, failure or empty state in
 * their place. A row wraps either a companion lesson or a review meeting; CourseItem unwraps it,
 * reads the card's texts from it and asks the shared rules for its buttons. Taps go to
 * LearnController, which also owns the list and its loading state, so nothing is stored here.
 */
import { isRecord } from '@orchard/platform';
import { observer } from 'mobx-react-lite';

import { DebounceUtil } from '../../utils/debounce_util';
import { localDateTime } from '../../utils/local_date';
import type { LearnController } from './controller/learn_controller';
import { RecentCourseStatus, type Row, shownText } from './controller/learn_records';
import { deliverCardButtons, type LessonButton, leaveTypeOf, reviewCardButtons } from './controller/learn_utils';
import { UserType } from './controller/meeting_and_feedback';

const num = (value: unknown) => (typeof value === 'number' ? value : null);

/** Today's lessons of the chosen student, with their buttons. */
export const MyRecentCourse = observer(function MyRecentCourse({ controller }: { controller: LearnController }) {
  const status = controller.recentCourseStatus;
  // The order of the branches decides what wins: loading, also while the students load, then rows,
  // then failure, then empty. Having no student because the students are unknown counts as a
  // failure, not as a day without lessons. Retry follows the same split: without a student code it
  // reloads the students, otherwise the lessons.
  return (
    <section className="learn-card recent-course" data-testid="recent-course" aria-label="今日课程">
      <div className="recent-course__bar">
        <h2 className="recent-course__title">今日课程</h2>
        <button type="button" className="recent-course__more" data-testid="recent-course-more" onClick={() => void controller.goToAndroidIosList()}>
          更多 ›
        </button>
      </div>
      {status === RecentCourseStatus.loading || controller.studentsLoading ? (
        <p className="recent-course__state" role="status" data-testid="recent-course-loading">
          正在加载
        </p>
      ) : status === RecentCourseStatus.notEmpty ? (
        <div className="recent-course__list">
          {controller.recentCourseList.map((row, index) => (
            <CourseItem key={index} row={row} controller={controller} />
          ))}
          <button type="button" className="recent-course__refresh" data-testid="recent-course-refresh" onClick={() => void controller.getStudentLatestCourse()}>
            刷新
          </button>
        </div>
      ) : controller.recentCourseFailed || (controller.studentsUnknown && controller.studentCode === '') ? (
        <div className="recent-course__state" data-testid="recent-course-failed">
          <p>课程加载失败</p>
          <button type="button" className="recent-course__retry" disabled={controller.studentListLoading} onClick={() => void (controller.studentCode === '' ? controller.reloadStudents() : controller.getStudentLatestCourse())}>
            重试
          </button>
        </div>
      ) : (
        <p className="recent-course__state" data-testid="recent-course-empty">
          暂无课程
        </p>
      )}
    </section>
  );
});

function CourseItem({ row, controller }: { row: Row; controller: LearnController }) {
  if (!isRecord(row)) return null;
  const kind = num(row.courseType) ?? 0;
  // At most one of `lesson` and `meeting` is set, since `kind` cannot be both 1 and 2. If the
  // matching record is missing both are null, and the card shows dashes and no buttons.
  const lesson = kind === 1 && isRecord(row.deliverCourseVO) ? row.deliverCourseVO : null;
  const meeting = kind === 2 && isRecord(row.meetingInfoOneToManyVo) ? row.meetingInfoOneToManyVo : null;
  const title = lesson ? shownText(lesson.courseName) : meeting ? shownText(meeting.subject) : '-';
  const time = lesson ? shownText(lesson.courseTime) : meeting ? localDateTime(Number(meeting.startTime)) : '-';
  const coach = lesson ? shownText(lesson.teacherName) : meeting ? shownText(meeting.userNickName) : '-';
  // A review meeting with id 0 is shown as a dash; a companion lesson's id is shown as it comes.
  const meetingId = lesson ? shownText(lesson.meetingId) : meeting ? (shownText(meeting.meetingId) === '0' ? '-' : shownText(meeting.meetingId)) : '-';
  const onLeave = lesson !== null && lesson.leaveStatus !== 0;
  const makeUp = lesson !== null && lesson.lessonsFlag === 1;
  // A companion lesson counts as attended only with `leaveStatus` 0: status 1 with leave status 0
  // is attended, status 1 with leave status 1 is not. For a review meeting, states 2 and 3 count.
  const attended = lesson ? lesson.leaveStatus === 0 && (lesson.status === 1 || lesson.status === 2) : meeting ? meeting.state === 2 || meeting.state === 3 : false;
  const buttons: LessonButton[] = lesson
    ? deliverCardButtons({ status: num(lesson.status), leaveStatus: num(lesson.leaveStatus), oneToManyType: num(lesson.oneToManyType), lessonsFlag: num(lesson.lessonsFlag), feedback: shownText(lesson.feedback) })
    : meeting
      ? reviewCardButtons({ state: num(meeting.state), showViewFeedback: num(meeting.showViewFeedback) })
      : [];
  // Each path of the lesson branch returns, so the code after it deals with review meetings alone.
  // In both halves the last return handles the kinds not named before it.
  const tap = (button: LessonButton) => {
    if (lesson) {
      if (button.kind === 'leave') return void controller.showAskForLeaveDialog(() => undefined, lesson, lesson.experience === true, leaveTypeOf({ leaveStatus: num(lesson.leaveStatus) }));
      if (button.kind === 'patrol') return DebounceUtil.debounce('家长巡课', () => void controller.getCourseMeetingInfo(lesson, UserType.patriarch));
      if (button.kind === 'continue') return DebounceUtil.debounce('继续学习', () => void controller.getCourseMeetingInfo(lesson, UserType.student));
      return DebounceUtil.debounce('学习页面', () => {
        // Status 0 enters the meeting. Any other status opens the feedback, and without feedback
        // text the tap does nothing.
        if (lesson.status === 0) void controller.getCourseMeetingInfo(lesson, UserType.student);
        else if (shownText(lesson.feedback) !== '') void controller.openDeliverFeedback(lesson);
      });
    }
    if (!meeting) return;
    if (button.kind === 'patrol') return DebounceUtil.debounce('家长巡课', () => void controller.getReviewMeetingInfo(meeting, UserType.patriarch));
    // The button can be present while the feedback is not ready, so only the value 1 opens it.
    if (button.kind === 'feedback') return meeting.showViewFeedback === 1 ? void controller.showReviewFeedback(shownText(meeting.courseId)) : undefined;
    return DebounceUtil.debounce('继续学习', () => void controller.getReviewMeetingInfo(meeting, UserType.student));
  };
  return (
    <article className="course-item" data-testid="course-item" aria-label={title}>
      <span className={`course-item__ribbon ${attended ? 'is-attended' : ''}`}>{attended ? '已上课' : '未上课'}</span>
      <span className="course-item__kind">{kind === 1 ? '伴学课' : '复习课'}</span>
      <div className="course-item__tags">
        {makeUp && <span className="corner-tag corner-tag--makeup">补课</span>}
        {onLeave && (
          <span className="corner-tag corner-tag--leave" data-testid="course-item-on-leave">
            已请假
          </span>
        )}
      </div>
      <h3 className="course-item__title">{title}</h3>
      <p className="course-item__line">上课时间：{time}</p>
      <p className="course-item__line">教练：{coach}</p>
      <p className="course-item__line">会议ID：{meetingId}</p>
      {buttons.length > 0 && (
        <div className="lesson-buttons">
          {buttons.map((button) => (
            <button type="button" key={button.kind} className={`lesson-button lesson-button--${button.look}`} data-testid={`lesson-button-${button.kind}`} onClick={() => tap(button)}>
              {button.label}
            </button>
          ))}
        </div>
      )}
    </article>
  );
}
