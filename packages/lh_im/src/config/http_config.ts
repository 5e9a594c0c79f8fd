/** The module's gateway base and its request paths, each the base followed by its path. */
export const IM_PATHS = {
  chatUserInfo: '/im/api/user/get-user',
  chatUserInfoNew: '/im/api/user/getUserNew',
  imLoginByImId: '/im/api/user/getSignByImId',
  getImConfig: '/im/api/config/get-config',
  queryChatRoleList: '/im/api/black-friend-role/get-not-chatValue',
  getNotifyRoleList: '/im/api/config/alerts-role-list',
  getCurriculumIdList: '/im/api/config/math-ids',
  getRole: '/im/api/role/get-role',
  changeToken: '/new/security/v2/login/deliver/appMini/changeRole',
  saveMessageBody: '/im/api/chat/save-message-body',
  deleteChatMessage: '/im/api/chat/delete-message',
  updateGroupMessage: '/im/api/chat/update-group-message',
  queryQuickMessage: '/im/api/chat/query-quick-message',
  sendQuickMessage: '/im/api/chat/send-quick-message',
  getReadMemberListURL: '/im/api/chat/query-message-read-list',
  getGroupInfo: '/im/api/group/get-group-data',
  addGroupMember: '/im/api/group/add-group-member',
  deleteGroupMember: '/im/api/group/delete-group-member',
  leaveGroup: '/im/api/group/leave-group',
  modifyGroupName: '/im/api/group/change-group-name',
  setGroupNotice: '/im/api/group/group-bulletin',
  getGroupQrcode: '/im/api/group/get-group-qrcode',
  unReadVoiceAlertsURL: '/im/api/group/unread-voice-alerts',
  addBlackUser: '/im/api/friend/block-friend',
  queryVirtualNumber: '/im/api/user/get-virtual-number',
  snowflakeId: '/im/api/snowflake/id',
  complaintMessage: '/im/complaint/information',
  checkStudentInfo: '/deliver/app/im/checkStudentInfo',
  confirmIm: '/digital/exp/student/confirmIm',
  readRoleWarningMessage: '/digital/alertEvent/readMessage',
  manualConfirmBusinessPlaceWarning: '/mrqt/bizLocationWarning/manualConfirm',
  addVedioCall: '/aicompanion-app/vedio/addVedioCall',
  recordStart: '/rtc/meeting/record/start',
  isMeetingCanEnter: '/media/v2/meeting/isCanEnterMeeting',
} as const;

/**
 * Derived from the table, so a path added there becomes a typed property of HttpConfig with no
 * further change.
 */
export type ImPathName = keyof typeof IM_PATHS;

/** Every path constant read as `HttpConfig.<name>`: the base of the moment it is read plus the path. */
type PathConstants = { readonly [K in ImPathName]: string };

/**
 * Until the base is set, each path constant reads as the bare path.
 */
class HttpConfigImpl {
  /** The gateway base; the app sets it at start-up. */
  URL = '';
}

function withPaths(config: HttpConfigImpl): HttpConfigImpl & PathConstants {
  for (const [name, path] of Object.entries(IM_PATHS)) {
    // A getter, not a stored text, so a base set after this module loads still takes effect: with
    // URL "/gw", getRole reads "/gw/im/api/role/get-role". The two parts are joined as they are,
    // and every path begins with a slash, so the base should end without one. There is no setter,
    // so assigning to a path constant throws in module code.
    Object.defineProperty(config, name, { get: () => config.URL + path, enumerable: true });
  }
  // The cast is needed because TypeScript does not see properties added through defineProperty.
  return config as HttpConfigImpl & PathConstants;
}

/**
 * One object shared by all importers: setting its URL changes the paths they read from then on,
 * but not texts they have already read.
 */
export const HttpConfig = withPaths(new HttpConfigImpl());
