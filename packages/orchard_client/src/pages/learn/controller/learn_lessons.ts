/*
 * Carries out what a user can do with a lesson row: join its live meeting, open its feedback, ask
 * for leave or choose a make-up time. The class keeps two busy flags and reads the chosen student
 * and the screen's dialogs from its host, while the functions below it make the meeting and
 * feedback requests without touching that state. Both meeting entries follow one chain: meeting
 * number, then account and token key, then the native launch. Leave takes two steps, as one method
 * loads the leave info and opens the dialog, and another files the request from that info.
 */
import { isRecord, createLogger } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { LeaveApplyInfoEntity, MakeUpClassTimesEntity } from '../../../bean/leave_apply_info_entity';
import { UserOption } from '../../../common/user_option';
import { jsonConvert } from '../../../bean/json_convert_content';
import { recordKind } from '../../../generated/json/base/json_record';
import { LearnNavigator } from '../../../navigator/learn_navigator';
import { AndroidIosPlugin } from '../../../utils/android_ios_plugin';
import { Config } from '../../../utils/config';
import { EventBusUtils, EventNames } from '../../../utils/event_bus_utils';
import { HttpUtil } from '../../../utils/http_util';
import { ToastUtil } from '../../../utils/toast_utils';
import { type LearnViews, type Row, text } from './learn_records';
import { makeUpLabel } from './learn_utils';
import type { UserType } from './meeting_and_feedback';
import { accountQuery, deliverFeedbackKind, deliverLaunchJson, feedbackAddress, feedbackRoute, feedbackSendData, readMeetingAccount, reviewLaunchJson } from './meeting_and_feedback';

const log = createLogger('learn');

/** What the lesson actions read of the learn tab. */
export interface LearnLessonHost {
  /**
   * Read from the host at each use instead of being copied into the class, so an action works with
   * the student chosen at that moment.
   */
  readonly studentCode: string;
  readonly views: LearnViews;
}

/** The learn tab's lesson actions: live-lesson entry, lesson feedback, leave and make-up times. */
export class LearnLessons {
  /**
   * Covers the loading before the dialog, not the time it stays open: it drops as soon as the
   * dialog has been handed to the screen.
   */
  leaveDialogBusy = false;
  meetingBusy = false;

  constructor(private readonly host: LearnLessonHost) {
    // `host` is private, so MobX needs it named in the type argument before it can be left
    // unobserved; `autoBind` lets the methods be passed on as bare callbacks.
    makeAutoObservable<LearnLessons, 'host'>(this, { host: false }, { autoBind: true });
  }

  /** Enters a companion lesson's meeting; a second entry while one runs is dropped. */
  async getCourseMeetingInfo(lesson: Row, userType: UserType): Promise<void> {
    // The check and the set run before the first await, so two quick taps cannot both get through.
    if (this.meetingBusy) return;
    this.meetingBusy = true;
    try {
      await enterDeliverMeeting(lesson, userType, this.host.studentCode);
    } catch (error) {
      log.debug('获取课程详情失败: ', error);
    } finally {
      // Code after an await no longer runs inside the action MobX wraps around the method, hence
      // the explicit `runInAction`.
      runInAction(() => (this.meetingBusy = false));
      // Takes down the loading toast the chain put up, also when the chain returned quietly
      // without launching, for example with no token key.
      ToastUtil.removeAllToasts();
    }
  }

  /**
   * The returned promise resolves even when the chain fails, since the rejection ends in the log
   * here.
   */
  async getReviewMeetingInfo(meeting: Row, userType: UserType): Promise<void> {
    await enterReviewMeeting(meeting, userType, this.host.studentCode).catch((error: unknown) => log.debug('review meeting failed', error));
  }

  /** The feedback of a companion lesson whose feedback exists. */
  async openDeliverFeedback(lesson: Row): Promise<void> {
    // Three ways out: 'miniProgram' needs no request, 'english' loads the course first, and any
    // other kind opens a web page.
    const kind = deliverFeedbackKind(text(lesson.courseType), text(lesson.courseCode));
    if (kind === 'miniProgram') {
      void AndroidIosPlugin.openUniApp(LearnNavigator.feedback(this.host.studentCode).path);
      return;
    }
    if (kind === 'english') {
      // The comparison is strict: `oneToManyType` 1 with plan 'p7' and course 'c3' asks for 'p7',
      // while the text '1' asks for 'c3'.
      const id = lesson.oneToManyType === 1 ? text(lesson.classPlanStudyId) : text(lesson.courseId);
      const data = await new HttpUtil({ url: Config.getCourseById }).get(Config.getCourseById, { data: { courseId: id } });
      if (!isRecord(data)) return;
      void AndroidIosPlugin.openUniApp(LearnNavigator.feedbackQyx(JSON.stringify({ experience: data.experience, id: data.id })).path);
      return;
    }
    const url = await courseFeedbackAddress(lesson, { id: text(lesson.courseId), studentCode: this.host.studentCode });
    if (url !== '') this.host.views.openWebPage(url, '伴学课反馈');
  }

  /**
   * `lessonList` adds the class feed type and the student code to the page's data; without it
   * neither key is passed.
   */
  async showReviewFeedback(reviewId: string, lessonList = false): Promise<void> {
    const data = await new HttpUtil().get(Config.getReviewFeedback, { data: { reviewPlanStudyId: reviewId } });
    if (!isRecord(data)) return;
    // `id` comes after the spread, so the review's own id replaces any `id` in the answer.
    const record = { ...data, id: reviewId };
    const sendData = feedbackSendData({ record, classPlanStudyId: reviewId, type: '2', ...(lessonList ? { classFeedType: '0', studentCode: this.host.studentCode } : {}) });
    this.host.views.openWebPage(feedbackAddress(feedbackOrigin(), feedbackRoute(text(data.curriculumCode), true), sendData, loginToken()), '复习课反馈');
  }

  // Leave and make-up times.

  async showAskForLeaveDialog(onSuccess: () => void, lesson: Row, isTrial: boolean, leaveType: 1 | 2): Promise<void> {
    if (this.leaveDialogBusy) return;
    this.leaveDialogBusy = true;
    ToastUtil.showLoadingDialog();
    try {
      const info = await this.getLeaveApplyInfo(text(lesson.planStudyId), leaveType);
      // A configured count of 0 blocks only a leave request; type 2 goes on to the make-up times.
      // The `finally` below still frees the busy flag on this return.
      if (info.configLeaveNum === 0 && leaveType === 1) {
        ToastUtil.removeAllToasts();
        ToastUtil.showToastText('该课程暂不支持请假');
        return;
      }
      // Must follow the leave info, which supplies the curriculum and grade; either one missing is
      // sent as an empty text.
      const offers = await this.getMakeUpClassTimes(String(info.curriculumId ?? ''), String(info.grade ?? ''), lesson.experience === true ? '1' : '2');
      // Offers without a label are dropped, so a position in `labels` need not match the same
      // position in `offers`.
      const labels = offers.map((o) => makeUpLabel(o.week, o.result)).filter((l): l is string => l !== null);
      ToastUtil.removeAllToasts();
      this.host.views.showLeaveDialog({ leaveType, course: lesson, leaveInfo: info, labels, isTrial, onSuccess });
    } catch (error) {
      log.debug('打开请假弹窗失败: ', error);
      ToastUtil.removeAllToasts();
      ToastUtil.showShortErrorToast('获取请假信息失败，请稍后重试');
    } finally {
      runInAction(() => (this.leaveDialogBusy = false));
    }
  }

  /**
   * Throws on an empty or unreadable answer instead of returning null; the dialog's opener turns
   * that into its error toast.
   */
  async getLeaveApplyInfo(planStudyId: string, leaveType: 1 | 2): Promise<LeaveApplyInfoEntity> {
    const data = await new HttpUtil({ url: Config.leaveApplyInfo, sendLoginToken: true }).get(Config.leaveApplyInfo, { data: { planStudyId, type: leaveType } });
    if (data === null) throw new Error('获取请假数据失败，服务器返回空数据');
    const info = jsonConvert.convert(recordKind(LeaveApplyInfoEntity), data);
    if (!info) throw new Error('获取请假数据失败: 数据无法读取');
    return info;
  }

  async getMakeUpClassTimes(curriculumId: string, grade: string, courseType: string): Promise<MakeUpClassTimesEntity[]> {
    const data = await new HttpUtil({ url: Config.makeUpClassTimes, sendLoginToken: true }).get(Config.makeUpClassTimes, { data: { type: courseType, curriculumId, grade, week: '' } });
    if (data === null) throw new Error('获取补课时间列表失败，服务器返回空数据');
    // Unlike the leave info, a list that converts to nothing becomes an empty one, so the dialog
    // still opens, just without times to offer.
    return jsonConvert.convertListNotNull(recordKind(MakeUpClassTimesEntity), data) ?? [];
  }

  /** Files the leave (type 1) or the make-up time (type 2); answers whether the dialog may close. */
  async submitLeave(args: { leaveType: 1 | 2; course: Row; leaveInfo: LeaveApplyInfoEntity; makeUpClassTime: string | null; onSuccess: () => void }): Promise<boolean> {
    const { leaveType, course, leaveInfo, makeUpClassTime, onSuccess } = args;
    // Answers true because no input in the dialog could help once no leave is left; the missing
    // make-up time below answers false, so the user can still pick one.
    if (leaveType === 1 && leaveInfo.surplusLeaveNum === 0) {
      ToastUtil.showToastText('该学员该课程请假次数已用完');
      return true;
    }
    if (leaveType === 2 && makeUpClassTime === null) {
      ToastUtil.showToastText('请选择补课时间');
      return false;
    }
    ToastUtil.showLoadingDialog();
    try {
      const path = leaveType === 1 ? Config.sendLeaveApply : Config.saveMakeupClassTime;
      // For a leave, `courseId` carries the row's `planStudyId`, and the make-up time is left out
      // when null. A make-up time refers to the earlier leave by its id, and its time is non-null
      // here thanks to the check above.
      const body =
        leaveType === 1
          ? { courseId: text(course.planStudyId), phone: UserOption.mobile, grade: leaveInfo.grade, ...(makeUpClassTime !== null ? { makeUpClassTime } : {}) }
          : { id: leaveInfo.studentLeaveId, makeUpClassTime };
      const answer = await new HttpUtil({ url: path, sendLoginToken: true }).post(path, { data: body });
      const reply = isRecord(answer?.data) ? answer.data : null;
      ToastUtil.removeAllToasts();
      // Only a literal true counts as success. The caller's callback runs before the refresh event
      // goes out.
      if (reply?.success === true) {
        ToastUtil.showToastText(leaveType === 1 ? '请假申请提交成功' : '补课时间保存成功');
        onSuccess();
        EventBusUtils.sendMsg(EventNames.refreshLastClass);
        return true;
      }
      // The server's own message wins if it is a non-empty text; otherwise a fixed text for the
      // leave type is shown.
      ToastUtil.showToastText(typeof reply?.message === 'string' && reply.message !== '' ? reply.message : leaveType === 1 ? '请假申请提交失败' : '补课时间保存失败');
      return false;
    } catch (error) {
      log.debug('提交请假/补课时间出错: ', error);
      ToastUtil.removeAllToasts();
      ToastUtil.showToastText('操作失败，请稍后重试');
      return false;
    }
  }

}

/** The feedback web application's origin: the gateway's feedback pages. */
export function feedbackOrigin(): string {
  return `${Config.URL}/feedback-web`;
}

/**
 * The request header's token comes first, and the stored one is used only when that header is
 * absent.
 */
function loginToken(): string {
  return HttpUtil.heads['x-www-iap-assertion'] ?? UserOption.token;
}

/** The feedback page address of a companion lesson, or the empty text when its request failed. */
export async function courseFeedbackAddress(lesson: Row, { id, studentCode, classFeedType }: { id: string; studentCode: string; classFeedType?: string }): Promise<string> {
  // The parameters travel in the address, escaped by `URLSearchParams`; the post has no body.
  const response = await new HttpUtil().post(`${Config.getCourseFeedback}?${new URLSearchParams({ classPlanStudyId: text(lesson.classPlanStudyId), isShow: '1' })}`);
  const body = isRecord(response?.data) ? response.data : null;
  const data = body && isRecord(body.data) ? body.data : null;
  // The route depends on the curriculum code, so a reply without a textual one yields no address.
  if (!data || typeof data.curriculumCode !== 'string') return '';
  const record = { ...data, id };
  const sendData = feedbackSendData({ record, classPlanStudyId: text(lesson.classPlanStudyId), type: lesson.experience === true ? '1' : '0', ...(classFeedType ? { classFeedType } : {}), studentCode });
  return feedbackAddress(feedbackOrigin(), feedbackRoute(data.curriculumCode, false), sendData, loginToken());
}

/**
 * Fetches the account, then saves the login token to get its key. `tokenKey` is null unless the
 * reply holds a text, and `accountData` is returned unchecked, so callers must test both as they
 * need.
 */
async function meetingAccountAndKey(meetingNum: string, userType: UserType, studentCode: string) {
  const query = accountQuery(userType, studentCode, UserOption.mobile);
  ToastUtil.showLoadingDialog();
  const accountData = await new HttpUtil().get(Config.getAccountByType, { data: query });
  ToastUtil.showLoadingDialog();
  const saved = await new HttpUtil().post(`${Config.saveToken}?${new URLSearchParams({ token: UserOption.token })}`);
  const body = isRecord(saved?.data) ? saved.data : null;
  const tokenKey = body && typeof body.data === 'string' ? body.data : null;
  return { accountData, tokenKey, meetingNum };
}

/** A companion lesson's meeting: number, account, token key, then the host's launch. */
export async function enterDeliverMeeting(lesson: Row, userType: UserType, studentCode: string): Promise<void> {
  ToastUtil.showLoadingDialog();
  const info = await new HttpUtil().get(Config.getCourseMeetingInfo, { data: { courseId: text(lesson.courseId) } });
  // The throw ends up in the log of `getCourseMeetingInfo`; a missing account or key further down
  // returns silently instead.
  if (!isRecord(info)) throw new Error('no meeting number');
  const { accountData, tokenKey } = await meetingAccountAndKey(text(info.meetingNum), userType, studentCode);
  if (!isRecord(accountData) || tokenKey === null) return;
  // Keeps an absent curriculum as null, where `text` alone would give ''. So undefined becomes
  // null and 12 becomes '12'; the review entry passes '' for an absent one.
  const curriculumId = lesson.curriculumId === undefined || lesson.curriculumId === null ? null : text(lesson.curriculumId);
  await AndroidIosPlugin.openLessonsDetail(deliverLaunchJson({ account: readMeetingAccount(accountData), meetingNum: text(info.meetingNum), tokenKey, userType, studentCode, curriculumId }));
}

/** A review meeting: the same chain; an account that is no map goes on with empty values. */
export async function enterReviewMeeting(meeting: Row, userType: UserType, studentCode: string): Promise<void> {
  ToastUtil.showLoadingDialog();
  const info = await new HttpUtil().get(Config.getReviewMeetingInfo, { data: { meetingId: text(meeting.meetingId) } });
  if (!isRecord(info)) return;
  const { accountData, tokenKey } = await meetingAccountAndKey(text(info.meetingNum), userType, studentCode);
  if (tokenKey === null) return;
  await AndroidIosPlugin.openLessonsDetail(reviewLaunchJson({ account: readMeetingAccount(accountData), meetingNum: text(info.meetingNum), tokenKey, userType, studentCode, curriculumId: text(meeting.curriculumId) }));
}
