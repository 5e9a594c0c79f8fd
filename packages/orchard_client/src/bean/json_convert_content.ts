/*
 * Turns decoded JSON into typed values and records through a fixed table of record classes.
 * `fromJsonAsT` hands back a value that already fits, sends other lists to `_getListChildType`,
 * and passes the rest to `convert`. The list path scans the table in order and reads the maps with
 * the class of the target's item. The table is built on first use and kept by the shared
 * `jsonConvert`, which the static methods use whatever other instances exist.
 */
import { AiReadMemberBeanEntityEntity, KweMemberCodeBeanEntityEntity, StudentTokenBeanEntity } from './student_code_beans';
import { FirstLoginEntity, UserLoginListBeanEntity, YunxinUserinfoBeanData, YunxinUserinfoBeanDataUserInfos, YunxinUserinfoBeanEntity } from './account_list_beans';
import {
  CourseDetailBeanEntity,
  CourseListBeanData,
  CourseListBeanEntity,
  CourseRecordListBeanData,
  CourseRecordListBeanEntity,
  CourseTypeBeanEntity,
  DeliverBeanEntity,
  LastRecordCourseBeanEntity,
  ReviewCourseListBeanData,
  ReviewCourseListBeanEntity,
} from './course_list_bean_entity';
import { CurriculumCurriculumTool, CurriculumEntity, LearnToolEntity } from './curriculum_entity';
import {
  GetNewbieTaskStageTimeData,
  GetNewbieTaskStageTimeEntity,
  GetTaskTimeData,
  GetTaskTimeEntity,
} from './get_newbie_task_stage_time_entity';
import {
  BannerBeanData,
  BannerBeanEntity,
  BannerItem,
  GoodsShareText,
  HomePageData,
  HomePageEntity,
  HomePageGoodsItem,
  HomeTypeBeanData,
  HomeTypeBeanEntity,
  HomepageSubjectBeanEntity,
  SpecialItem,
} from './home_page_entity';
import { HomeUpdateEntity } from './home_update_entity';
import { LatestCycleNoBaseBeanData, LatestCycleNoBaseBeanDataSignInRecordList, LatestCycleNoBaseBeanEntity } from './latest_cycle_no_base_bean_entity';
import { LearnCourseSummaryEntity } from './learn_course_summary_entity';
import { LeaveApplyInfoEntity, MakeUpClassTimesEntity, MakeUpClassTimesResult } from './leave_apply_info_entity';
import { LoginBeanAdditionalParameters, LoginBeanEntity } from './login_bean_entity';
import { NewBieItemData, NewBieItemEntity } from './new_bie_item_entity';
import { OrderUsrScheduleEntity } from './order_usr_schedule_entity';
import { PopShowBeanEntity, PopupModelData, PopupModelEntity } from './popup_model_entity';
import { ReceiveGiftData, ReceiveGiftEntity } from './receive_gift_entity';
import {
  ReqSatisfactionEntity,
  ReqSatisfactionOpenAnswerTextVoList,
  ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList,
} from './req_satisfaction_entity';
import {
  SatisfactionInfoEntity,
  SatisfactionInfoSatisfactionButtonVoList,
  SatisfactionInfoSatisfactionQuestionVoList,
  SatisfactionInfoSatisfactionQuestionVoListPiSatisfactionQuestionOptionVos,
} from './satisfaction_info_entity';
import {
  LastStudentInfoBeanEntity,
  LastStudentInfoBeanMerchantVos,
  StudentInfoBeanEntity,
  StudentInfoBeanMerchantVos,
} from './student_info_bean_entity';
import {
  TaskByStageEntity,
  TaskByStageRewardTypeList,
  TaskByStageTaskStageInfoList,
  TaskByStageTaskStageInfoListTaskRelContent,
  TaskByStageTaskStageInfoListTaskRewardRule,
} from './task_by_stage_entity';
import {
  ReceiveGiftSingleEntityData,
  ReceiveGiftSingleEntityDataRewardTypeVoList,
  ReceiveGiftSingleEntityDataRewardTypeVoListCouponVo,
  ReceiveGiftSingleEntityDataRewardTypeVoListCouponVoCouponVoList,
  ReceiveGiftSingleEntityDataRewardTypeVoListLearningFileVo,
  ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVo,
  ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoEachBenefitEnableStatusConfig,
  ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberCouponConfigVoList,
  ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPointsCoinRuleVoList,
  ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPromotionConfigVo,
  ReceiveGiftSingleEntityEntity,
  ShowCompleteTaskRewardData,
  ShowCompleteTaskRewardDataCouponVo,
  ShowCompleteTaskRewardDataCouponVoCouponVoList,
  ShowCompleteTaskRewardDataLearningFileVo,
  ShowCompleteTaskRewardDataMemberBenefitsConfigVo,
  ShowCompleteTaskRewardDataMemberBenefitsConfigVoEachBenefitEnableStatusConfig,
  ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberCouponConfigVoList,
  ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPointsCoinRuleVoList,
  ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPromotionConfigVo,
  ShowCompleteTaskRewardEntity,
} from './task_reward_entity';
import { UserInfoBeanEntity } from './user_info_bean_entity';
import {
  HomePageGoodsAddLabelsData,
  HomePageGoodsAddLabelsDataGoodsList,
  HomePageGoodsAddLabelsDataGoodsListCoupon,
  HomePageGoodsAddLabelsDataGoodsListGoodsCarouselList,
  HomePageGoodsAddLabelsDataGoodsListGoodsShareTextList,
  HomePageGoodsAddLabelsEntity,
  YxCourseAddLabelData,
  YxCourseAddLabelDataData,
  YxCourseAddLabelDataDataCoupon,
  YxCourseAddLabelDataDataGoodsCarouselList,
  YxCourseAddLabelDataDataGoodsShareTextList,
  YxCourseAddLabelEntity,
} from './yx_course_add_label_entity';
import {
  HomeGoodBeanData,
  HomeGoodBeanDataData,
  HomeGoodBeanDataDataCoupon,
  HomeGoodBeanDataDataGoodsShareTextList,
  HomeGoodBeanEntity,
  YxCourseData,
  YxCourseDataData,
  YxCourseDataDataCoupon,
  YxCourseDataDataGoodsShareTextList,
  YxCourseEntity,
} from './yx_course_entity';
import type { JsonKind, JsonMap, ListKind } from '../generated/json/base/json_kind';
import { conversionFailureLine, convertValue, isJsonMap, isListKind, jsonDebugPrint } from '../generated/json/base/json_kind';
import type { JsonRecord, RecordClass } from '../generated/json/base/json_record';
import { isRecordKind, readRecord } from '../generated/json/base/json_record';

/**
 * Reads one decoded map into a record of a class fixed when the reader is made; the result is
 * typed as the general `JsonRecord`, so a caller that needs the concrete class has to narrow it.
 */
export type RecordReader = (map: JsonMap) => JsonRecord;

/** The registered record classes, in table order; the order decides the list conversion. */
function registeredClasses(): RecordClass[] {
  // The array is built on each call, so the imported classes are looked up when a collection is
  // created, not while this module loads. A record class used as the item of a list target has to
  // be here; one left out ends in the "not found" line and null of `_getListChildType`.
  return [
    AiReadMemberBeanEntityEntity,
    BannerBeanEntity,
    BannerBeanData,
    CourseDetailBeanEntity,
    CourseListBeanEntity,
    CourseListBeanData,
    CourseRecordListBeanEntity,
    CourseRecordListBeanData,
    CourseTypeBeanEntity,
    CurriculumEntity,
    CurriculumCurriculumTool,
    DeliverBeanEntity,
    FirstLoginEntity,
    GetNewbieTaskStageTimeEntity,
    GetNewbieTaskStageTimeData,
    GetTaskTimeEntity,
    GetTaskTimeData,
    HomeGoodBeanEntity,
    HomeGoodBeanData,
    HomeGoodBeanDataData,
    HomeGoodBeanDataDataCoupon,
    HomeGoodBeanDataDataGoodsShareTextList,
    HomePageEntity,
    HomePageData,
    HomePageGoodsItem,
    SpecialItem,
    BannerItem,
    GoodsShareText,
    HomePageGoodsAddLabelsEntity,
    HomePageGoodsAddLabelsData,
    HomePageGoodsAddLabelsDataGoodsList,
    HomePageGoodsAddLabelsDataGoodsListCoupon,
    HomePageGoodsAddLabelsDataGoodsListGoodsCarouselList,
    HomePageGoodsAddLabelsDataGoodsListGoodsShareTextList,
    HomeTypeBeanEntity,
    HomeTypeBeanData,
    HomeUpdateEntity,
    HomepageSubjectBeanEntity,
    LastRecordCourseBeanEntity,
    LastStudentInfoBeanEntity,
    LastStudentInfoBeanMerchantVos,
    LatestCycleNoBaseBeanEntity,
    LatestCycleNoBaseBeanData,
    LatestCycleNoBaseBeanDataSignInRecordList,
    LearnCourseSummaryEntity,
    LearnToolEntity,
    LeaveApplyInfoEntity,
    LoginBeanEntity,
    LoginBeanAdditionalParameters,
    MakeUpClassTimesEntity,
    MakeUpClassTimesResult,
    OrderUsrScheduleEntity,
    NewBieItemEntity,
    NewBieItemData,
    PopShowBeanEntity,
    PopupModelEntity,
    PopupModelData,
    KweMemberCodeBeanEntityEntity,
    ReceiveGiftEntity,
    ReceiveGiftData,
    ReceiveGiftSingleEntityEntity,
    ReceiveGiftSingleEntityData,
    ReceiveGiftSingleEntityDataRewardTypeVoList,
    ReceiveGiftSingleEntityDataRewardTypeVoListCouponVo,
    ReceiveGiftSingleEntityDataRewardTypeVoListCouponVoCouponVoList,
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVo,
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoEachBenefitEnableStatusConfig,
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPointsCoinRuleVoList,
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberCouponConfigVoList,
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPromotionConfigVo,
    ReceiveGiftSingleEntityDataRewardTypeVoListLearningFileVo,
    ReqSatisfactionEntity,
    ReqSatisfactionOpenAnswerTextVoList,
    ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList,
    ReviewCourseListBeanEntity,
    ReviewCourseListBeanData,
    SatisfactionInfoEntity,
    SatisfactionInfoSatisfactionButtonVoList,
    SatisfactionInfoSatisfactionQuestionVoList,
    SatisfactionInfoSatisfactionQuestionVoListPiSatisfactionQuestionOptionVos,
    ShowCompleteTaskRewardEntity,
    ShowCompleteTaskRewardData,
    ShowCompleteTaskRewardDataCouponVo,
    ShowCompleteTaskRewardDataCouponVoCouponVoList,
    ShowCompleteTaskRewardDataMemberBenefitsConfigVo,
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoEachBenefitEnableStatusConfig,
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPointsCoinRuleVoList,
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberCouponConfigVoList,
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPromotionConfigVo,
    ShowCompleteTaskRewardDataLearningFileVo,
    StudentInfoBeanEntity,
    StudentInfoBeanMerchantVos,
    StudentTokenBeanEntity,
    TaskByStageEntity,
    TaskByStageRewardTypeList,
    TaskByStageTaskStageInfoList,
    TaskByStageTaskStageInfoListTaskRewardRule,
    TaskByStageTaskStageInfoListTaskRelContent,
    UserInfoBeanEntity,
    UserLoginListBeanEntity,
    YunxinUserinfoBeanEntity,
    YunxinUserinfoBeanData,
    YunxinUserinfoBeanDataUserInfos,
    YxCourseAddLabelEntity,
    YxCourseAddLabelData,
    YxCourseAddLabelDataData,
    YxCourseAddLabelDataDataCoupon,
    YxCourseAddLabelDataDataGoodsCarouselList,
    YxCourseAddLabelDataDataGoodsShareTextList,
    YxCourseEntity,
    YxCourseData,
    YxCourseDataData,
    YxCourseDataDataCoupon,
    YxCourseDataDataGoodsShareTextList,
  ];
}

/** Class name to reader, filled once in table order and never changed. */
export class JsonConvertClassCollection {
  /**
   * Keyed by `className`. A Map iterates in insertion order, which carries the order of
   * `registeredClasses` over to the list conversion.
   */
  private readonly table = new Map<string, RecordClass>();
  /**
   * Has the same keys as `table`, since one loop fills both. The `ReadonlyMap` type stops callers
   * at compile time from adding a reader that `table` wouldn't know.
   */
  readonly readers: ReadonlyMap<string, RecordReader>;

  constructor() {
    const readers = new Map<string, RecordReader>();
    for (const cls of registeredClasses()) {
      // Names have to be unique across the table: a second class with the same `className` would
      // replace the first yet keep its position, because setting an existing Map key doesn't move
      // it.
      this.table.set(cls.className, cls);
      readers.set(cls.className, (map) => readRecord(cls, map));
    }
    this.readers = readers;
  }

  containsKey(className: string): boolean {
    return this.table.has(className);
  }

  /**
   * Gives undefined for a name that isn't registered, so callers have to test the result or ask
   * `containsKey` first. The match is exact, including case.
   */
  get(className: string): RecordReader | undefined {
    return this.readers.get(className);
  }

  /** The registered classes in table order. */
  classes(): RecordClass[] {
    // The spread makes a new array, so a caller may reorder it without disturbing the table.
    return [...this.table.values()];
  }
}

/**
 * The converter: decoded JSON to typed values and records. Failures do not reach the caller
 * (a debug line and no value, or an empty list) except in the list form of `fromJsonAsT`.
 */
export class JsonConvert {
  private collection: JsonConvertClassCollection | null = null;

  /**
   * Builds the collection on the first read and returns the same one afterwards; each instance has
   * its own. Of the methods here only `_getListChildType` reads it.
   */
  get classCollection(): JsonConvertClassCollection {
    this.collection ??= new JsonConvertClassCollection();
    return this.collection;
  }

  /** The value as a T, or null. Never throws. */
  convert<T>(kind: JsonKind<T>, value: unknown): T | null {
    return convertValue(kind, value);
  }

  /**
   * A list of T from a decoded list: null for null; an empty list (with a debug line) when
   * the value is no list or any item fails or gives no value.
   */
  convertListNotNull<T>(itemKind: JsonKind<T>, value: unknown): T[] | null {
    // A missing list gives null with no debug line, and undefined counts as missing too. Callers
    // can thus tell a missing list from a broken one, but not a broken one from one that was
    // empty.
    if (value === null || value === undefined) return null;
    try {
      // Throwing here hands the case to the catch below, so a wrong shape and a bad item end the
      // same way. For the value 5 the message is "number is not a List"; for a decoded map it is
      // "object is not a List".
      if (!Array.isArray(value)) throw new TypeError(`${typeof value} is not a List`);
      return value.map((item, index) => {
        // An error from `asT` stops the mapping at once, and the items already converted are
        // dropped with it. With three items whose second fails, the result is [], not the two good
        // ones.
        const converted = itemKind.asT(item);
        // Without this test a null would end up in an array typed `T[]`. The index counts from 0,
        // so a third item without a value is reported as item 2.
        if (converted === null || converted === undefined) {
          throw new TypeError(`item ${index} gives no ${itemKind.name}`);
        }
        return converted;
      });
    } catch (error) {
      jsonDebugPrint(conversionFailureLine(itemKind.name, error));
      return [];
    }
  }

  /**
   * A response's data as M: the value itself when it already is one; a list read item by
   * item as the registered class of a list target (an item that is no map, or a reader that
   * fails, throws to the caller); anything else through `convert`.
   */
  static fromJsonAsT<M>(kind: JsonKind<M>, value: unknown): M | null {
    // Comes first so that a value already of the target type is returned as the same object, not a
    // copy, and so that a list that fits isn't put through the map check below.
    if (kind.is(value)) return value;
    if (Array.isArray(value)) {
      // Every item is checked before any is read, so a wrong item stops the conversion before a
      // record is made. The check also runs before the target is looked at: a list such as [1]
      // that `kind.is` refused throws here even when the target is no list.
      const maps = value.map((item, index) => {
        if (!isJsonMap(item)) throw new TypeError(`item ${index} is not a Map<String, dynamic>`);
        return item;
      });
      return JsonConvert._getListChildType(kind, maps);
    }
    return jsonConvert.convert(kind, value);
  }

  /** The first registered class X, in table order, whose list is an M reads every map. */
  static _getListChildType<M>(kind: JsonKind<M>, maps: JsonMap[]): M | null {
    // Only a list target can be filled from these maps; any other target falls through to the
    // debug line and null, even when the array is empty.
    if (isListKind(kind)) {
      const item = (kind as ListKind<unknown>).item;
      for (const cls of jsonConvert.classCollection.classes()) {
        // A record item matches by class identity, not by name. An item named `dynamic` accepts
        // the first class tried, so such a target is read with `AiReadMemberBeanEntityEntity`, and
        // moving that entry changes the outcome.
        const accepts = item.name === 'dynamic' || (isRecordKind(item) && item.recordClass === cls);
        // One class reads all the maps, and no maps give an empty list. Unlike
        // `convertListNotNull`, nothing is caught here, so a failing map loses the whole list and
        // its error goes up through `fromJsonAsT`.
        if (accepts) return maps.map((map) => readRecord(cls, map)) as M;
      }
    }
    // The line names the whole target kind, not its item, also when only the item's class was not
    // found in the table.
    jsonDebugPrint(`${kind.name} not found`);
    return null;
  }
}

/** The app's one converter. */
export const jsonConvert = new JsonConvert();
