/*
 * Computes a week of sign-in days from a start date and builds pop-up records in which options
 * left out get defaults. latestCycle is called with the dates a caller needs, whereas the pop-ups
 * and the order summary are constants created at load time and shared by importers.
 */
import { DEMO_USERS } from '../demo_users';

// Record-shaped payloads of the sign-in cycle, the activity pop-ups and the order summary.

/** A seven-day sign-in cycle from `startDate` (yyyy-MM-dd); the first `signedDays` are signed. */
export function latestCycle(startDate: string, signedDays: number) {
  const userId = String(DEMO_USERS.parent.id);
  // The Z sets midnight in UTC and toISOString reads in UTC too, so the machine's time zone cannot
  // shift a day. A malformed startDate makes toISOString throw a RangeError.
  const start = new Date(`${startDate}T00:00:00Z`);
  const days = Array.from({ length: 7 }, (_, index) => {
    // UTC has no clock changes, so adding whole days stays at midnight: 2026-12-15 plus 6 days is
    // 2026-12-21.
    const day = new Date(start.getTime() + index * 86_400_000).toISOString().slice(0, 10);
    const signed = index < signedDays;
    // An unsigned day keeps its date and points but has an empty id and a null createTime. The
    // seventh day carries the 20 additional points whether signed or not.
    return {
      id: signed ? `SI-${day}` : '',
      userId,
      signInDate: `${day} 00:00:00`,
      isRetroactive: false,
      signInPoints: 5,
      additionalPoints: index === 6 ? 20 : 0,
      createTime: signed ? `${day} 08:00:00` : null,
    };
  });
  // signedDays must lie between 0 and 7; 8 would read a day that does not exist and throw. Three
  // days from 2026-12-15 make 2026-12-17 the last sign-in, and zero gives an empty string.
  // totalPoints is a fixed figure, not a sum of the days.
  return {
    code: 20000,
    success: true,
    message: '成功',
    data: {
      id: `CY-${startDate}`,
      userId,
      totalPoints: 320,
      soonToExpirePoints: 0,
      signInDays: signedDays,
      consecutiveSignInDays: signedDays,
      lastSignInDate: signedDays > 0 ? days[signedDays - 1].signInDate : '',
      createTime: `${startDate} 00:00:00`,
      updateTime: `${startDate} 00:00:00`,
      signInRecordList: days,
    },
  };
}

/** An activity pop-up; every key present, as the client reads them without a fallback. */
export function activityPopup(
  id: string,
  popupType: number,
  position: string,
  options: { name?: string; upType?: number; needLogin?: number; goodsId?: string; popupLinkUrl?: string; popupInterval?: number; color?: string } = {},
) {
  // ?? replaces just null and undefined, so an explicit 0 or empty string in the options is kept.
  return {
    id,
    popupName: options.name ?? `活动弹窗 ${id}`,
    popupPicUrl: `https://static.orchard.local/popup/${id}.png`,
    popupType,
    goodsId: options.goodsId ?? '',
    color: options.color ?? '#FF7A00',
    weight: 10,
    position,
    upType: options.upType ?? 2,
    activityId: `ACT-${id}`,
    goodsName: '',
    popupLinkUrl: options.popupLinkUrl ?? '',
    popupInterval: options.popupInterval ?? 0,
    popupStatus: 1,
    effectiveStartTime: '2026-12-01 00:00:00',
    effectiveEndTime: '2027-02-28 23:59:59',
    lastPopTime: null,
    needLogin: options.needLogin ?? 0,
    createdTime: '2026-11-30 10:00:00',
    updatedTime: '2026-11-30 10:00:00',
  };
}

export const activityPopups = [
  activityPopup('AP01', 1, '1', { name: '寒假思维数学班', goodsId: 'G1001', upType: 1 }),
  activityPopup('AP02', 6, '1,3', { name: 'AI 伴学上线啦', popupLinkUrl: '/ai-chat/home', needLogin: 1, popupInterval: 5 }),
  activityPopup('AP03', 5, '4', { name: '寒假活动', popupLinkUrl: 'https://h5.orchard.local/winter', upType: 3, color: '#FFF' }),
];

export const orderSchedule = {
  totalCount: 2,
  orderId: 'O20261220001',
  goodsName: '三年级思维数学寒假班',
  goodsPicUrl: 'https://static.orchard.local/goods/G1001.png',
  processStep: 2,
  processStepName: '排课中',
};
