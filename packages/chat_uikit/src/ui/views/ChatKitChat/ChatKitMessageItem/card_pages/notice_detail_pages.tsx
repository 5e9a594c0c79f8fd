/*
 * Shows the detail pages for a notice, a lesson and a meeting, and carries out the join action of
 * the last. The route builders at the end pack payload data into route arguments, and the pages
 * turn it into text through the payload readers, which tolerate absent values. Host services, such
 * as navigation, toasts and the current student, are reached through cardHost at the time they are
 * needed.
 */
import { route } from '@orchard/platform';
import { CardPageFrame, LinkifiedText } from '../card_common/card_page_frame';
import { cardHost } from '../card_common/card_host';
import { noticeWebLink } from '../payloads/card_links';
import { chatKitLinkWebPageRoute } from '../web_frame/chat_kit_lh_chat_link_web_page';
import { decodeJsonObject, integerText, textOf, type JsonMap } from '../payloads/back_office_payload';

// The notice, lesson and meeting pages a notice card opens.

function NoticeBody({ data }: { data: JsonMap }) {
  // textOf gives '' for an absent or null value, so the checks below leave out the heading or the
  // text instead of drawing an empty element.
  const title = textOf(data.title);
  const text = textOf(data.message);
  return (
    <>
      {title !== '' && <h2 className="ck-notice-page__title">{title}</h2>}
      {text !== '' && <LinkifiedText className="ck-notice-page__text" text={text} />}
    </>
  );
}

export function NotificationDetailPage({ data }: { data: JsonMap }) {
  const url = textOf(data.url);
  const imgUrl = textOf(data.imgUrl);
  // The link is built on the press, so the source app and the user id are the ones current at that
  // moment, not those at render time.
  const open = () => cardHost.push(chatKitLinkWebPageRoute(noticeWebLink(url, cardHost.sourceApp(), cardHost.self().userID, (link) => cardHost.isOwnServiceUrl(link))));
  return (
    <CardPageFrame title="消息详情" testId="notification-detail-page">
      <NoticeBody data={data} />
      {url !== '' && (
        <button type="button" className="ck-notice-page__link" onClick={open}>
          {url}
        </button>
      )}
      {imgUrl !== '' && <img className="ck-notice-page__image" src={imgUrl} alt="通知图片" />}
    </CardPageFrame>
  );
}

/**
 * Pairs of record key and label. The order here is the order on the page, whatever the order of
 * keys in the record.
 */
const LESSON_FIELDS: Array<[string, string]> = [
  ['teacherName', '教练姓名：'],
  ['studentName', '学员姓名：'],
  ['experienceType', '课程类型：'],
  ['courseType', '课程分类：'],
  ['planTime', '排课时间：'],
  ['actualTime', '实际时间：'],
  ['meetingTime', '会议在线时间：'],
];

/** The text form of a record value; JSON null reads "null". */
function recordText(value: unknown): string {
  // textOf alone would turn null into '', leaving a label with nothing after it.
  return value === null ? 'null' : textOf(value);
}

/** The lesson status chip: red on pink for a late arrival or an early leave, else dark on green (both legible at 4.5:1). */
export function courseStatusChip(status: string): { background: string; color: string } {
  // Matching by substring lets a longer status count too: "迟到5分钟" gets the red text.
  return status.includes('迟到') || status.includes('早退') ? { background: '#FFE3E3', color: '#B8382B' } : { background: '#52C41A', color: '#0B3D2E' };
}

export function CourseDetailPage({ detail }: { detail: string }) {
  // Malformed text decodes to an empty object, so the page then shows its frame without lines.
  // Lines depend on the key being present, not on its value: {"planTime":null} still draws
  // "排课时间：null".
  const record = decodeJsonObject(detail);
  return (
    <CardPageFrame title="上课详情" testId="course-detail-page">
      {LESSON_FIELDS.filter(([key]) => key in record).map(([key, label]) => (
        <p key={key} className="ck-course-page__line">
          {label}
          {recordText(record[key])}
        </p>
      ))}
      {'courseStatus' in record && (
        <p className="ck-course-page__line">
          上课状态：
          <span className="ck-course-page__chip" style={courseStatusChip(recordText(record.courseStatus))}>
            {recordText(record.courseStatus)}
          </span>
        </p>
      )}
    </CardPageFrame>
  );
}

/**
 * Both the route arguments and the props of the meeting page; joinMeeting reads only the id, the
 * number and the student code.
 */
export interface MeetingDetailArgs {
  data: JsonMap;
  meetingId: string;
  meetingNum: string;
  studentCode: string;
  cloudCustomData: JsonMap | undefined;
}

/** Joins the meeting of a notice: the selected student must match, and the server must allow it. */
export async function joinMeeting({ meetingId, meetingNum, studentCode }: MeetingDetailArgs): Promise<void> {
  try {
    // Without an app service the current code is ''. An empty code on either side skips the
    // comparison, so only two known, different codes stop the join.
    const current = cardHost.appService()?.getCurrentStudentCode() ?? '';
    if (current !== '' && studentCode !== '' && current !== studentCode) {
      cardHost.toast('当前选择的学员非此消息对应会议的学员');
      return;
    }
    // The id stays decimal text: meeting ids pass 2^53, where a JS number drops digits.
    const id = /^[+-]?\d+$/.test(meetingId.trim()) ? integerText(meetingId.trim()) : undefined;
    // Thrown inside the try, so it reaches the user as the failure toast below. The decimal test
    // comes before integerText because that function also accepts "0x" texts: "0x10" is refused
    // here, while " 0012 " becomes "12".
    if (id === undefined) throw new Error(`FormatException: Invalid radix-10 number: ${meetingId}`);
    // Only an answer whose success is falsy stops the join; with no kit service the answer is
    // undefined and the join goes on.
    const answer = await cardHost.kitService()?.isMeetingCanEnter({ meetingId: id });
    if (answer && !answer.success) {
      cardHost.toast(answer.data || '无法加入会议');
      return;
    }
    // The hand-over uses the meeting number; the id served only the permission question above.
    await cardHost.appService()?.handleMeetingNotification(meetingNum, studentCode);
  } catch (error) {
    // Failures of both awaited calls end here, so a caller may drop the promise, as the join
    // button does.
    cardHost.toast(`加入会议失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function MeetingDetailPage(args: MeetingDetailArgs) {
  // A present key with a null value gives '' and still draws the subject line; only an absent key
  // leaves it out.
  const subject = args.cloudCustomData && 'subject' in args.cloudCustomData ? textOf(args.cloudCustomData.subject) : undefined;
  return (
    <CardPageFrame title="会议详情" testId="meeting-detail-page">
      <NoticeBody data={args.data} />
      {subject !== undefined && <p className="ck-meeting-page__subject">会议主题: {subject}</p>}
      <div className="ck-meeting-page__actions">
        <button type="button" className="ck-meeting-page__join" onClick={() => void joinMeeting(args)}>
          点击入会
        </button>
      </div>
    </CardPageFrame>
  );
}

export const noticeDetailRoutes = {
  notification: (data: JsonMap) => route('NotificationDetailPage', (args: { data: JsonMap }) => <NotificationDetailPage data={args.data} />, { data }),
  course: (detail: string) => route('CourseDetailPage', (args: { detail: string }) => <CourseDetailPage detail={args.detail} />, { detail }),
  meeting: (args: MeetingDetailArgs) => route('MeetingDetailPage', (next: MeetingDetailArgs) => <MeetingDetailPage {...next} />, args),
};
