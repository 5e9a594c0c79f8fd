/*
 * Holds the fixed account data of the demo parent and students, and builds the login, token and
 * version answers from values the caller passes in. Names, codes and the mobile number are read
 * from DEMO_USERS, so these answers agree on who is signed in. The two stores are created first,
 * because the student lists and membership rows below refer to them while the module loads. Those
 * constants are built once and shared, whereas each function returns a new object per call.
 */
import { bigId, fixedRecord, real } from '../../http/json_writer';
import { DEMO_USERS } from '../demo_users';

// Record-shaped payloads of the session, account and student answers. The parent's id lies
// beyond 2^53 and goes out as a bare integer literal; the client must keep it exact.

const { parent, firstStudent, secondStudent } = DEMO_USERS;

/** The data of the login answer; `tokenType` names the header that carries the token. */
export function loginResult(token: string, issuedAt: string, expiresAt: string, tokenHeader: string) {
  // The two header fields are easy to mix up: the tokenHeader argument goes out under tokenType,
  // while the tokenHeader key holds the literal 'Bearer'. The refresh token is derived, not
  // stored, so token 'abc' gives 'abc.refresh' and the same token gives the same refresh token
  // again. It also shares the login's issue time.
  return {
    tokenType: tokenHeader,
    tokenHeader: 'Bearer',
    token,
    issuedAt,
    expiresAt,
    principalName: parent.mobile,
    refreshToken: `${token}.refresh`,
    refreshIssuedAt: issuedAt,
    callbackData: null,
    deviceInfo: null,
    additionalParameters: {},
  };
}

/** The signed-in parent's information: every key present, as the client reads them all. */
export const parentUserInfo = fixedRecord({
  userId: bigId(parent.id),
  nickName: parent.name,
  mobile: parent.mobile,
  headPortrait: 'https://static.orchard.local/avatar/parent.png',
  currencyNumber: 120,
  gradeLevel: 0,
  identityType: 4,
  identityTypeName: '会员',
  checkUser: 1,
  userCode: parent.userCode,
  bizUserId: 'BIZ0001',
  certStatus: 1,
  isBindCard: 0,
  isBindPayPhone: 0,
  signContractStatus: 0,
  userPhone: parent.mobile,
  totalCommissionAmount: real(0),
  freezeAmount: real(0),
  withdrawAmount: real(12.5),
  shareUserName: '',
  shareUserPhone: '',
  shareId: '',
  expireStatus: 0,
  memberDay: '365',
  partnerDay: '0',
  expireTime: '2027-12-21 23:59:59',
  memberStartTime: '2026-12-21 00:00:00',
  parentMemberType: 1,
  parentMemberStartTime: '2026-12-21 00:00:00',
  parentMemberEndTime: '2027-12-21 23:59:59',
  parentMemberDay: '365',
  parentMemberStatus: 1,
  parentShareId: '',
  parentShareUserName: '',
  parentShareUserPhone: '',
  partnerExpireTime: '',
  openId: 'o-parent-0001',
  merchantCode: '',
  julebuCode: '',
  brandCode: 'ORCHARD',
  secMerchantPhone: '',
  parentAffiliationPartnerCode: '',
  parentAffiliationPartnerName: '',
  affiliationPartnerCode: '',
  affiliationPartnerName: '',
  registerTime: '2024-09-01 10:00:00',
  personalReferralCode: 'YX8K2Q',
  piUserMemberIdentityTypeDtoList: [
    { memberIdentityType: 1, memberTypeName: '年卡会员', expireTime: '2027-12-21 23:59:59' },
  ],
});

/**
 * Only the code, name, city and area differ between stores; contacts, coordinates and dates are
 * the same for each one built here. The name goes out twice, as name and merchantName, and the
 * address is joined without separators, city first, then area, then the fixed street.
 */
function store(merchantCode: string, merchantName: string, city: string, area: string) {
  return {
    name: merchantName,
    realName: '周校长',
    mobile: '057188880001',
    isEnable: 1,
    merchantCode,
    province: '浙江省',
    city,
    area,
    address: `${city}${area}文三路 100 号`,
    regTime: '2023-03-01 09:00:00',
    merchantName,
    isCheck: 1,
    longitude: '120.1305',
    latitude: '30.2741',
    expireDate: '2028-03-01',
    marketChargePerson: '陈经理',
    consultingChargePerson: '赵老师',
    teachingChargePerson: '王老师',
    marketChargePersonPhone: '13900000011',
    consultingChargePersonPhone: '13900000012',
    teachingChargePersonPhone: '13900000001',
    roleTag: '1',
    channelManagerCode: 'CM001',
    refereeCode: '',
  };
}

/**
 * The student lists hold these very objects, not copies, so changing a store in place would show
 * up in each list that contains it.
 */
export const STORES = {
  westLake: store('M330106001', '岚湖西湖校区', '杭州市', '西湖区'),
  binjiang: store('M330108002', '岚湖滨江校区', '杭州市', '滨江区'),
};

/** The parent's students with their stores. */
export const studentList = [
  { studentCode: firstStudent.userCode, studentName: firstStudent.name, isFormal: true, merchantVos: [STORES.westLake, STORES.binjiang] },
  { studentCode: secondStudent.userCode, studentName: secondStudent.name, isFormal: false, merchantVos: [STORES.westLake] },
];

/**
 * Repeats the first student with one store, where studentList gives the same student two, and
 * leaves out isFormal.
 */
export const lastStudentInfo = {
  studentCode: firstStudent.userCode,
  studentName: firstStudent.name,
  merchantVos: [STORES.westLake],
};

export function studentToken(token: string) {
  return { token };
}

/**
 * The hour figures are literals that nothing computes: 30 and 18 add up to the 48 in
 * totalCourseHours, so keep them in step when changing one.
 */
export const kweMemberCodes = [
  {
    merchantCode: STORES.westLake.merchantCode,
    studentCode: firstStudent.userCode,
    studentName: firstStudent.name,
    curriculumId: 12,
    curriculumName: '岚英语',
    totalCourseHours: 48,
    haveCourseHours: 30,
    haveDeliverHours: 18,
    relievedDeliverHours: 0,
    isFirstBuyQyy: false,
  },
];

export const aiReadMembers = [{ merchantCode: STORES.westLake.merchantCode, merchantName: STORES.westLake.merchantName }];

/** The installation update check; `isShow` 0 offers nothing. */
export function homeUpdate(latestVersion: string, minimunVersion: string, isShow: 0 | 1) {
  // No versions are compared here; the caller decides through isShow, and with 0 the links and
  // version texts are still sent. Both links are built from latestVersion, so '2.3.0' ends each in
  // orchard-2.3.0.apk. The spelling minimunVersion is the key in the answer, so correcting the
  // parameter name would change it.
  return {
    installationPackageUrl: `https://download.orchard.local/app/orchard-${latestVersion}.apk`,
    updateTime: '2026-12-15 10:00:00',
    latestVersion,
    minimunVersion,
    remark: '1. 学习报告支持整页保存\n2. 修复已知问题',
    memory: '86.4M',
    diskDownloadUrl: `https://download.orchard.local/app/orchard-${latestVersion}.apk`,
    lineId: 'L1',
    lineName: '主线路',
    isShow,
  };
}

/** The published version; the client reads "version" as text and fails on a number. */
export function checkVersion(version: string) {
  // The version goes into the file name unchanged, following the same pattern as homeUpdate, so
  // both answers point to the same package when given the same version.
  return {
    extValues: {},
    id: 'V0001',
    version,
    upGradeLog: '体验优化',
    addTime: '2026-12-15 10:00:00',
    appType: 'android',
    downloadUrl: `https://download.orchard.local/app/orchard-${version}.apk`,
    forcedUpGrade: false,
    merchants: '',
    isEnable: 1,
  };
}
