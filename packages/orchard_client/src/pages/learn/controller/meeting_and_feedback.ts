// Pure builders of the live-lesson launch data and of the lesson-feedback pages.

/** Who enters a lesson meeting: the student, or a parent on patrol. */
export enum UserType {
  student = 'student',
  patriarch = 'patriarch',
}

/** The meeting-account query of a user type. */
export function accountQuery(userType: UserType, studentCode: string, mobile: string): { phone: string; userType: '6' | '1' } {
  return userType === UserType.student ? { phone: studentCode, userType: '6' } : { phone: mobile, userType: '1' };
}

/** A meeting account's values as texts; a missing key is the empty text. */
export interface MeetingAccount {
  userUuid: string;
  userToken: string;
  appId: string;
  userType: string;
  scene: string;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function readMeetingAccount(data: unknown): MeetingAccount {
  const map = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return { userUuid: asText(map.userUuid), userToken: asText(map.userToken), appId: asText(map.appId), userType: asText(map.userType), scene: asText(map.scene) };
}

interface LaunchParts {
  account: MeetingAccount;
  meetingNum: string;
  tokenKey: string;
  userType: UserType;
  studentCode: string;
}

function common({ account, meetingNum, tokenKey, userType, studentCode }: LaunchParts) {
  const patrol = account.userType === '1';
  return {
    schoolId: account.appId,
    classId: meetingNum,
    userId: account.userUuid,
    token: account.userToken,
    userType: account.userType,
    role: patrol ? 'supervisor' : '',
    studentCode: userType === UserType.student ? studentCode : '',
    token_key: tokenKey,
    scene: patrol ? 'xunke' : account.scene,
  };
}

/** The launch data of a companion lesson, keys in the host's order. */
export function deliverLaunchJson(parts: LaunchParts & { curriculumId: string | null }): string {
  const c = common(parts);
  return JSON.stringify({
    curriculumId: parts.curriculumId,
    schoolId: c.schoolId,
    classId: c.classId,
    userId: c.userId,
    token: c.token,
    userType: c.userType,
    role: c.role,
    studentCode: c.studentCode,
    token_key: c.token_key,
    scene: c.scene,
  });
}

/** The launch data of a review meeting, keys in the host's order. */
export function reviewLaunchJson(parts: LaunchParts & { curriculumId: string }): string {
  const c = common(parts);
  return JSON.stringify({
    schoolId: c.schoolId,
    classId: c.classId,
    userId: c.userId,
    token: c.token,
    userType: c.userType,
    role: c.role,
    token_key: c.token_key,
    studentCode: c.studentCode,
    scene: c.scene,
    curriculumId: parts.curriculumId,
  });
}

/** Course codes whose feedback is a page of the feedback web application. */
const WEB_FEEDBACK_CODES = ['CHINESE', 'MATH', 'YYZW', 'YUWENZUOWEN'];

/** How a companion lesson's feedback opens. */
export function deliverFeedbackKind(courseType: string, courseCode: string): 'english' | 'web' | 'miniProgram' {
  if (courseType === '岚英语') return 'english';
  return WEB_FEEDBACK_CODES.some((code) => courseCode.includes(code)) ? 'web' : 'miniProgram';
}

/** The feedback web application's route of a curriculum; review feedback has no writing route. */
export function feedbackRoute(curriculumCode: string, review: boolean): string {
  if (curriculumCode.includes('CHINESE')) return '#/pages/feedback/formal/Chinese';
  if (curriculumCode.includes('YYZW')) return '#/pages/feedback/formal/englishComposition';
  if (!review && curriculumCode.includes('YUWENZUOWEN')) return '#/pages/feedback/formal/chineseWriting';
  return '#/pages/feedback/formal/mathFormal';
}

/** The send data of a feedback page, keys in the page's order; absent entries are left out. */
export function feedbackSendData(args: {
  record: Record<string, unknown>;
  classPlanStudyId: string;
  type: string;
  classFeedType?: string;
  studentCode?: string;
}): string {
  const data: Record<string, unknown> = {
    isFirst: args.record.isFeedback === 0,
    subject: args.record,
    backlist: args.record,
    classPlanStudyId: args.classPlanStudyId,
    type: args.type,
    isReview: '1',
    appSource: 'yx',
  };
  if (args.classFeedType !== undefined) data.classFeedType = args.classFeedType;
  if (args.studentCode !== undefined) data.studentCode = args.studentCode;
  return JSON.stringify(data);
}

/** The feedback page's address: origin, route and the form-encoded query. */
export function feedbackAddress(origin: string, route: string, sendData: string, token: string): string {
  return `${origin}/${route}?${new URLSearchParams({ sendData, token }).toString()}`;
}
