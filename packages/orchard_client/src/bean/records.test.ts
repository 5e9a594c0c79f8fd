/*
 * Runs the app's JSON record classes against gateway-style payloads and pins down how values of
 * the wrong kind are converted, defaulted, left unset or refused, and in what order keys are
 * written. A table pairs a good and a broken payload per class with their checks, and one shared
 * block runs the same four tests over the table. Text goes through parseJson into a map, then a
 * static reader, then toJson and stringifyJson. A debug sink swapped in around each test fills a
 * shared array, which tells a silent read from a logged failure. The later blocks cover the
 * registered classes as a group, coupon layouts, single edge cases, the response envelope, strict
 * hand-written readers and very large ids.
 */
import { parseJson, stringifyJson } from '@orchard/http_package';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { JsonConvert, jsonConvert } from './json_convert_content';
import type { JsonMap } from '../generated/json/base/json_kind';
import { JsonKinds, setJsonDebugSink } from '../generated/json/base/json_kind';
import type { JsonRecord, RecordClass } from '../generated/json/base/json_record';
import { UnsetFieldError, isFieldSet, readRecord, recordKind } from '../generated/json/base/json_record';
import { FirstLoginEntity, YunxinUserinfoBeanEntity } from './account_list_beans';
import { BaseBeanEntity } from './base_bean_entity';
import { CheckVersion, ExtValuesBean } from './check_version';
import {
  CourseDetailBeanEntity,
  CourseListBeanData,
  CourseListBeanEntity,
  CourseRecordListBeanEntity,
  CourseTypeBeanEntity,
  DeliverBeanEntity,
  ReviewCourseListBeanData,
  ReviewCourseListBeanEntity,
} from './course_list_bean_entity';
import { CurriculumEntity, LearnToolEntity } from './curriculum_entity';
import { GetNewbieTaskStageTimeEntity } from './get_newbie_task_stage_time_entity';
import { BannerItem, HomePageData, HomePageEntity, HomepageSubjectBeanEntity, SpecialItem } from './home_page_entity';
import { HomeUpdateEntity } from './home_update_entity';
import { OpenLhnUniapp, ShareAppAndroidIosWithAppId, StudentAppBeanEntity } from './host_call_beans';
import { LatestCycleNoBaseBeanEntity } from './latest_cycle_no_base_bean_entity';
import { LearnCourseSummaryEntity } from './learn_course_summary_entity';
import { LeaveApplyInfoEntity, MakeUpClassTimesEntity } from './leave_apply_info_entity';
import { LoginBeanEntity } from './login_bean_entity';
import { NewBieItemEntity } from './new_bie_item_entity';
import { OrderUsrScheduleEntity } from './order_usr_schedule_entity';
import { PopShowBeanEntity, PopupModelData } from './popup_model_entity';
import { ReceiveGiftEntity } from './receive_gift_entity';
import { ReqSatisfactionEntity } from './req_satisfaction_entity';
import { ReviewFeedbackEcho } from './review_feedback_echo';
import { SatisfactionInfoEntity } from './satisfaction_info_entity';
import { KweMemberCodeBeanEntityEntity } from './student_code_beans';
import { StudentInfoBeanEntity } from './student_info_bean_entity';
import { TaskByStageEntity, TaskByStageTaskStageInfoList } from './task_by_stage_entity';
import { ReceiveGiftSingleEntityDataRewardTypeVoListCouponVo, ReceiveGiftSingleEntityEntity, ShowCompleteTaskRewardDataCouponVo, ShowCompleteTaskRewardEntity } from './task_reward_entity';
import { UserInfoBeanEntity } from './user_info_bean_entity';
import {
  HomePageGoodsAddLabelsData,
  HomePageGoodsAddLabelsDataGoodsList,
  HomePageGoodsAddLabelsDataGoodsListCoupon,
  YxCourseAddLabelData,
  YxCourseAddLabelDataDataCoupon,
  YxCourseAddLabelDataData,
  YxCourseAddLabelEntity,
} from './yx_course_add_label_entity';
import { HomeGoodBeanData, HomeGoodBeanDataData, HomeGoodBeanDataDataCoupon, YxCourseData, YxCourseDataData, YxCourseDataDataCoupon } from './yx_course_entity';

/**
 * Messages sent to the debug sink during the current test. A test may also empty it halfway to
 * look at just the messages that follow.
 */
let lines: string[] = [];
/**
 * What setJsonDebugSink returned when the test sink went in; it is handed back after the test. The
 * type is taken from that function, so the two cannot drift apart.
 */
let restore: ReturnType<typeof setJsonDebugSink>;
beforeEach(() => {
  lines = [];
  // The callback looks up the variable `lines` when a message arrives, not when it is installed. A
  // test can therefore assign a new array and still collect into it.
  restore = setJsonDebugSink((line) => lines.push(line));
});
// Vitest runs this after a failing test too, so one test's sink does not stay installed for the
// next.
afterEach(() => {
  setJsonDebugSink(restore);
});

/**
 * The cast checks nothing at run time, so callers must pass the text of a JSON object. Using
 * parseJson rather than JSON.parse matters for the numbers: 1.0 stays distinct from 1, and long
 * ids keep their digits.
 */
const map = (text: string) => parseJson(text) as JsonMap;
const read = <R extends JsonRecord>(cls: RecordClass<R>, text: string): R => readAs(cls, map(text));
/**
 * The cast through unknown asserts a static fromJson on the class. The compiler cannot catch a
 * class that lacks one; the call would then fail with a TypeError at run time.
 */
const readAs = <R extends JsonRecord>(cls: RecordClass<R>, value: JsonMap): R =>
  (cls as unknown as { fromJson(m: JsonMap): R }).fromJson(value);
/** The JSON text of a record's writer map, as the app would send or store it. */
const wire = (record: JsonRecord) => stringifyJson(record.toJson());
/**
 * Splitting on runs of whitespace lets the key lists below wrap over several template-literal
 * rows. The filter drops the empty strings that leading or trailing space would produce.
 */
const keys = (text: string) => text.split(/\s+/).filter(Boolean);

/**
 * One row of the table that drives the shared tests. The payload must set each field that has no
 * default, because two of those tests write the record, and writing an unset field throws.
 */
interface Family {
  name: string;
  cls: RecordClass;
  /** A payload as the gateway sends it. */
  payload: string;
  /**
   * The parameter is `never` so that a checker typed for its own record class can be assigned
   * here; the runner casts the record to match.
   */
  check: (record: never) => void;
  /** The writer's keys, in order. */
  writes: string;
  /** Wrong kinds and missing keys. */
  broken: string;
  /**
   * Called only when the broken payload still reads into a record. A family whose read is expected
   * to fail puts a throw here, so an unexpected success fails the test.
   */
  checkBroken: (record: never) => void;
}

const families: Family[] = [
  {
    name: 'login',
    cls: LoginBeanEntity,
    payload: `{"tokenType":"lh-token","tokenHeader":"Bearer","token":"tok-1","issuedAt":"2026-12-21T08:00:00Z",
      "expiresAt":"2026-12-28T08:00:00Z","principalName":"13800000001","refreshToken":"r-1","refreshIssuedAt":"2026-12-21T08:00:00Z",
      "callbackData":{"from":"app"},"deviceInfo":null,"additionalParameters":{"x":1}}`,
    // callbackData keeps its decoded map, while additionalParameters is read as a record. The key
    // x is not a field of that record, so writing it back gives an empty map.
    check: (r: LoginBeanEntity) => {
      expect([r.tokenType, r.token, r.expiresAt]).toEqual(['lh-token', 'tok-1', '2026-12-28T08:00:00Z']);
      expect(r.callbackData).toEqual({ from: 'app' });
      expect(r.deviceInfo).toBeNull();
      expect(r.additionalParameters.toJson()).toEqual({});
    },
    writes: 'tokenType tokenHeader token issuedAt expiresAt principalName refreshToken refreshIssuedAt callbackData deviceInfo additionalParameters',
    broken: '{"tokenType":12,"token":true,"additionalParameters":"x"}',
    // A text field takes 12 and true as '12' and 'true'. Text in place of a nested record leaves
    // additionalParameters unset: the read succeeds, and the error comes when the field is touched
    // or the record is written.
    checkBroken: (r: LoginBeanEntity) => {
      expect([r.tokenType, r.token]).toEqual(['12', 'true']);
      expect(() => r.additionalParameters).toThrow(UnsetFieldError);
      expect(() => r.toJson()).toThrow(UnsetFieldError);
    },
  },
  {
    name: 'students',
    cls: StudentInfoBeanEntity,
    payload: `{"studentCode":"S20260001","studentName":"林小果","isFormal":true,"merchantVos":[{"name":"岚湖校区","realName":"王","mobile":"13900000001",
      "isEnable":1,"merchantCode":"M001","province":"浙江","city":"杭州","area":"西湖","address":"文三路1号","regTime":"2024-01-01",
      "merchantName":"岚湖校区","isCheck":1,"longitude":"120.1","latitude":"30.2","expireDate":"2027-01-01","marketChargePerson":"a",
      "consultingChargePerson":"b","teachingChargePerson":"c","marketChargePersonPhone":"1","consultingChargePersonPhone":"2",
      "teachingChargePersonPhone":"3","roleTag":"1","channelManagerCode":"C1","refereeCode":"R1"}]}`,
    check: (r: StudentInfoBeanEntity) => {
      expect(r.isFormal).toBe(true);
      expect(r.merchantVos.map((m) => [m.merchantCode, m.merchantName, m.isEnable])).toEqual([['M001', '岚湖校区', 1]]);
    },
    writes: 'studentCode studentName isFormal merchantVos',
    broken: '{"studentCode":"S1","studentName":"A","isFormal":"1"}',
    // The text "1" counts as true for a boolean field. The missing merchantVos gives an empty list
    // rather than an unset field, so callers can loop over it without a check.
    checkBroken: (r: StudentInfoBeanEntity) => {
      expect(r.isFormal).toBe(true);
      expect(r.merchantVos).toEqual([]);
    },
  },
  {
    name: 'companion lesson page',
    cls: CourseListBeanEntity,
    payload: `{"currentPage":1,"totalPage":3,"size":10,"totalItems":25,"data":[{"courseId":"C1","planId":"P1","courseName":"三年级数学",
      "courseType":"岚数学","courseCode":"MATH_3","courseTime":"2026-12-21 18:00-19:00","status":0,"teacherId":"T1","teacherName":"王老师",
      "teacherPhoto":"https://img/t.png","meetingId":"123456789","meetingNum":"987 654 321","feedback":"","studentCode":"S20260001",
      "studentName":"林小果","classPlanStudyId":"CPS1","oneToManyType":1,"leaveStatus":0,"experience":false,"lessonsFlag":0,
      "planStudyId":"PS1","curriculumId":12,"learningReportShowData":{"studyId":55,"isShow":1,"url":"https://r/?newReportId=1","meetingId":""},
      "hasAssessmentReport":true}]}`,
    // curriculumId arrives as the number 12 and is read as the text '12', whereas status and
    // oneToManyType stay numbers.
    check: (r: CourseListBeanEntity) => {
      const row = r.data[0];
      expect([row.courseName, row.status, row.oneToManyType, row.curriculumId, row.planStudyId]).toEqual(['三年级数学', 0, 1, '12', 'PS1']);
      expect(row.learningReportShowData?.toJson()).toEqual({ studyId: 55, isShow: 1, url: 'https://r/?newReportId=1', meetingId: '' });
    },
    writes: 'currentPage totalPage size data totalItems',
    broken: '{"currentPage":"1","totalPage":"x","data":[{"courseId":"C1","status":"2","learningReportShow":{"isShow":1,"url":"u"}}]}',
    // Shows three outcomes for a field that cannot be filled. totalPage "x" and the missing
    // courseName are unset and throw on access, planStudyId falls back to '', and leaveStatus
    // falls back to null. The numeric texts "1" and "2" convert to 1 and 2.
    checkBroken: (r: CourseListBeanEntity) => {
      expect(r.currentPage).toBe(1);
      expect(() => r.totalPage).toThrow(UnsetFieldError);
      const row = r.data[0];
      expect(row.status).toBe(2);
      // The payload has the report under learningReportShow, yet it is read into
      // learningReportShowData: the reader takes the shorter key when the longer one is absent.
      expect(row.learningReportShowData?.url).toBe('u');
      expect(row.planStudyId).toBe('');
      expect(row.leaveStatus).toBeNull();
      expect(() => row.courseName).toThrow(UnsetFieldError);
    },
  },
  {
    name: 'review lesson',
    cls: ReviewCourseListBeanData,
    payload: `{"id":7,"meetingId":1001,"meetingNum":"100 100","subject":"复习课：分数","startTime":1766311200000,"endTime":1766314800000,
      "destroyTime":"","password":"","state":1,"meetingShortNum":"1","roomArchiveId":"","userNickName":"李老师","meetingStartBegin":"",
      "meetingEndBegin":"","sharedScreenStart":"","sharedScreenEnd":"","studentCode":"S1","studentUuid":"u1","studentToken":"st",
      "inviteUrl":"https://m/1","courseId":"RP1","courseName":"复习","orderId":"O1","courseTimeStr":"18:00","curriculumId":"12",
      "createTime":"2026-12-01","updateTime":1766311200000,"scheduledMembers":[1,2],"studentName":"林小果","showViewFeedback":1}`,
    // With neither report key in the payload, the report is null and not unset, so the writer can
    // still emit its key.
    check: (r: ReviewCourseListBeanData) => {
      expect([r.meetingId, r.startTime, r.state, r.updateTime]).toEqual([1001, 1766311200000, 1, 1766311200000]);
      expect(r.learningReportShowData).toBeNull();
    },
    writes: `id meetingId meetingNum subject startTime endTime destroyTime password state meetingShortNum roomArchiveId userNickName
      meetingStartBegin meetingEndBegin sharedScreenStart sharedScreenEnd studentCode studentUuid studentToken inviteUrl courseId courseName
      orderId courseTimeStr createTime updateTime scheduledMembers studentName showViewFeedback curriculumId learningReportShowData`,
    broken: '{"id":"7","meetingId":"abc","startTime":1.5,"learningReportShowData":"x","learningReportShow":{"isShow":1}}',
    // The real 1.5 is cut to 1 for an integer field, while "abc" leaves meetingId unset.
    checkBroken: (r: ReviewCourseListBeanData) => {
      expect(r.id).toBe(7);
      expect(r.startTime).toBe(1);
      expect(() => r.meetingId).toThrow(UnsetFieldError);
      // The fallback goes by presence, not by readability. learningReportShowData is there as "x",
      // so the valid map under learningReportShow is not consulted and the result is null.
      expect(r.learningReportShowData).toBeNull();
    },
  },
  {
    name: 'leave data',
    cls: LeaveApplyInfoEntity,
    payload: '{"surplusLeaveNum":2,"className":"三年级A班","courseTime":"2026-12-21 18:00","studentLeaveId":31,"configLeaveNum":3,"courseType":1,"grade":3,"curriculumId":12}',
    check: (r: LeaveApplyInfoEntity) => expect([r.surplusLeaveNum, r.grade, r.curriculumId]).toEqual([2, 3, 12]),
    writes: 'surplusLeaveNum className courseTime studentLeaveId configLeaveNum courseType grade curriculumId',
    broken: '{"grade":"3","curriculumId":"x","surplusLeaveNum":[]}',
    // These fields are nullable, so "x", a list and a missing key all end as null instead of
    // raising an unset error on access. The text "3" still converts to 3.
    checkBroken: (r: LeaveApplyInfoEntity) => {
      expect([r.grade, r.curriculumId, r.surplusLeaveNum, r.className]).toEqual([3, null, null, null]);
    },
  },
  {
    name: 'curriculum tools',
    cls: CurriculumEntity,
    payload: `{"id":"CU1","curriculumName":"岚数学","curriculumTypeName":"数学","curriculumType":"1","status":1,"sort":1,
      "curriculumToolName":"工具","createTime":"","updateTime":"","isPurchase":false,"curriculumIdList":[12,13],
      "curriculumTool":[{"id":"T1","toolName":"趣味复习","status":1,"generalFlag":"0","sort":2,"iconAddress":"https://i/1.png",
      "ashIconAddress":"https://i/1g.png","jumpAddress":"","appJumpAddress":"pkg/review/index","updateTime":"","createTime":"",
      "bindId":"B1","remark":"","showChannel":"app","deleted":0,"showStatus":1}]}`,
    check: (r: CurriculumEntity) => {
      expect(r.isPurchase).toBe(false);
      expect(r.curriculumTool.map((t) => [t.toolName, t.ashIconAddress])).toEqual([['趣味复习', 'https://i/1g.png']]);
    },
    writes: 'id curriculumName curriculumTypeName curriculumType status sort curriculumToolName createTime updateTime curriculumTool isPurchase curriculumIdList',
    broken: '{"curriculumName":"岚数学","isPurchase":"1","curriculumTool":{"id":"T1"}}',
    // The payload gives curriculumTool a map where a list is needed. That makes the whole read
    // throw a TypeError, and the runner returns before it calls this.
    checkBroken: () => {
      throw new Error('not reached: the reader fails');
    },
  },
  {
    name: 'labelled goods page',
    cls: YxCourseAddLabelData,
    payload: `{"success":true,"errCode":null,"errMessage":"","totalCount":1,"pageSize":10,"pageIndex":1,"empty":false,"totalPages":1,
      "notEmpty":true,"fail":false,"data":[{"goodsId":"G1","goodsName":"思维课","goodsType":3,"goodsSales":12345,"memberPrice":199,
      "goodsShowPrice":299.0,"isSkuGoods":1,"titleTag":["新品",7],"useMemberPrice":1,"goodsCommission":5.5,
      "coupon":{"id":"CP1","couponCondition":100,"couponDiscount":20.0,"couponUserType":"all"},
      "goodsCarouselList":[{"id":"1","goodsId":"G1","picUrl":"https://i/c.png","sortOrder":1}],
      "goodsShareTextList":[{"id":"1","goodsId":"G1","shareText":"好课"}]}]}`,
    // Titles are a list of text, so the number 7 among them is read as '7'. Prices compare as
    // plain numbers here; whether a field is whole or real shows only in the written text.
    check: (r: YxCourseAddLabelData) => {
      const goods = r.data[0];
      expect([goods.goodsType, goods.memberPrice, goods.goodsShowPrice, goods.useMemberPrice]).toEqual([3, 199, 299, 1]);
      expect(goods.titleTag).toEqual(['新品', '7']);
      expect(goods.coupon?.couponCondition).toBe(100);
      expect(goods.goodsCarouselList[0].sortOrder).toBe(1);
      // Reals stay reals on the way out.
      expect(wire(goods)).toContain('"memberPrice":199.0');
      // The payload sent the whole number 100, so the decimal part comes from the field's own kind
      // and not from the input.
      expect(wire(goods)).toContain('"couponCondition":100.0');
      expect(wire(goods)).toContain('"goodsCommission":5.5');
    },
    writes: 'success errCode errMessage totalCount pageSize pageIndex data empty totalPages notEmpty fail',
    broken: '{"totalPages":"4","data":null,"success":"true"}',
    // For this page a null list reads as an empty one, and the texts "4" and "true" convert to a
    // number and a boolean.
    checkBroken: (r: YxCourseAddLabelData) => {
      expect([r.totalPages, r.success, r.data]).toEqual([4, true, []]);
    },
  },
  {
    name: 'plain goods',
    cls: YxCourseDataData,
    payload: `{"goodsId":"G2","goodsName":"周边","goodsCostPrice":10.0,"goodsMaxCostPrice":10.0,"goodsOriginalPrice":59.0,
      "goodsVipPrice":49.0,"goodsOriginalDiscountPrice":59.0,"goodsVipDiscountPrice":49.0,"goodsMaxOriginalPrice":59.0,
      "goodsMaxVipPrice":49.0,"goodsShowPrice":49.0,"coupon":{"couponDiscount":5,"couponCondition":50},
      "goodsCarouselList":[{"picUrl":"https://i/p.png"}]}`,
    // Member pricing is absent from the payload, so memberPrice falls back to 0 and useMemberPrice
    // to -1. The -1 keeps a flag that was not sent distinct from a sent 0 or 1.
    check: (r: YxCourseDataData) => {
      expect([r.goodsVipPrice, r.memberPrice, r.useMemberPrice]).toEqual([49, 0, -1]);
      // The carousel entry equals a map holding just the key that was sent. No other keys are
      // filled in with defaults.
      expect(r.goodsCarouselList).toEqual([{ picUrl: 'https://i/p.png' }]);
      expect(r.coupon.couponDiscount).toBe(5);
    },
    writes: `goodsId goodsName goodsDesc usageInstruction goodsCategoryId goodsCategoryName goodsType goodsPicUrl goodsSpecialPicUrl
      goodsVideoUrl goodsStock goodsSales goodsCostPrice goodsMaxCostPrice goodsOriginalPrice goodsVipPrice memberPrice
      goodsOriginalDiscountPrice goodsVipDiscountPrice goodsCurrencyUnit goodsCurrencyDesc goodsCommission goodsMaxOriginalPrice
      goodsMaxOriginalDiscountPrice goodsMaxVipPrice goodsShowPrice goodsMaxVipDiscountPrice goodsCollect goodsWeight goodsTagOne
      goodsTagTwo goodsTagThree goodsStatus onSaleTime curriculumId curriculumName coupon whetherCollect goodsSharePoster
      goodsSharePosterTwo goodsSharePosterThree goodsRecommendationWeight goodsRecommendationWhetherTop studentCourse goodsSpecList
      goodsSpecPriceList goodsCarouselList goodsShareTextList goodsCatalogueList piGoodsExchangeCardList useMemberPrice`,
    broken: '{"goodsId":"G2","goodsShowPrice":"abc","goodsStock":"12"}',
    // A convertible goodsStock does not rescue the record: goodsShowPrice "abc" stays unset, and
    // one unset field is enough to make toJson throw.
    checkBroken: (r: YxCourseDataData) => {
      expect(r.goodsStock).toBe(12);
      expect(() => r.goodsShowPrice).toThrow(UnsetFieldError);
      expect(() => r.toJson()).toThrow(UnsetFieldError);
    },
  },
  {
    name: 'home banner',
    cls: BannerItem,
    payload: `{"id":"B1","bannerName":"冬令营","bannerPicUrl":"https://i/b.png","bannerPosition":"1","bannerType":2,"goodsId":"",
      "activityId":"A1","goodsName":"","bannerLinkUrl":"aiBanXue/index","weight":1,"bannerStatus":1,"effectiveStartTime":"",
      "effectiveEndTime":"","needLogin":0,"createdTime":"","updatedTime":"","goodsSharePoster":"","goodsShareTextList":[{"id":"1","goodsId":"G","shareText":"t"}]}`,
    check: (r: BannerItem) => {
      expect([r.bannerType, r.bannerLinkUrl]).toEqual([2, 'aiBanXue/index']);
      expect(r.goodsShareTextList).toEqual([{ id: '1', goodsId: 'G', shareText: 't' }]);
    },
    writes: `id bannerName bannerPicUrl bannerPosition bannerType goodsId activityId goodsName bannerLinkUrl weight bannerStatus
      effectiveStartTime effectiveEndTime needLogin createdTime updatedTime goodsSharePoster goodsShareTextList`,
    broken: '{"bannerType":"abc","id":12}',
    // Banner fields carry defaults, so "abc" gives 0 and a missing name gives '' where other
    // records would leave the field unset.
    checkBroken: (r: BannerItem) => expect([r.bannerType, r.id, r.bannerName]).toEqual([0, '12', '']),
  },
  {
    name: 'gift result',
    cls: ReceiveGiftSingleEntityEntity,
    payload: `{"code":20000,"success":true,"message":"ok","total":"3","data":{"isReceived":true,"rewardTypeVoList":[
      {"rewardType":1,"points":"12"},{"rewardType":3,"couponVo":{"couponCondition":100,"couponDiscount":20,"isDelete":1,
      "couponVoList":[{"id":"1","couponId":"CP","goodsId":"G","goodsName":"课"}]}},
      {"rewardType":5,"memberBenefitsConfigVo":{"memberTypeName":"年卡","memberPrice":199,"memberPointsCoinRuleVoList":[],
      "memberCouponConfigVoList":[{"id":"1"}],"memberPromotionConfigVo":{"deductionAmount":10}}},
      {"rewardType":6,"learningFileVo":{"fileName":"错题本.pdf","createdTime":"x","createTime":"2026-12-01"}}]}}`,
    // The four rewards each carry a different nested record, and the checks pick them apart by
    // position. Several kinds change on the way in: points "12" becomes 12 and isDelete 1 becomes
    // true, while total stays the text '3'.
    check: (r: ReceiveGiftSingleEntityEntity) => {
      expect(r.total).toBe('3');
      const [points, coupon, member, file] = r.data!.rewardTypeVoList;
      expect(points.points).toBe(12);
      expect([coupon.couponVo?.couponCondition, coupon.couponVo?.isDelete, coupon.couponVo?.couponVoList[0].goodsName]).toEqual([100, true, '课']);
      expect(member.memberBenefitsConfigVo?.memberTypeName).toBe('年卡');
      expect(wire(member)).toContain('"memberPrice":199.0');
      // The payload holds both createdTime and createTime with different values, which proves that
      // createTime is taken from its own key.
      expect([file.learningFileVo?.fileName, file.learningFileVo?.createTime]).toEqual(['错题本.pdf', '2026-12-01']);
    },
    writes: 'code success message data total',
    broken: '{"code":"20000","message":"ok","data":{"rewardTypeVoList":[null]}}',
    // A null entry in rewardTypeVoList makes the record that owns the list unreadable, so data as
    // a whole becomes null. The outer fields code and message are still read, and the missing
    // total is null.
    checkBroken: (r: ReceiveGiftSingleEntityEntity) => {
      expect([r.code, r.message, r.data, r.total]).toEqual([20000, 'ok', null, null]);
    },
  },
  {
    name: 'newcomer stage times',
    cls: GetNewbieTaskStageTimeEntity,
    payload: '{"code":20000,"success":true,"message":"","total":2,"data":[{"userId":"U1","taskStage":"FIRST_STAGE","taskStageTime":"2026-12-21"},{"userId":"U1","taskStage":"SECOND_STAGE","taskStageTime":"2026-12-28"}]}',
    check: (r: GetNewbieTaskStageTimeEntity) => expect(r.data.map((d) => d.taskStage)).toEqual(['FIRST_STAGE', 'SECOND_STAGE']),
    writes: 'code success message data total',
    broken: '{"code":"abc","data":[1]}',
    // The data list holds a number where a stage record belongs. The list sits directly on the
    // record being read, so there is no nested field to set to null and the read fails as a whole.
    checkBroken: () => {
      throw new Error('not reached: the reader fails');
    },
  },
  {
    name: 'survey',
    cls: SatisfactionInfoEntity,
    payload: `{"satisfactionId":"12","satisfactionScenarioCode":"100001","satisfactionTitle":"满意吗?","triggerRule":"30","pointsCount":1,
      "rewardPoints":"10","needPopup":true,"satisfactionButtonVoList":[{"buttonName":"不满意","buttonCode":0},{"buttonName":"满意","buttonCode":1}],
      "satisfactionQuestionVoList":[{"questionId":"Q1","satisfactionId":"12","showRule":{"a":1},"questionType":"1","orderIndex":1,"title":"哪里不好",
      "requiredFlag":1,"piSatisfactionQuestionOptionVos":[{"optionId":"O1","questionId":"Q1","content":"太慢","orderIndex":1}]}]}`,
    // The scenario code arrives as text and is read as a number, the reverse of what
    // satisfactionId does in the broken payload.
    check: (r: SatisfactionInfoEntity) => {
      expect(r.satisfactionScenarioCode).toBe(100001);
      expect(r.satisfactionQuestionVoList?.[0].piSatisfactionQuestionOptionVos?.[0].content).toBe('太慢');
      // In the payload requiredFlag is followed by the option list, yet it is written last. The
      // writer's order is its own and does not follow the order in which keys arrived.
      expect(Object.keys(r.satisfactionQuestionVoList![0].toJson()).at(-1)).toBe('requiredFlag');
    },
    writes: 'satisfactionId satisfactionScenarioCode satisfactionTitle triggerRule pointsCount rewardPoints satisfactionButtonVoList satisfactionQuestionVoList needPopup',
    broken: '{"satisfactionId":12,"needPopup":"1"}',
    // The question list is null when missing, not empty, so users of this record must allow for
    // null before looping.
    checkBroken: (r: SatisfactionInfoEntity) => {
      expect([r.satisfactionId, r.needPopup, r.satisfactionQuestionVoList]).toEqual(['12', true, null]);
    },
  },
  {
    name: 'sign-in cycle',
    cls: LatestCycleNoBaseBeanEntity,
    payload: `{"code":20000,"success":true,"message":"成功","data":{"id":"CY1","userId":"U1","totalPoints":120,"soonToExpirePoints":0,
      "signInDays":3,"consecutiveSignInDays":2,"lastSignInDate":"2026-12-20","createTime":"","updateTime":"","signInRecordList":[
      {"id":"R1","userId":"U1","signInDate":"2026-12-19 00:00:00","isRetroactive":false,"signInPoints":5,"additionalPoints":"5","createTime":null},
      {"id":"","userId":"U1","signInDate":"2026-12-21 00:00:00","isRetroactive":false,"signInPoints":5,"additionalPoints":0}]}}`,
    // additionalPoints keeps the kind it arrived with: '5' stays text in one entry and 0 stays a
    // number in the next. Code that adds these values must handle both.
    check: (r: LatestCycleNoBaseBeanEntity) => {
      expect(r.data.totalPoints).toBe(120);
      // totalPoints is a real field, so the whole number 120 is written as 120.0.
      expect(wire(r)).toContain('"totalPoints":120.0');
      expect(r.data.signInRecordList.map((d) => [d.id, d.additionalPoints])).toEqual([['R1', '5'], ['', 0]]);
    },
    writes: 'code success message data',
    broken: '{"code":20000,"success":true,"data":{"id":"CY1"}}',
    // The nested data is accepted with nothing but an id. Its missing list is noticed only on
    // access, and the outer toJson throws as well because it has to write message and the nested
    // record.
    checkBroken: (r: LatestCycleNoBaseBeanEntity) => {
      expect(() => r.message).toThrow(UnsetFieldError);
      expect(() => r.data.signInRecordList).toThrow(UnsetFieldError);
      expect(() => r.toJson()).toThrow(UnsetFieldError);
    },
  },
  {
    name: 'activity pop-up',
    cls: PopupModelData,
    payload: `{"id":"AP1","popupName":"冬季活动","popupPicUrl":"https://i/p.png","popupType":6,"goodsId":"","color":"#339378","weight":1,
      "position":"1,3","upType":1,"activityId":"A1","goodsName":"","popupLinkUrl":"/ai-chat/home","popupInterval":3,"popupStatus":1,
      "effectiveStartTime":"","effectiveEndTime":"","lastPopTime":null,"needLogin":1,"createdTime":"","updatedTime":""}`,
    check: (r: PopupModelData) => expect([r.popupType, r.position, r.popupInterval, r.lastPopTime]).toEqual([6, '1,3', 3, null]),
    writes: `id popupName popupPicUrl popupType goodsId color weight position upType activityId goodsName popupLinkUrl popupInterval
      popupStatus effectiveStartTime effectiveEndTime lastPopTime needLogin createdTime updatedTime`,
    broken: '{"id":"AP1","popupType":"x","needLogin":"1"}',
    // A type that cannot be read as a number is unset here, unlike bannerType of the home banner,
    // which falls back to 0. Code that branches on popupType has to expect the error.
    checkBroken: (r: PopupModelData) => {
      expect(r.needLogin).toBe(1);
      expect(() => r.popupType).toThrow(UnsetFieldError);
    },
  },
  {
    name: 'task stage',
    cls: TaskByStageEntity,
    payload: `{"totalTaskCount":2,"completeTaskCount":1,"receiveStatus":1,"rewardTypeList":[{"rewardType":1,"points":5}],
      "taskStageInfoList":[{"id":1,"taskName":"浏览商城","taskStage":1,"taskRewardRule":{"browseTime":30,"rewardScore":5},
      "taskRelContent":[{"contentId":"C","contentName":"商城","contentType":1}],"isComplete":true,"receiveStatus":true}]}`,
    // The same key has two behaviours. On the outer record receiveStatus is text, so 1 becomes
    // '1'; in a stage row the boolean is kept as it came.
    check: (r: TaskByStageEntity) => {
      expect(r.receiveStatus).toBe('1');
      expect(r.taskStageInfoList[0].receiveStatus).toBe(true);
      expect(wire(r)).toContain('"points":5.0');
      expect(wire(r)).toContain('"browseTime":30.0');
    },
    writes: 'totalTaskCount completeTaskCount rewardTypeList taskStageInfoList receiveStatus',
    broken: '{"totalTaskCount":"two","taskStageInfoList":[{"id":1}]}',
    // Here "two" falls back to 0 instead of leaving the count unset. A stage row with only an id
    // can still be written, with a null rule and an empty content list.
    checkBroken: (r: TaskByStageEntity) => {
      expect(r.totalTaskCount).toBe(0);
      expect(r.taskStageInfoList[0].toJson()).toMatchObject({ taskRewardRule: null, taskRelContent: [] });
    },
  },
];

// Vitest fills $name from the family's own field, so a failure report names the family concerned.
describe.each(families)('$name records', (family) => {
  const { cls } = family;

  it('reads a realistic payload', () => {
    family.check(read(cls, family.payload) as never);
    // A value that had to be given up is reported to the debug sink, so an empty list means the
    // payload was read without such a message.
    expect(lines).toEqual([]);
  });

  it('writes its keys in order', () => {
    // Comparing arrays of keys checks order as well as presence, since JavaScript objects keep
    // insertion order for keys like these. Keys whose value is null must be written too, or they
    // would be missing from the list.
    expect(Object.keys(read(cls, family.payload).toJson())).toEqual(keys(family.writes));
  });

  it('keeps every value through a write and a read', () => {
    // The first written text is the baseline, not the payload, because reading may already convert
    // values or drop unknown keys. Comparing text also catches a real that loses its decimal part:
    // 199.0 and 199 are equal as numbers.
    const first = wire(read(cls, family.payload))!;
    const again = readAs(cls, parseJson(first) as JsonMap);
    expect(wire(again)).toBe(first);
  });

  it('reads wrong kinds and missing keys by the field rules, or fails the whole read', () => {
    let record: JsonRecord;
    // Only the read is inside the try, so a failed expectation in checkBroken further down is not
    // caught here and taken for a failed read.
    try {
      record = read(cls, family.broken);
    } catch (error) {
      // Any other error type would point to a fault in the reader itself rather than to a value of
      // the wrong kind.
      expect(error).toBeInstanceOf(TypeError);
      // Through the converter the same input is no record, never an exception.
      expect(jsonConvert.convert(recordKind(cls), map(family.broken))).toBeNull();
      // The converter turns the exception into null, so its message is the only trace of the
      // failure. It starts with asT and the class name, and the trailing space stops a longer
      // class name from matching.
      expect(lines.some((line) => line.startsWith(`asT<${cls.className}> `))).toBe(true);
      return;
    }
    family.checkBroken(record as never);
  });
});

describe('every registered record', () => {
  // Asks the converter's registry when a test runs, so a newly registered class is covered without
  // being listed here.
  const classes = () => jsonConvert.classCollection.classes();
  // JSON texts whose values are not maps. The list holding an empty map is the near miss: it must
  // be refused as a list, not read through its first element.
  const malformed = ['"text"', '[{}]', '12', '1.5', 'true', '"NaN"'];

  it('gives no record, and no exception, for a value that is not a map', () => {
    for (const cls of classes()) {
      for (const text of malformed) expect(jsonConvert.convert(recordKind(cls), parseJson(text))).toBeNull();
    }
  });

  // A field's default can come from the constructor or from the reader, and the two must agree.
  // Both results are written and compared, which requires that a registered class can be
  // constructed without arguments.
  it('reads an empty map into the record its constructor makes', () => {
    for (const cls of classes()) {
      const fresh = new cls();
      const empty = readAs(cls, {});
      let freshWire: unknown;
      let emptyWire: unknown;
      try {
        freshWire = wire(fresh);
      } catch (error) {
        // Classes with fields lacking a default cannot be written while empty, so that outcome is
        // reduced to a marker both sides can share. Any other error is kept as it is, not mistaken
        // for an unset field.
        freshWire = error instanceof UnsetFieldError ? 'unset' : error;
      }
      try {
        emptyWire = wire(empty);
      } catch (error) {
        emptyWire = error instanceof UnsetFieldError ? 'unset' : error;
      }
      // The class name is passed as the failure message, because one test loops over the whole
      // registry and the written values alone would not tell which class differs.
      expect(emptyWire, cls.className).toEqual(freshWire);
    }
  });

  it('ignores unknown keys and inherited names', () => {
    // Keys such as constructor and __proto__ name things that plain objects inherit. The reader
    // must look up its declared fields only; otherwise input could replace a method or the
    // prototype of the record.
    const record = read(PopShowBeanEntity, '{"todayShowData":"t","popNoShowListId":[],"constructor":"x","__proto__":{"a":1},"extra":1}');
    expect(record.toJson()).toEqual({ todayShowData: 't', popNoShowListId: [] });
    expect(read(BannerItem, '{"toString":1}').toJson().id).toBe('');
  });
});

describe('the coupon layouts', () => {
  // The key fragments are joined in writing order, so moving a name between them changes what the
  // tests expect. They add up to 27 keys for the plain layout; rejectionReason and isDelete bring
  // the longer layout to 29.
  const common = ['id', 'couponName', 'couponStartTime', 'couponEndTime', 'couponEffectiveDays', 'couponHasCondition', 'couponCondition', 'couponDiscount'];
  const rest = ['couponLimitType', 'couponLimitQuantity', 'couponQuantity', 'couponReceivedQuantity', 'couponType', 'couponStatus', 'createdTime', 'updatedTime'];
  const tail = ['personLimitType', 'couponUserType', 'couponReceivedType', 'couponTaskType', 'couponVoList', 'showApp', 'gainWay', 'gainPersonLimitType'];
  const plain = [...common, ...rest, ...tail, 'shareable', 'createRedemptionCode', 'useSharePersonLimitType'];
  // Each row gives a title, the class, its keys in order, a piece of the written text, and the
  // value couponUserType takes when missing. The six layouts look alike but differ in number
  // kinds: from 50 and 5, some write 50 and 5, some 50.0 and 5.0, and the plain goods ones 50 and
  // 5.0.
  it.each([
    ['completed-task reward', ShowCompleteTaskRewardDataCouponVo, [...plain, 'rejectionReason', 'isDelete'], '"couponCondition":50,"couponDiscount":5,', 0],
    ['single-gift reward', ReceiveGiftSingleEntityDataRewardTypeVoListCouponVo, [...plain, 'rejectionReason', 'isDelete'], '"couponCondition":50,"couponDiscount":5,', 0],
    ['labelled goods', YxCourseAddLabelDataDataCoupon, [...plain, 'rejectionReason', 'isDelete'], '"couponCondition":50.0,"couponDiscount":5.0,', null],
    ['home labelled goods', HomePageGoodsAddLabelsDataGoodsListCoupon, [...plain, 'rejectionReason', 'isDelete'], '"couponCondition":50.0,"couponDiscount":5.0,', null],
    ['plain goods', YxCourseDataDataCoupon, plain, '"couponCondition":50,"couponDiscount":5.0,', 0],
    ['home plain goods', HomeGoodBeanDataDataCoupon, plain, '"couponCondition":50,"couponDiscount":5.0,', 0],
  ] as const)('%s: keys in order, the threshold and discount in their own number kinds', (_, cls, keys, numbers, kind) => {
    // Inside this callback `keys` is the expected array from the row and hides the splitting
    // helper of the same name.
    const coupon = readRecord(cls as RecordClass<JsonRecord>, map('{"couponCondition":50,"couponDiscount":5}'));
    expect(Object.keys(coupon.toJson())).toEqual(keys);
    // The closing comma in the fragment matters: without it, "couponDiscount":5 would also match
    // the text 5.0 and the two number kinds could not be told apart.
    expect(wire(coupon)).toContain(numbers);
    // The input leaves couponUserType out, so this reads its default, which is 0 in some layouts
    // and null in others.
    expect(coupon.toJson().couponUserType).toBe(kind);
  });
});

describe('edge cases of the record families', () => {
  // The three amounts and the identity list are the exception in this record; userId stands for
  // the fields that have no default and stay unset.
  it('reads an empty user information with its three amounts and empty identity list only', () => {
    const user = UserInfoBeanEntity.fromJson({});
    expect([user.totalCommissionAmount, user.freezeAmount, user.withdrawAmount, user.piUserMemberIdentityTypeDtoList]).toEqual([0, 0, 0, []]);
    expect(() => user.userId).toThrow(UnsetFieldError);
    expect(() => user.toJson()).toThrow(UnsetFieldError);
  });

  it('tells a placeholder record apart without reading its unset fields', () => {
    const placeholder = new CourseListBeanData();
    // isFieldSet answers without throwing, unlike the getter. A field with a default counts as set
    // even when that default is null or empty text, so only a field without one, such as courseId,
    // can mark a placeholder.
    expect([isFieldSet(placeholder, 'courseId'), isFieldSet(placeholder, 'leaveStatus'), isFieldSet(placeholder, 'planStudyId')]).toEqual([false, true, true]);
    const lesson = CourseListBeanData.fromJson(map('{"courseId":"C1"}'));
    expect(isFieldSet(lesson, 'courseId')).toBe(true);
    // Assigning a field that the payload left unset makes it readable from then on.
    lesson.courseName = '数学';
    expect(lesson.courseName).toBe('数学');
  });

  it('copies the identity maps of the user information', () => {
    const source = map('{"piUserMemberIdentityTypeDtoList":[{"memberType":1}]}');
    const user = UserInfoBeanEntity.fromJson(source);
    expect(user.piUserMemberIdentityTypeDtoList).toEqual([{ memberType: 1 }]);
    // The entry is equal but not the same object, so changing the record's identity map leaves the
    // decoded source untouched.
    expect(user.piUserMemberIdentityTypeDtoList[0]).not.toBe((source.piUserMemberIdentityTypeDtoList as unknown[])[0]);
    // An entry that is not a map fails the whole user record; it is neither skipped nor copied as
    // it is.
    expect(() => UserInfoBeanEntity.fromJson(map('{"piUserMemberIdentityTypeDtoList":[1]}'))).toThrow(TypeError);
  });

  // Spells out the defaults class by class. The details to keep are whether a field falls back to
  // 0, empty text, an empty list or null: data is [] in one reward response and null in the other,
  // and the home page even writes a complete default porcelain record.
  it.each([
    [KweMemberCodeBeanEntityEntity, '{"merchantCode":"","studentCode":"","studentName":"","curriculumId":0,"curriculumName":"","totalCourseHours":0,"haveCourseHours":0,"haveDeliverHours":0,"relievedDeliverHours":0,"isFirstBuyQyy":false}'],
    [HomeUpdateEntity, '{"installationPackageUrl":null,"updateTime":null,"latestVersion":null,"minimunVersion":null,"remark":null,"memory":null,"diskDownloadUrl":null,"lineId":null,"lineName":null,"isShow":null}'],
    [FirstLoginEntity, '{"status":0,"message":"","data":false}'],
    [OrderUsrScheduleEntity, '{"totalCount":null,"orderId":null,"goodsName":null,"goodsPicUrl":null,"processStep":null,"processStepName":null}'],
    [SatisfactionInfoEntity, '{"satisfactionId":null,"satisfactionScenarioCode":null,"satisfactionTitle":null,"triggerRule":null,"pointsCount":null,"rewardPoints":null,"satisfactionButtonVoList":null,"satisfactionQuestionVoList":null,"needPopup":null}'],
    [ShowCompleteTaskRewardEntity, '{"code":0,"success":false,"message":"","data":[],"total":0}'],
    [ReceiveGiftSingleEntityEntity, '{"code":0,"success":false,"message":"","data":null,"total":null}'],
    [HomePageEntity, `{"code":0,"success":false,"message":"","data":{"specialList":[],"bannerList":[],"porcelain":{"id":"","bannerName":"","bannerPicUrl":"","bannerPosition":"","bannerType":0,"goodsId":"","activityId":"","goodsName":"","bannerLinkUrl":"","weight":0,"bannerStatus":0,"effectiveStartTime":"","effectiveEndTime":"","needLogin":0,"createdTime":"","updatedTime":"","goodsSharePoster":"","goodsShareTextList":[]},"homePageGoodsList":[]},"total":null}`],
    [YxCourseAddLabelEntity, '{"code":0,"success":false,"message":"","data":null,"total":null}'],
    [NewBieItemEntity, '{"code":null,"success":null,"message":null,"data":null,"total":null}'],
    [MakeUpClassTimesEntity, '{"week":null,"result":[]}'],
  ])('writes %o read from an empty map exactly', (cls, expected) => {
    // The expected text goes through the same parser and writer, which removes differences in
    // formatting. Key order still counts, because the comparison is between strings and not
    // objects.
    expect(wire(readAs(cls as RecordClass, {}))).toBe(stringifyJson(parseJson(expected)));
  });

  // The two goods records are easy to mix up. The twin lacks useMemberPrice, which accounts for
  // the one-key difference, and it keeps goodsStock as text with a null default.
  it('writes the 58 keys of an empty labelled goods record and 57 of its near-twin', () => {
    const goods = YxCourseAddLabelDataData.fromJson({}).toJson();
    expect(Object.keys(goods)).toHaveLength(58);
    expect(goods.useMemberPrice).toBe(-1);
    // Even a default is written in its field's kind, so the real 0 appears as 0.0.
    expect(stringifyJson(goods)).toContain('"memberPrice":0.0');
    const twin = HomePageGoodsAddLabelsDataGoodsList.fromJson({}).toJson();
    expect(Object.keys(twin)).toHaveLength(57);
    expect(twin.goodsStock).toBeNull();
    expect('useMemberPrice' in twin).toBe(false);
    expect(HomePageGoodsAddLabelsDataGoodsList.fromJson(map('{"goodsStock":"12"}')).goodsStock).toBe('12');
    // Since goodsStock differs in kind between the two, its index is compared to show that the
    // place in the written order is still shared.
    expect(Object.keys(twin).indexOf('goodsStock')).toBe(Object.keys(goods).indexOf('goodsStock'));
  });

  it('reads a home goods module with labelled goods and its defaults', () => {
    // The goods in this module behave like the labelled goods record: stock "3" becomes the number
    // 3 and useMemberPrice defaults to -1. The 57-key twin would give the text '3' and have no
    // such flag.
    const module = HomePageGoodsAddLabelsData.fromJson(map('{"moduleName":"精选","horzVert":"1","goodsList":[{"goodsId":"G","goodsStock":"3"}]}'));
    expect([module.horzVert, module.allGoodsDisplayed, module.goodsList[0].goodsStock, module.goodsList[0].useMemberPrice]).toEqual([1, false, 3, -1]);
  });

  it('keeps the plain goods twin without member fields and ignores totalPages of its page', () => {
    // An empty coupon map is accepted, but other fields without a default are missing, so the
    // record reads and then refuses to be written.
    const goods = HomeGoodBeanDataData.fromJson(map('{"memberPrice":5,"useMemberPrice":1,"coupon":{}}'));
    expect(() => goods.toJson()).toThrow(UnsetFieldError);
    // Checked on the class's field table, because the failing toJson above cannot show which keys
    // are left out.
    expect(Object.keys(HomeGoodBeanDataData.fields)).not.toContain('memberPrice');
    // The record's key is totalPage, so totalPages is an unknown key and is ignored: "9" is lost
    // and totalPage stays empty. Paging values are text in this record, so 3 is read as '3'.
    expect(HomeGoodBeanData.fromJson(map('{"totalPages":"9","currentPage":3}')).toJson()).toEqual({ currentPage: '3', totalPage: '', size: '', data: [], totalItems: '' });
    expect(YxCourseData.fromJson(map('{"currentPage":3}')).currentPage).toBe('3');
  });

  it('treats the home page document and specials by their field rules', () => {
    // A null porcelain is replaced by a default record, so page code can use its fields without a
    // null check.
    const page = HomePageData.fromJson(map('{"porcelain":null,"bannerList":[{"id":"B"}]}'));
    expect(page.porcelain.toJson().id).toBe('');
    expect(page.bannerList[0]).toBeInstanceOf(BannerItem);
    expect(SpecialItem.fromJson(map('{"weight":"5"}')).toJson().weight).toBe('5');
    expect(SpecialItem.fromJson({}).toJson().weight).toBeNull();
    expect(HomepageSubjectBeanEntity.fromJson(map('{"id":12}')).id).toBe('12');
    // One bad entry empties the whole result: the valid B1 is not returned either. Callers get an
    // empty list, never a shortened one.
    expect(jsonConvert.convertListNotNull(recordKind(BannerItem), parseJson('[{"id":"B1"},"x"]'))).toEqual([]);
    // Two porcelain defaults are two records, not one shared object.
    expect(new HomePageData().porcelain).not.toBe(new HomePageData().porcelain);
  });

  it('reads report entries by their own rule', () => {
    const row = (text: string) => CourseListBeanData.fromJson(map(text));
    expect(row('{}').learningReportShowData).toBeNull();
    // When only the older-style key learningReportShow is present it supplies the report, and the
    // fields it lacks, studyId and meetingId, become empty text.
    expect(row('{"learningReportShow":{"isShow":1,"url":"a"}}').learningReportShowData?.toJson()).toEqual({ studyId: '', isShow: 1, url: 'a', meetingId: '' });
    // With both keys readable, learningReportShowData wins, here giving 'b' and not 'a'.
    expect(row('{"learningReportShow":{"isShow":1,"url":"a"},"learningReportShowData":{"isShow":0,"url":"b"}}').learningReportShowData?.url).toBe('b');
    // Once learningReportShowData is present, an unreadable value gives null and the other key is
    // not tried.
    expect(row('{"learningReportShow":{"isShow":1,"url":"a"},"learningReportShowData":"x"}').learningReportShowData).toBeNull();
    // Once the report is a map its fields are read strictly: isShow as "1" throws, where a value
    // that is no map at all merely gives null.
    expect(() => row('{"learningReportShowData":{"isShow":"1"}}')).toThrow(TypeError);
    // One unreadable entry makes the page that holds the row no record.
    lines = [];
    const page = jsonConvert.convert(recordKind(CourseListBeanEntity), map('{"data":[{"learningReportShowData":{"url":3}}]}'));
    expect(page).toBeNull();
    // The text before the first space is the class tag. The row's message comes before the page's
    // because the failure starts in the entry and then passes up to the record that holds it.
    expect(lines.map((line) => line.slice(0, line.indexOf(' ')))).toEqual(['asT<CourseListBeanData>', 'asT<CourseListBeanEntity>']);
  });

  it('reads the other lesson records by their types', () => {
    // Field kinds differ between lesson records: oneToManyType is text here but a number in the
    // lesson page, and a missing leaveStatus is 0 here but null there. Values cannot be copied
    // across without conversion.
    expect(DeliverBeanEntity.fromJson(map('{"oneToManyType":1}')).oneToManyType).toBe('1');
    expect(DeliverBeanEntity.fromJson({}).leaveStatus).toBe(0);
    expect(CourseDetailBeanEntity.fromJson(map('{"experience":"1","id":5}')).experience).toBe(true);
    expect(CourseTypeBeanEntity.fromJson(map('{"id":3,"enName":"Maths"}')).toJson()).toEqual({ id: '3', enName: 'Maths' });
    expect(ReviewCourseListBeanEntity.fromJson(map('{"data":[]}')).data).toEqual([]);
    // This record also takes its report from the shorter key and reads courseType "2" as a number.
    expect(CourseRecordListBeanEntity.fromJson(map('{"data":[{"courseType":"2","learningReportShow":{"isShow":1}}]}')).data[0].courseType).toBe(2);
  });

  it('writes a learning tool and a curriculum tool read from the same object alike', () => {
    const text = '{"id":"T1","toolName":"抽奖","status":1,"generalFlag":"1","sort":1,"iconAddress":"","ashIconAddress":"","jumpAddress":"","appJumpAddress":"","updateTime":"","createTime":"","bindId":"","remark":"","showChannel":"","deleted":0,"showStatus":1}';
    const curriculum = CurriculumEntity.fromJson(map(`{"curriculumTool":[${text}]}`));
    // The same tool text is read once inside a curriculum and once alone. Equal output shows that
    // the two tool classes agree on keys, kinds and values, so a change to one has to be made in
    // the other.
    expect(curriculum.curriculumTool[0].toJson()).toEqual(LearnToolEntity.fromJson(map(text)).toJson());
  });

  it('keeps text and numbers apart where the same key has two kinds', () => {
    // Two reward responses treat the same total differently: "3" stays text in the single-gift one
    // and becomes 3 in the completed-task one.
    expect(ReceiveGiftSingleEntityEntity.fromJson(map('{"total":"3"}')).total).toBe('3');
    expect(ShowCompleteTaskRewardEntity.fromJson(map('{"total":"3"}')).total).toBe(3);
    expect(ReceiveGiftEntity.fromJson(map('{"data":[{"points":5}]}')).data[0].points).toBe(5);
    expect(TaskByStageTaskStageInfoList.fromJson(map('{"receiveStatus":"1"}')).receiveStatus).toBe('1');
    // Hours are text in this record, so the number 12.5 is read as '12.5' and needs parsing before
    // any arithmetic.
    expect(LearnCourseSummaryEntity.fromJson(map('{"haveDeliverHours":12.5}')).haveDeliverHours).toBe('12.5');
  });

  it('keeps a nested record that does not read as none while the rest is read', () => {
    // A failure climbs to the nearest field that holds a single nested record, and that field
    // becomes null. The null inside couponVoList costs the first reward its couponVo, and the map
    // given for memberCouponConfigVoList costs the second its memberBenefitsConfigVo; points 2 and
    // rewardType 5 survive.
    const gift = ReceiveGiftSingleEntityEntity.fromJson(
      map('{"data":{"rewardTypeVoList":[{"rewardType":3,"points":2,"couponVo":{"couponVoList":[null]}},{"rewardType":5,"memberBenefitsConfigVo":{"memberCouponConfigVoList":{}}}]}}'),
    );
    const [coupon, member] = gift.data!.rewardTypeVoList;
    expect([coupon.couponVo, coupon.points, member.memberBenefitsConfigVo, member.rewardType]).toEqual([null, 2, null, 5]);
    // The lost record is written as an explicit null, so its key does not vanish from the output.
    expect(coupon.toJson().couponVo).toBeNull();
  });

  it('writes a survey answer with all six keys', () => {
    // Three fields are set and the other three come out as null instead of throwing, so an answer
    // may be sent partly filled. A score of 0 must stay 0 and not be treated as missing.
    const answer = new ReqSatisfactionEntity();
    answer.satisfactionId = 12;
    answer.evaluateFlag = 0;
    answer.score = 0;
    expect(answer.toJson()).toEqual({ satisfactionId: 12, evaluateFlag: 0, score: 0, objectId: null, satisfactionScenarioCode: null, openAnswerTextVoList: null });
  });

  it('reads the stored no-show lists back', () => {
    const stored = '[{"todayShowData":"2026-12-21 10:00:00.000","popNoShowListId":["AP1"]},{"todayShowData":"","popNoShowListId":[]}]';
    // The text has to come back unchanged, including the second entry with its empty date and
    // list, because what was stored earlier must still be readable and rewritable.
    const list = jsonConvert.convertListNotNull(recordKind(PopShowBeanEntity), parseJson(stored));
    expect(stringifyJson(list)).toBe(stored);
  });
});

describe('the response envelope', () => {
  it('reads data as decoded, null when missing', () => {
    // Without a record kind, data is left as the decoder gave it, while the outer code still
    // converts from "20000" to 20000.
    const envelope = BaseBeanEntity.read(map('{"code":"20000","success":true,"message":"ok","data":{"a":1},"total":3,"status":1}'));
    expect([envelope.code, envelope.data]).toEqual([20000, { a: 1 }]);
    expect(Object.keys(envelope.toJson())).toEqual(['code', 'success', 'message', 'data', 'total', 'status']);
    // Missing data is null, but a missing code is unset and throws on access. Code that handles a
    // partial response can test data directly but not code.
    expect(BaseBeanEntity.read(map('{"status":1}')).data).toBeNull();
    expect(() => BaseBeanEntity.read(map('{"status":1}')).code).toThrow(UnsetFieldError);
    expect(BaseBeanEntity.fromJson(map('{"data":[1]}')).data).toEqual([1]);
  });

  it('converts data to a record kind when asked and writes it through its writer', () => {
    // With a kind given, data is converted while the envelope is read. The key token is unknown to
    // the requested record, so the written data shows its three defaults.
    const envelope = BaseBeanEntity.read(map('{"code":20000,"success":true,"message":"","total":0,"status":1,"data":{"token":"t"}}'), recordKind(FirstLoginEntity));
    expect(envelope.data).toBeInstanceOf(FirstLoginEntity);
    expect(envelope.toJson().data).toEqual({ status: 0, message: '', data: false });
    // A value that does not fit the requested kind gives null data and leaves the envelope itself
    // usable.
    expect(BaseBeanEntity.read(map('{"data":"x"}'), JsonKinds.int).data).toBeNull();
  });
});

describe('records read or written by their own code', () => {
  // This reader converts nothing, unlike the table's records: the number 2 is refused as version
  // text, and the real 1.0 is refused for the whole-number isEnable.
  it('reads the version record strictly', () => {
    const version = CheckVersion.fromMap(map('{"version":"2.3.10","forcedUpGrade":true,"isEnable":1}'));
    expect([version.version, version.id, version.forcedUpGrade, version.extValues]).toEqual(['2.3.10', null, true, null]);
    expect(() => CheckVersion.fromMap(map('{"version":2}'))).toThrow(TypeError);
    expect(() => CheckVersion.fromMap(map('{"isEnable":1.0}'))).toThrow(TypeError);
    expect(() => CheckVersion.fromMap(map('{"extValues":[]}'))).toThrow(TypeError);
    const withExtras = CheckVersion.fromMap(map('{"extValues":{"a":1}}'));
    expect(withExtras.extValues).toBeInstanceOf(ExtValuesBean);
    // The map from toJson holds the nested record object itself, not its written form. It is
    // turned into JSON only by stringifyJson, which gives an empty map because the key a is not
    // kept.
    expect(withExtras.toJson().extValues).toBe(withExtras.extValues);
    expect(stringifyJson(withExtras.toJson())).toContain('"extValues":{}');
    expect(Object.keys(withExtras.toJson())).toEqual(keys('extValues id version upGradeLog addTime appType downloadUrl forcedUpGrade merchants isEnable'));
  });

  // These records are built field by field and handed to the host, so the tests fix the exact text
  // or key order of the result.
  it('writes the host call records in their own key orders', () => {
    const open = new OpenLhnUniapp();
    open.token = 'st';
    open.code = 'S1';
    open.studentName = '林小果';
    open.grade = String(3);
    expect(stringifyJson(open)).toBe('{"token":"st","code":"S1","studentName":"林小果","grade":"3"}');

    const share = new ShareAppAndroidIosWithAppId();
    // A share record with no fields set refuses to be written, so an incomplete one cannot be
    // passed on by accident.
    expect(() => share.toJson()).toThrow(UnsetFieldError);
    // The fields are assigned in a different order from the one expected next, which shows that
    // the writer fixes the order and not the caller.
    Object.assign(share, { miniProgramId: 'gh_1', path: 'pages/index?token=t', title: '分享', logo: 'https://i/l.png' });
    expect(Object.keys(share.toJson())).toEqual(['path', 'miniProgramId', 'title', 'logo']);
  });

  it('writes the recorded-lesson entry with the seven fields the learn tab sets, the rest null', () => {
    const entry = new StudentAppBeanEntity();
    expect(() => entry.toJson()).toThrow(UnsetFieldError);
    // These seven are enough for the record to be written; selected, meetingNum and identutyID are
    // nullable and may be left alone.
    Object.assign(entry, { studentCode: 'S1', studentToken: 't', parentToken: 't', merchantCode: 'M1', courseId: 'C1', userId: 'U1', baseUrl: 'https://gw' });
    expect(entry.toJson()).toEqual({
      studentCode: 'S1',
      studentToken: 't',
      parentToken: 't',
      merchantCode: 'M1',
      courseId: 'C1',
      userId: 'U1',
      selected: null,
      meetingNum: null,
      identutyID: null,
      baseUrl: 'https://gw',
    });
    // toEqual ignores key order, so the place of selected, right after userId and before
    // meetingNum, is checked separately.
    expect(Object.keys(entry.toJson())[6]).toBe('selected');
  });

  it('reads lesson feedback strictly and writes its students only when it has a list', () => {
    const feedback = ReviewFeedbackEcho.fromJson(
      map('{"id":"F1","grade":"3","studyStatus":1,"isFeedback":0,"curriculumCode":"MATH","studentInfoDtoList":[{"studentCode":"S1","feedBack":"好"},{"studentCode":"S2"}]}'),
    );
    expect(feedback.studentInfoDtoList?.map((s) => s.studentCode)).toEqual(['S1', 'S2']);
    // Fields missing from a student are written as null, so the entries have the same four keys
    // however little was sent.
    expect(feedback.toJson().studentInfoDtoList).toEqual([
      { planStudyId: null, studentCode: 'S1', studentName: null, feedBack: '好' },
      { planStudyId: null, studentCode: 'S2', studentName: null, feedBack: null },
    ]);
    // The student list is the one key that is left out when missing; the other 15 are written as
    // null. A receiver can thus tell no list apart from an empty one.
    const empty = ReviewFeedbackEcho.fromJson({}).toJson();
    expect('studentInfoDtoList' in empty).toBe(false);
    expect(Object.keys(empty)).toHaveLength(15);
    expect(Object.values(empty).every((value) => value === null)).toBe(true);
    // An empty list is still a list and is written as []. The writer must therefore test for null
    // and not for length.
    expect(ReviewFeedbackEcho.fromJson(map('{"studentInfoDtoList":[]}')).toJson().studentInfoDtoList).toEqual([]);
    // One case per strict rule: grade must be text, isFeedback a number, list entries maps, and
    // the list itself a list. None of these is converted or defaulted.
    for (const bad of ['{"grade":3}', '{"isFeedback":"0"}', '{"studentInfoDtoList":[1]}', '{"studentInfoDtoList":{}}']) {
      expect(() => ReviewFeedbackEcho.fromJson(map(bad))).toThrow(TypeError);
    }
  });
});

// A JavaScript number is exact only up to 2^53, which is 9007199254740992. The next integer,
// 9007199254740993, would be rounded to that value, so it is the smallest id that exposes a parser
// going through plain numbers.
describe('ids beyond 2^53', () => {
  it('stay exact in text fields through a read and a write', () => {
    // The ids are bare JSON numbers, not quoted text, so their digits have to survive parsing
    // before a text field can take them over.
    const text = '{"userInfos":[{"userUuid":123456789012345678901234567890,"state":1}],"notFoundUserUuids":[9007199254740993]}';
    const entity = YunxinUserinfoBeanEntity.fromJson(map(`{"code":200,"msg":"","ts":1,"cost":"","requestId":"r","data":${text}}`));
    expect(entity.data.userInfos[0].userUuid).toBe('123456789012345678901234567890');
    expect(entity.data.notFoundUserUuids).toEqual(['9007199254740993']);
    const user = UserInfoBeanEntity.fromJson(map('{"userId":9007199254740993}'));
    expect(user.userId).toBe('9007199254740993');
  });

  it('never reach an integer field rounded', () => {
    // An integer field cannot hold this value exactly, so it takes its default 0 rather than the
    // neighbouring 9007199254740992. The rest of the record is still read.
    const goods = JsonConvert.fromJsonAsT(recordKind(YxCourseAddLabelDataData), map('{"goodsStock":9007199254740993}'));
    expect(goods?.goodsStock).toBe(0);
    // The message carries the original digits, so the value given up for 0 can still be found in
    // the debug output.
    expect(lines.some((line) => line.includes('9007199254740993'))).toBe(true);
  });
});
