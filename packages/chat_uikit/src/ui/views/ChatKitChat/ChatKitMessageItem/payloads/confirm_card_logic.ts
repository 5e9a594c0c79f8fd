import type { ImMessage } from '@orchard/platform';
import { createLogger } from '@orchard/platform';
import { decodeJsonObject, decodeJsonObjectStrict, integerText, textList, textOf, type JsonMap } from './back_office_payload';

// The confirmation cards: who may confirm, what a confirmation sends, and the calendar entry a
// class arrangement offers.

const log = createLogger('chat_kit/confirm');

/** One member who has confirmed. */
export class ConfirmUserData {
  constructor(
    readonly id?: string,
    readonly faceUrl?: string,
    readonly nickName?: string,
    readonly role?: string,
    readonly userId?: string,
    readonly roleColor?: string,
    readonly roleName?: string,
    readonly messageId?: string,
    readonly groupId?: string,
  ) {}

  static fromJson(map: JsonMap): ConfirmUserData {
    const text = (key: string) => (map[key] === undefined || map[key] === null ? undefined : textOf(map[key]));
    return new ConfirmUserData(
      integerText(map.id),
      text('faceUrl'),
      text('nickName'),
      text('role'),
      text('userId'),
      text('roleColor'),
      text('roleName'),
      text('messageId'),
      text('groupId'),
    );
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id === undefined ? null : Number(this.id),
      faceUrl: this.faceUrl ?? null,
      nickName: this.nickName ?? null,
      role: this.role ?? null,
      userId: this.userId ?? null,
      roleColor: this.roleColor ?? null,
      roleName: this.roleName ?? null,
      messageId: this.messageId ?? null,
      groupId: this.groupId ?? null,
    };
  }
}

export interface ConfirmCardData {
  payload: JsonMap;
  title: string | undefined;
  contentLines: string[];
  /** Undefined when the payload has no "roleList"; null when it is JSON null. */
  roleList: string[] | null | undefined;
  userList: ConfirmUserData[] | undefined;
}

export function readConfirmCard(message: ImMessage): ConfirmCardData {
  const payload = decodeJsonObject(message.customElem?.data);
  const users = Array.isArray(payload.userList)
    ? payload.userList.filter((entry): entry is JsonMap => entry !== null && typeof entry === 'object' && !Array.isArray(entry)).map((entry) => ConfirmUserData.fromJson(entry))
    : undefined;
  return {
    payload,
    title: 'title' in payload ? textOf(payload.title) : undefined,
    contentLines: 'content' in payload ? textOf(payload.content).split('/n') : [],
    roleList: payload.roleList === null ? null : textList(payload.roleList),
    userList: users,
  };
}

export interface OwnIdentity {
  userID: string;
  /** The profile field "RoleCode"; "" when absent. */
  roleCode: string;
}

/**
 * A member may confirm when their role is asked and they have not confirmed yet. An absent role
 * list asks no role; only a JSON null skips the role test.
 */
export function canConfirmed(roleList: string[] | null | undefined, userList: ConfirmUserData[] | undefined, self: OwnIdentity): boolean {
  if (roleList !== null && !(roleList ?? []).includes(self.roleCode)) return false;
  return !(userList ?? []).some((user) => user.userId === self.userID);
}

/** The body of the group-message update a confirmation sends, keys in order. */
export function confirmUpdateBody(message: ImMessage, payload: JsonMap, userId: string): JsonMap {
  const body: JsonMap = { messageId: message.msgID ?? '', messageSeq: message.seq ?? '', groupId: message.groupID ?? '' };
  for (const key of ['title', 'content', 'roleList'] as const) if (key in payload) body[key] = payload[key];
  body.userId = userId;
  return body;
}

const COURSE_TYPE = /课程类型：(.+?)(\s+词库：|$)/;
const CLASS_TIME = /上课时间：(.+?)(\s+上课教练：|$)/;

/** The calendar entry of a class arrangement: course type and "yyyy-MM-dd HH:mm:00". */
export function calendarTipsOf(content: string): { remindName: string; time: string } {
  const first = (pattern: RegExp) => pattern.exec(content)?.[1]?.trim() ?? '';
  return { remindName: first(COURSE_TYPE), time: `${first(CLASS_TIME).replaceAll('/', '-')}:00` };
}

/** The fields of a trial order, from the inner "cloud_custom_data" object; "" when absent. */
export function trialOrderOf(message: ImMessage): Record<'curriculumId' | 'orderNo' | 'studentCode' | 'courseType' | 'classId', string> {
  let inner: JsonMap = {};
  try {
    const value = decodeJsonObjectStrict(message.cloudCustomData ?? '{}').cloud_custom_data;
    if (value !== undefined) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('cloud_custom_data is not an object');
      inner = value as JsonMap;
    }
  } catch (error) {
    log.debug(`解析 CloudCustomData 失败: ${String(error)}`);
  }
  return {
    curriculumId: textOf(inner.curriculumId),
    orderNo: textOf(inner.orderNo),
    studentCode: textOf(inner.studentCode),
    courseType: textOf(inner.courseType),
    classId: textOf(inner.classId),
  };
}
