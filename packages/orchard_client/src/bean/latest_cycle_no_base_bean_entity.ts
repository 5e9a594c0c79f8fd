import { defineRecord, f } from '../generated/json/base/json_record';

/** One day of the sign-in cycle; a day whose "id" is not empty counts as signed. */
export class LatestCycleNoBaseBeanDataSignInRecordList extends defineRecord(
  'LatestCycleNoBaseBeanDataSignInRecordList',
  {
    id: f.text(),
    userId: f.text(),
    signInDate: f.text(),
    isRetroactive: f.bool(),
    signInPoints: f.any().none(),
    additionalPoints: f.any().none(),
    createTime: f.any().none(),
  },
) {}

/** The current sign-in cycle. */
export class LatestCycleNoBaseBeanData extends defineRecord('LatestCycleNoBaseBeanData', {
  id: f.text(),
  userId: f.text(),
  totalPoints: f.real(),
  soonToExpirePoints: f.real(),
  signInDays: f.int(),
  consecutiveSignInDays: f.int(),
  lastSignInDate: f.text(),
  createTime: f.text(),
  updateTime: f.text(),
  signInRecordList: f.list(LatestCycleNoBaseBeanDataSignInRecordList),
}) {}

/** The whole body of the sign-in cycle request (it carries the envelope keys itself). */
export class LatestCycleNoBaseBeanEntity extends defineRecord('LatestCycleNoBaseBeanEntity', {
  code: f.int(),
  success: f.bool(),
  message: f.text(),
  data: f.record(LatestCycleNoBaseBeanData),
}) {}
