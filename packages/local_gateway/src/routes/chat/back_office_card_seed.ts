import { MessageElemType } from '@orchard/chat_protocol';
import { registerSeed } from '../../seed/registry';
import { addMembers } from './chat_group_ops';
import { CHAT_GROUPS, CHAT_USERS } from './chat_seed';
import { ChatStore } from './chat_store';

// Back-office cards as the back office sends them, for the demo and the cards' browser tests:
// a report notice, a class confirmation and a link in the class group, and a business-place
// warning awaiting the partner's confirmation in the warning account's chat.

/** The seeded cards' titles, which the browser tests look for. */
export const SEEDED_CARD_TITLES = {
  reportNotice: '本周课堂学情报告',
  confirmation: '下周排课确认',
  link: '课堂表现点评',
  warning: '业务开展地预警',
} as const;

/** The class arrangement the confirmation card asks the parents to confirm. */
export const SEEDED_CONFIRMATION_CONTENT = '课程类型：思维拓展 词库：A/n上课时间：2027/01/05 18:30 上课教练：王老师';

const card = (kind: string, data: Record<string, unknown>, inner: Record<string, unknown> = {}) => ({
  elemType: MessageElemType.ELEM_TYPE_CUSTOM,
  body: { customElem: { data: JSON.stringify(data), desc: String(data.title ?? ''), extension: '' } },
  cloudCustomData: JSON.stringify({ custom_message_type: kind, cloud_custom_data: inner }),
  searchText: String(data.title ?? ''),
});

/** A business-place warning awaiting the partner's confirmation. */
const SEEDED_WARNING = {
  title: SEEDED_CARD_TITLES.warning,
  businessType: 'BIZ_LOCATION_WARNING',
  warningId: 'W301',
  noticeType: 'WARNING_TRIGGERED',
  warningLevel: 2,
  warningStatus: 'CONFIRMED',
  observePeriod: 2,
  originalBusinessLocation: '浙江省-杭州市',
  newBusinessLocation: '浙江省-宁波市',
  newServiceCenterName: '宁波服务中心',
  partnerCode: 'P20260001',
  partnerName: '张家长',
  warningUpdateTime: '2026-12-20 09:00',
};

registerSeed('back_office_cards', ({ db, clock }) => {
  const store = new ChatStore(db, clock);
  const U = CHAT_USERS;
  const group = CHAT_GROUPS.classGroup;
  addMembers(store, group, U.teacher, [U.backOffice], 'invite');
  store.insertMessage({
    sender: U.backOffice,
    groupID: group,
    ...card('CUSTOMMESSAGETYPE_NORMAL_MESSAGE', {
      title: SEEDED_CARD_TITLES.reportNotice,
      message: '孩子本周体验课的学情报告已生成，点击查看课堂表现与学习建议。',
      url: 'https://m.orchard.test/academicNewReport?newReportId=NR-TRIAL-1&reportType=2&classPlanStudyId=CPS1002',
    }),
  });
  store.insertMessage({
    sender: U.backOffice,
    groupID: group,
    ...card('CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION', { title: SEEDED_CARD_TITLES.confirmation, content: SEEDED_CONFIRMATION_CONTENT, roleList: ['PARENT'], userList: [], bodyType: 'COURSE_CONFIRM' }),
  });
  store.insertMessage({
    sender: U.backOffice,
    groupID: group,
    ...card('CUSTOMMESSAGETYPE_LINK_MESSAGE', { title: SEEDED_CARD_TITLES.link, content: '王老师发布了本节课的课堂点评', url: 'https://m.orchard.test/comment/3' }),
  });
  // The back office puts the warning under the cloud data's "cloud_custom_data", where the card looks first.
  store.insertMessage({
    sender: U.warningRobot,
    receiver: U.parent,
    ...card('CUSTOMMESSAGETYPE_BUSINESS_WARNING', SEEDED_WARNING, SEEDED_WARNING),
  });
});
