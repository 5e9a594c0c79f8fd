/*
 * Keeps the gateway's endpoints in one table and derives the rest from it: the union of endpoint
 * names, the type of Config and Config's getters. A row gives the path and describes the request
 * for whoever writes the call; the code here uses only the path, so operation, mode, keys and
 * answer are not enforced when a request goes out. Reading a Config member asks runtimeConfig for
 * the current gateway and appends the row's path, so no address is stored at load time. Callers
 * may also take the bare path from the table, as AppVersionUtil does for its update check.
 */
import { runtimeConfig } from './runtime_config';

/** How callers send a request: the `HttpUtil` operation, or a multipart upload outside it. */
export type EndpointOperation = 'get' | 'getNoBaseBean' | 'post' | 'postBaseBean' | 'multipart';

/**
 * Which token header `HttpUtil` is constructed for: `default` (payment token while one is held,
 * else the login token), `course` (course-service mode with the student token, else the login
 * token) or `courseLogin` (course-service mode with the login token).
 */
export type EndpointMode = 'default' | 'course' | 'courseLogin';

/**
 * One endpoint of the app's gateway. `query` and `body` list the keys callers send, `key=value`
 * for fixed values; entries beginning with "?" or "&" are literal fragments callers write into
 * the URL. `readAs` names what callers read from the answer.
 */
export interface EndpointRow {
  /**
   * Starts with a slash in every row and holds no query, because Config joins it to a base without
   * a trailing slash by plain concatenation: a base ending in /api and the path /yx/user/logout
   * give /api/yx/user/logout. Without the leading slash the path would run into the host name or
   * the base's last segment. A slash at the end is kept as it stands, as in /new/security/sms/.
   * Keys and fixed fragments belong in `query`, so that the same path also serves callers that
   * hand over their parameters separately, as checkVersion's caller does.
   */
  readonly path: string;
  /**
   * Does not tell where the parameters go: checkRegister is a post whose mobile travels in the
   * query, with no body. The getNoBaseBean rows all read the raw body, but post rows vary:
   * piPointsSignIn reads "code" from the raw body, while partnerLocationReport needs success only,
   * so consult `readAs` as well. The one multipart row, upLoadAudioToHZ, goes through a separate
   * client. A misspelt operation fails to compile through the satisfies check on the table, yet
   * nothing here compares the value with the method a caller really uses.
   */
  readonly operation: EndpointOperation;
  /**
   * Cannot be guessed from the path. Under /deliver, getCourseById uses course, leaveApplyInfo
   * courseLogin and getReviewFeedback default; under /yx/student/course, getCourseType uses course
   * but todayCourseList default. Look up the row instead of copying a neighbour, since another
   * mode can send another token: while a payment token is held, a default request carries it,
   * whereas a courseLogin request still carries the login token. Config hands out only the
   * address, so a caller reading Config.getCourseType has to pick the mode for itself.
   */
  readonly mode: EndpointMode;
  /**
   * Order matters where fragments are involved. A fragment ending in "=" takes its value straight
   * after it: getMessageNotice with the number 138 becomes ?status=0&mobile=138. One beginning
   * with "&" needs a key before it to open the query, as in getCourseFeedback, where
   * classPlanStudyId=c1 is followed by &isShow=1. A key=value entry is no fragment and can be sent
   * as a map entry, the way AppVersionUtil passes appName beside device. An empty list can still
   * hide parameters that only `note` mentions: sendSms names "code" and "uuid" there.
   */
  readonly query: readonly string[];
  /**
   * An empty list does not prove that nothing is sent: collectSatisfaction and checkWgtVersion
   * have a body that only `note` describes, while agentSquareClick sends none and getAppConfig an
   * empty one. A listed key is not always present either; sendLeaveApply adds makeUpClassTime only
   * when a make-up time is chosen. The entry closeButtonStatus=0 stands for the key
   * closeButtonStatus with the value 0, not for a key of that whole text. The array type must stay
   * readonly, because `as const` turns the lists into readonly tuples, which are not assignable to
   * a mutable string[].
   */
  readonly body: readonly string[];
  /**
   * Holds header names only; the values are up to the caller. getAgentSquareConfig, with
   * phone-brand, is the one row that has it, and the others leave the field out instead of giving
   * an empty list. Because `satisfies` keeps each row's own narrow type, those rows have no such
   * property in their type, so code that walks the table by an arbitrary EndpointName must view
   * the rows as EndpointRow before it can read this field or `note`, and must expect undefined.
   */
  readonly headers?: readonly string[];
  /**
   * Carries what the key lists cannot express: how a hand-built query ends (loginApi puts the SMS
   * code last), a body that is a whole object (collectSatisfaction), the format of a value
   * (submitTime in getRecordSatisfaction) or which token fills a key (getPayToken sends the login
   * token as memberToken). Some notes repeat keys that the lists already hold, as checkVersion's
   * does, so a renamed key has to be changed in both places. No code here reads the text.
   */
  readonly note?: string;
  /**
   * Shows at which level the fields sit: getAliyunTTSToken finds "token" under "data", while
   * sendSms finds "success" in the raw body itself. The text gives the answer no type, so reading
   * at the wrong level is not caught through this table. "nothing" means callers use no part of
   * the answer, and "success only" that they look just at whether the request succeeded. Entity
   * names are plain text too: renaming such a type leaves the row compiling with the old name, so
   * search the table when one changes.
   */
  readonly readAs: string;
}

/** The app's wire vocabulary: every gateway request of the app names one of these. */
export const endpointTable = {
  agentSquareClick: { path: '/agent/app/agent/square-click', operation: 'post', mode: 'default', query: [], body: [], note: 'no body', readAs: 'nothing' },
  getAgentSquareConfig: { path: '/agent/app/agent/square-config', operation: 'get', mode: 'default', query: [], body: [], headers: ['phone-brand'], readAs: '"enabled", "url"' },
  getAliyunTTSToken: { path: '/aistudy/api/v1/chat/get-dashscope-token', operation: 'post', mode: 'default', query: [], body: ['token', 'user_id'], note: '"token" is the request signature', readAs: '"token", "expire_time", "expire_in_seconds" under "data"' },
  upLoadAudioToHZ: { path: '/aiteacher/api/v1/speech/submit', operation: 'multipart', mode: 'default', query: [], body: [], note: 'multipart POST through a separate client, not through HttpUtil', readAs: 'fields read directly' },
  getCourseById: { path: '/deliver/app/parent/getCourseById', operation: 'get', mode: 'course', query: ['courseId'], body: [], readAs: 'CourseDetailBeanEntity' },
  getCourseFeedback: { path: '/deliver/app/teacher/showOneToManyFeedback', operation: 'post', mode: 'default', query: ['classPlanStudyId', '&isShow=1'], body: [], note: 'no body', readAs: '"data" of the raw body' },
  sendLeaveApply: { path: '/deliver/class/studentLeave/app/parentLeave', operation: 'post', mode: 'courseLogin', query: [], body: ['courseId', 'phone', 'grade', 'makeUpClassTime'], note: 'body "courseId", "phone", "grade", and "makeUpClassTime" when a make-up time is chosen', readAs: '"success", "message"' },
  leaveApplyInfo: { path: '/deliver/class/studentLeave/app/planStudyInfo', operation: 'get', mode: 'courseLogin', query: ['planStudyId', 'type'], body: [], readAs: 'LeaveApplyInfoEntity' },
  saveMakeupClassTime: { path: '/deliver/class/studentLeave/app/saveMakeUpClassTime', operation: 'post', mode: 'courseLogin', query: [], body: ['id', 'makeUpClassTime'], readAs: '"success", "message"' },
  getReviewFeedback: { path: '/deliver/reviewPlanStudy/showReviewFeedback', operation: 'get', mode: 'default', query: ['reviewPlanStudyId'], body: [], readAs: 'ReviewFeedbackEcho' },
  makeUpClassTimes: { path: '/deliver/web/student/contact/info/getClassTimeList', operation: 'get', mode: 'courseLogin', query: ['type', 'curriculumId', 'grade', 'week'], body: [], readAs: 'list of MakeUpClassTimesEntity' },
  partnerLocationConfig: { path: '/digital/merchant/login/location/config', operation: 'getNoBaseBean', mode: 'courseLogin', query: ['merchantCode', 'clientType=2'], body: [], readAs: 'fields of the raw body' },
  partnerLocationReport: { path: '/digital/merchant/login/location/report', operation: 'post', mode: 'courseLogin', query: [], body: ['merchantCode', 'gpsAuthorized', 'province', 'city', 'district', 'detailAddress'], readAs: 'success only' },
  saveButtonRecord: { path: '/im/api/notification/saveButtonRecord', operation: 'post', mode: 'default', query: [], body: ['notificationId', 'targetId', 'buttonId'], readAs: 'nothing' },
  saveCloseRecord: { path: '/im/api/notification/updateCloseButtonStatus', operation: 'post', mode: 'default', query: [], body: ['id', 'closeButtonStatus=0'], readAs: 'nothing' },
  updateStrongRemainder: { path: '/im/api/notification/updateStatus', operation: 'post', mode: 'default', query: [], body: ['id', 'status=0'], readAs: 'nothing' },
  getAccountByType: { path: '/media/v2/meeting/getAccountByType', operation: 'get', mode: 'default', query: ['phone', 'userType'], body: [], note: 'query "phone", "userType" (1 or 6)', readAs: '"userUuid", "userToken", "appId", "userType", "scene"' },
  saveOralRecording: { path: '/media/v2/meeting/saveOralRecordLog', operation: 'post', mode: 'default', query: [], body: ['sourceType', 'meetingId', 'infoTitle', 'message'], readAs: 'success only' },
  transcribe: { path: '/media/wap/speech-to-text/transcribe', operation: 'postBaseBean', mode: 'default', query: [], body: ['id', 'transcribeContent'], readAs: 'nothing' },
  getOssConfig: { path: '/mrqt/alibaba/oss/publicRead/sts', operation: 'get', mode: 'default', query: [], body: [], readAs: 'short-lived object-storage credentials' },
  checkVersion: { path: '/mrqt/app/check/version', operation: 'get', mode: 'default', query: ['appName=youxiangApp', 'device'], body: [], note: 'query "appName" = "youxiangApp", "device" (device id)', readAs: 'CheckVersion' },
  getKWEId: { path: '/mrqt/bvstatus/findByEnCodeAndEnType', operation: 'get', mode: 'default', query: ['?enCode=KWE&enType=CURRICULUM'], body: [], readAs: '"id"' },
  getMemberStudentList: { path: '/mrqt/course/getMemberStudentList', operation: 'get', mode: 'default', query: ['memberId'], body: [], readAs: 'fields read directly' },
  getMerchantAndStudentList: { path: '/mrqt/course/getMerchantAndStudentList', operation: 'get', mode: 'default', query: [], body: [], readAs: 'list of StudentInfoBeanEntity' },
  queryMerchantAndStudentRecord: { path: '/mrqt/course/queryMerchantAndStudentRecord', operation: 'get', mode: 'default', query: ['studentCode'], body: [], note: 'query "studentCode", or no query', readAs: 'LastStudentInfoBeanEntity' },
  saveMerchantAndStudentList: { path: '/mrqt/course/saveMerchantAndStudentList', operation: 'get', mode: 'default', query: ['merchantCode', 'studentCode'], body: [], readAs: 'nothing' },
  queryCourseTool: { path: '/mrqt/curriculum/type/queryCourseAndTool', operation: 'get', mode: 'default', query: ['showChannel=0', 'studentCode'], body: [], readAs: 'list of CurriculumEntity' },
  queryRecentlyToolList: { path: '/mrqt/curriculumTool/app/recentlyToolList', operation: 'get', mode: 'default', query: ['channel=0', 'studentCode'], body: [], readAs: 'fields read directly' },
  postToolClick: { path: '/mrqt/curriculumTool/app/toolClick', operation: 'postBaseBean', mode: 'default', query: [], body: ['toolId'], readAs: 'nothing' },
  queryGeneralTool: { path: '/mrqt/curriculumTool/findGeneralTool', operation: 'get', mode: 'default', query: ['showChannel=0'], body: [], readAs: 'list of LearnToolEntity' },
  checkVisited: { path: '/mrqt/newFeatureAccess/checkVisited', operation: 'post', mode: 'default', query: [], body: ['mobile', 'accessType=0', 'featureCode=COMMON_REPORT'], readAs: '"visited" under "data"' },
  increaseVisits: { path: '/mrqt/newFeatureAccess/increaseVisits', operation: 'post', mode: 'default', query: [], body: ['mobile', 'accessType=0', 'featureCode=COMMON_REPORT'], readAs: 'nothing' },
  getKWEMemberCode: { path: '/mrqt/pd/mobile/funReview/exist/entrance', operation: 'get', mode: 'default', query: ['studentCode', 'curriculumId'], body: [], readAs: 'list of KweMemberCodeBeanEntityEntity' },
  getVideoState: { path: '/mrqt/pd/pdCourse/getVideoInfo', operation: 'get', mode: 'default', query: ['vid'], body: [], readAs: '"transcodeInfos" under "data"' },
  checkPkRecord: { path: '/mrqt/rankingOnClass/checkPkRecord', operation: 'get', mode: 'default', query: ['studentCode'], body: [], readAs: 'fields read directly' },
  getNewsStore: { path: '/mrqt/school/currentAdmin', operation: 'get', mode: 'default', query: [], body: [], readAs: 'fields read directly' },
  getSchoolMerchantByName: { path: '/mrqt/school/recharge/getSchoolMerchantByName', operation: 'get', mode: 'default', query: [], body: [], readAs: 'fields read directly' },
  getAIReadMemberCode: { path: '/mrqt/superReadReview/queryMerchantList', operation: 'get', mode: 'default', query: ['studentCode'], body: [], readAs: 'list of AiReadMemberBeanEntityEntity' },
  checkWgtVersion: { path: '/mrqt/wgt/check', operation: 'post', mode: 'default', query: [], body: [], note: 'body of the bundle updater', readAs: 'the raw response' },
  checkSlide: { path: '/new/security/captcha/check/slide', operation: 'post', mode: 'default', query: [], body: ['maveX', 'uuid'], readAs: 'fields of the raw body' },
  getSlide: { path: '/new/security/captcha/image/slide', operation: 'get', mode: 'default', query: ['uuid'], body: [], readAs: 'fields read directly' },
  getPayToken: { path: '/new/security/login/school/member/token', operation: 'get', mode: 'default', query: ['memberToken'], body: [], note: 'query "memberToken" (the login token)', readAs: '"token": the payment token' },
  sendSms: { path: '/new/security/sms/', operation: 'post', mode: 'default', query: [], body: [], note: 'the caller appends "/" and the phone number, then query "code" and "uuid" of the slide check; no body', readAs: '"success" of the raw body' },
  getStudentToken: { path: '/new/security/v2/login/student/member/token', operation: 'get', mode: 'default', query: ['memberToken', 'studentCode', 'merchantCode'], body: [], note: 'query "memberToken" (the login token), "studentCode", "merchantCode"', readAs: 'StudentTokenBeanEntity: the student token' },
  loginApi: { path: '/new/security/v2/login/yx/app', operation: 'get', mode: 'default', query: ['username', 'password', '&role=Member&smsCode='], body: [], note: 'query "username" (phone number), "password", then "&role=Member&smsCode=" and the SMS code', readAs: 'LoginBeanEntity' },
  getListReport: { path: '/qsx/math/wap/learningReport/getListReport', operation: 'post', mode: 'default', query: [], body: [], note: 'body = the report screen\'s request parameters', readAs: '"data" and "message" of the raw body' },
  getStudentLatestDate: { path: '/qsx/math/wap/mathTodayPractice/getStudentLatestDate', operation: 'get', mode: 'default', query: ['studentCode', 'curriculumId'], body: [], readAs: 'the data as a date text' },
  getStageReport: { path: '/qsx/math/wap/stageLearningReport/get', operation: 'post', mode: 'default', query: [], body: [], note: 'body = the report screen\'s request parameters', readAs: '"data" and "message" of the raw body' },
  saveToken: { path: '/qsx/math/wap/token', operation: 'post', mode: 'default', query: ['token'], body: [], note: 'query "token" (the login token); no body', readAs: '"data" of the raw body' },
  getInfoByBankIdAndStudentCode: { path: '/qsx/math/wap/wrongBook/getInfoByBankIdAndStudentCode', operation: 'get', mode: 'default', query: ['questionBankId', 'studentCode'], body: [], readAs: '"id"' },
  getVideoInfoByKnowledgeList: { path: '/qsx/math/web/video/getVideoInfoByKnowledgeList', operation: 'post', mode: 'default', query: [], body: ['knowledgeIdList'], readAs: 'list under "data" of knowledge-point videos' },
  buttonClickCountStatistic: { path: '/yx/app/satisfaction/buttonClickCountStatistic', operation: 'get', mode: 'default', query: ['type', 'satisfactionId'], body: [], readAs: 'nothing' },
  collectSatisfaction: { path: '/yx/app/satisfaction/collectSatisfaction', operation: 'post', mode: 'default', query: [], body: [], note: 'body ReqSatisfactionEntity', readAs: 'success only' },
  getSatisfactionInfo: { path: '/yx/app/satisfaction/getSatisfactionInfo', operation: 'get', mode: 'default', query: ['satisfactionScenarioCode', 'showRule=0', 'calculateIdentifier=1'], body: [], note: 'query "satisfactionScenarioCode" ("100000" home, "100001" mall), "showRule" = 0, "calculateIdentifier" = 1', readAs: 'SatisfactionInfoEntity' },
  issuePoints: { path: '/yx/app/satisfaction/issuePoints', operation: 'get', mode: 'default', query: ['rewardPoints', 'satisfactionScenarioCode'], body: [], readAs: 'nothing' },
  getRecordSatisfaction: { path: '/yx/app/satisfaction/recordFeedbackTime', operation: 'post', mode: 'default', query: [], body: ['userId', 'satisfactionScenarioCode=100000', 'submitTime'], note: 'body "userId", "satisfactionScenarioCode" = "100000", "submitTime" as "yyyy-MM-dd HH:mm:ss"', readAs: 'nothing' },
  checkRegister: { path: '/yx/common/checkRegister', operation: 'post', mode: 'default', query: ['mobile'], body: [], note: 'no body', readAs: '"status" and "message" of the raw body' },
  checkYxAppRegister: { path: '/yx/common/checkYxAppRegister', operation: 'post', mode: 'default', query: ['mobile'], body: [], note: 'no body', readAs: 'fields of the raw body' },
  firstLogin: { path: '/yx/common/ifFirstLogin', operation: 'getNoBaseBean', mode: 'default', query: ['mobile'], body: [], readAs: 'fields of the raw body' },
  getAppConfig: { path: '/yx/configSwitch/findConfigSwitch', operation: 'post', mode: 'default', query: [], body: [], note: 'empty body', readAs: 'list under "data" of "configKey", "configValue", "configStringValue"' },
  getMessageNotice: { path: '/yx/message/notice/status/num', operation: 'get', mode: 'default', query: ['?status=0&mobile='], body: [], note: 'query "?status=0&mobile=" and the phone number', readAs: 'fields read directly' },
  addLineDownloadRecord: { path: '/yx/mongo/addLineDownloadRecord', operation: 'get', mode: 'default', query: ['lineId', 'lineName', 'softwareType=2'], body: [], readAs: 'nothing' },
  receiveGift: { path: '/yx/newbieReward/sendNewbieReward', operation: 'post', mode: 'default', query: [], body: ['taskStage', 'taskCode', 'giftType', 'taskStageTime'], readAs: '"rewardTypeVoList" under "data" of the raw body, as a plain list' },
  newComerSpace: { path: '/yx/newbieTask/getNewbieAreaInfo', operation: 'getNoBaseBean', mode: 'default', query: [], body: [], readAs: 'NewBieItemEntity from the raw body' },
  getTaskTime: { path: '/yx/newbieTask/getNewbieTaskStageTime', operation: 'getNoBaseBean', mode: 'default', query: ['?isQueryCurrentTime=true'], body: [], readAs: 'GetNewbieTaskStageTimeEntity from the raw body' },
  latestCycle: { path: '/yx/piPointsSignIn/latestCycle', operation: 'getNoBaseBean', mode: 'default', query: [], body: [], readAs: 'LatestCycleNoBaseBeanEntity from the raw body' },
  piPointsSignIn: { path: '/yx/piPointsSignIn/sign', operation: 'post', mode: 'default', query: [], body: ['extraPoints'], readAs: '"code" of the raw body' },
  profitSummary: { path: '/yx/points-member/profit-summary', operation: 'getNoBaseBean', mode: 'default', query: ['identityType'], body: [], readAs: 'fields of the raw body' },
  firstLoginApp: { path: '/yx/pointsTask/pointsRewardDistribution/firstLoginApp', operation: 'get', mode: 'default', query: [], body: [], readAs: 'fields read directly' },
  signUpReward: { path: '/yx/pointsTask/pointsRewardDistribution/signUp', operation: 'get', mode: 'default', query: [], body: [], readAs: 'fields read directly' },
  checkUpdateSoftWare: { path: '/yx/software/checkUpdateSoftware', operation: 'get', mode: 'default', query: ['currentVersion', '&softwareType=1&type='], body: [], note: 'query "currentVersion", then "&softwareType=1&type=" and 0', readAs: 'HomeUpdateEntity' },
  getCourseMeetingInfo: { path: '/yx/student/course/getCourseMeetingInfo', operation: 'get', mode: 'default', query: ['courseId'], body: [], readAs: '"meetingNum" and further fields' },
  getCourseType: { path: '/yx/student/course/getCourseType', operation: 'get', mode: 'course', query: [], body: [], readAs: 'list of CourseTypeBeanEntity' },
  getDeliverCoursePage: { path: '/yx/student/course/getDeliverCoursePage', operation: 'get', mode: 'course', query: ['courseStatus', 'pageNum', '&pageSize=10&curriculumTypeId=', 'mobile'], body: [], readAs: 'CourseListBeanEntity' },
  getRecordCoursePage: { path: '/yx/student/course/getRecordCoursePage', operation: 'get', mode: 'course', query: ['pageNum', '&pageSize=10&curriculumTypeId='], body: [], readAs: 'CourseRecordListBeanEntity' },
  getReviewCourse: { path: '/yx/student/course/getReviewCourse', operation: 'get', mode: 'course', query: ['studentCode', 'courseStatus', 'pageNum', '&pageSize=10&mobile='], body: [], readAs: 'ReviewCourseListBeanEntity' },
  getReviewMeetingInfo: { path: '/yx/student/course/getReviewMeetingInfo', operation: 'get', mode: 'default', query: ['meetingId'], body: [], readAs: '"meetingNum" and further fields' },
  todayCourseList: { path: '/yx/student/course/getStudentCourseByDay', operation: 'get', mode: 'default', query: ['studentCode'], body: [], readAs: 'fields read directly' },
  getUserInfoByUserId: { path: '/yx/user/getUserInfoByUserId', operation: 'get', mode: 'default', query: ['userId'], body: [], readAs: 'fields read directly' },
  bindReferralCode: { path: '/yx/user/invitation/bindReferralCode', operation: 'get', mode: 'default', query: ['referralCode', 'mobile'], body: [], readAs: 'nothing' },
  updateNameAvatar: { path: '/yx/user/updateNickName', operation: 'post', mode: 'default', query: [], body: ['nickName', 'headPortrait'], readAs: 'success only' },
  logout: { path: '/yx/user/logout', operation: 'post', mode: 'default', query: [], body: ['allSessions'], note: 'ends the session at the gateway; allSessions (account removal) ends all of the user\'s', readAs: 'success only' },
  getUserInfo: { path: '/yx/user/userInfoNew', operation: 'get', mode: 'default', query: [], body: [], readAs: 'UserInfoBeanEntity' },
  getStudentCourseSummary: { path: '/yx/wap/course/student/course/summary', operation: 'get', mode: 'default', query: ['studentCode', 'curriculumId'], body: [], readAs: 'fields read directly' },
  getCreditCount: { path: '/yx/wap/credit/getCreditCount', operation: 'get', mode: 'default', query: ['userId'], body: [], readAs: 'fields read directly' },
  hasSignedInToday: { path: '/yx/wap/credit/hasSignedInToday', operation: 'get', mode: 'default', query: ['userId'], body: [], readAs: 'fields read directly' },
  bannerNewList: { path: '/yx/wap/homePage/banner/list', operation: 'get', mode: 'default', query: [], body: [], readAs: 'list of BannerItem' },
  goodsList: { path: '/yx/wap/homePage/category/detail', operation: 'get', mode: 'default', query: ['categoryId'], body: [], readAs: 'list of YxCourseAddLabelDataData' },
  recommendGoodsList: { path: '/yx/wap/homePage/category/goodsList', operation: 'post', mode: 'default', query: [], body: ['categoryIds'], readAs: 'list of YxCourseAddLabelDataData under "data"' },
  categoryGoodsList: { path: '/yx/wap/homePage/categoryGoods/list', operation: 'get', mode: 'default', query: ['?placement=0'], body: [], readAs: 'list of HomePageGoodsAddLabelsData' },
  getHomePageSubject: { path: '/yx/wap/homePage/homePageSubject/list', operation: 'get', mode: 'default', query: [], body: [], readAs: 'list of HomepageSubjectBeanEntity' },
  openScreen: { path: '/yx/wap/homePage/openScreen', operation: 'get', mode: 'default', query: [], body: [], readAs: 'fields read directly' },
  porcelainInfo: { path: '/yx/wap/homePage/porcelain', operation: 'get', mode: 'default', query: [], body: [], readAs: 'list of BannerItem' },
  specialList: { path: '/yx/wap/homePage/special/list', operation: 'get', mode: 'default', query: ['?placement=0'], body: [], readAs: 'list of SpecialItem' },
  yxCoursesList: { path: '/yx/wap/homePage/yxGoodCourse/goodsList', operation: 'get', mode: 'default', query: ['courseId', 'orderBy', 'orderType', 'pageNum', 'pageSize', 'userId'], body: [], readAs: 'YxCourseAddLabelData' },
  yxGoodCourse: { path: '/yx/wap/homePage/yxGoodCourse/list', operation: 'get', mode: 'default', query: ['?goodsTypeListStr=2,3,4,8&orderBy=', 'orderType', 'pageNum', 'pageSize', 'userId'], body: [], readAs: 'fields read directly' },
  bannerList: { path: '/yx/wap/layout/banner/list', operation: 'get', mode: 'default', query: ['?bannerPosition=2'], body: [], readAs: 'list of BannerBeanData' },
  activityList: { path: '/yx/wap/layout/popup/list/query', operation: 'get', mode: 'default', query: ['?loginType=2'], body: [], readAs: 'list of PopupModelData' },
  getOrderUsrSchedule: { path: '/yx/wap/order/usr/schedule', operation: 'get', mode: 'default', query: [], body: [], readAs: 'OrderUsrScheduleEntity' },
  getStudentCourseSummaryList: { path: '/yxAdminCourse/web/course/student/course/summary', operation: 'get', mode: 'default', query: ['studentCode', '&needMrqtCourseHours=true'], body: [], readAs: 'list of LearnCourseSummaryEntity' },
} as const satisfies Record<string, EndpointRow>;

/**
 * Depends on the table being checked with `satisfies` and not annotated as Record<string,
 * EndpointRow>: an annotation would widen the keys to string, and a misspelt endpoint name would
 * then compile. A new row joins this union, ConfigTable and the getters of Config without further
 * edits, while a removed row turns its remaining typed uses into compile errors. Object.keys
 * returns string[] whatever the object, so code that lists the names has to cast the result to
 * this type, as Config does below.
 */
export type EndpointName = keyof typeof endpointTable;

/**
 * Gives every endpoint name a readonly text member beside the two base addresses. The compiler
 * does not verify that Config fulfils this, since Config starts as an empty object cast to the
 * type; it holds because the getters are built from the same table keys. Rows are spread in after
 * URL and imURL, so a row with either name would replace that base getter without a type error.
 * Members are read through getters, so a value copied out, for example by destructuring, keeps the
 * gateway of that moment and no longer follows the setting.
 */
type ConfigTable = { readonly URL: string; readonly imURL: string } & { readonly [K in EndpointName]: string };

/** The gateway base of this run, without a trailing slash. */
function gatewayBase(): string {
  // Runs on every read of a Config member and keeps nothing, which lets this module load before
  // the settings are installed. The endpoint getters rely on the missing trailing slash, and
  // runtimeConfig provides it: a configured base ending in /api// comes back ending in /api. A
  // configured base that is not http(s) comes back as the default gateway, so the addresses then
  // point there and no error is raised. URL and imURL use this function directly as their getter,
  // which works because it does not touch `this`.
  return runtimeConfig().gatewayUrl;
}

/**
 * Full addresses of the gateway's endpoints: `Config.URL` followed by the row's path. The base
 * is a run-time setting, so members are computed on read and follow a changed setting.
 */
export const Config: ConfigTable = Object.freeze(
  Object.defineProperties({} as ConfigTable, {
    URL: { enumerable: true, get: gatewayBase },
    // The IM module's request family lives on the same gateway.
    imURL: { enumerable: true, get: gatewayBase },
    ...Object.fromEntries(
      (Object.keys(endpointTable) as EndpointName[]).map((name) => [
        name,
        { enumerable: true, get: () => gatewayBase() + endpointTable[name].path },
      ]),
    ),
  }),
);
