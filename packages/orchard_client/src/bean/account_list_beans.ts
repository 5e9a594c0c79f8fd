import { defineRecord, f } from '../generated/json/base/json_record';

/** A first-login answer; registered with the converter, read by no request. */
export class FirstLoginEntity extends defineRecord('FirstLoginEntity', {
  status: f.int().or(0),
  message: f.text().or(''),
  data: f.bool().or(false),
}) {}

/** One account of an account list; registered with the converter, read by no request. */
export class UserLoginListBeanEntity extends defineRecord('UserLoginListBeanEntity', {
  isCur: f.bool().or(false),
  id: f.text(),
  userCode: f.text(),
  userType: f.text(),
  waitAllocateFunds: f.text(),
  totalMoney: f.text(),
  availableCashAmount: f.text(),
  status: f.real(),
  unifiedId: f.text(),
  paymentIn: f.text(),
  paymentOut: f.text(),
}) {}

export class YunxinUserinfoBeanDataUserInfos extends defineRecord('YunxinUserinfoBeanDataUserInfos', {
  name: f.text(),
  userUuid: f.text(),
  privateMeetingNum: f.text(),
  state: f.int(),
  userToken: f.text(),
  departments: f.anyList().or([]),
}) {}

export class YunxinUserinfoBeanData extends defineRecord('YunxinUserinfoBeanData', {
  notFoundUserUuids: f.anyList().or([]),
  userInfos: f.list(YunxinUserinfoBeanDataUserInfos).or([]),
}) {}

/** A user lookup answer of an outside meeting service; registered, read by no request. */
export class YunxinUserinfoBeanEntity extends defineRecord('YunxinUserinfoBeanEntity', {
  code: f.int(),
  msg: f.text(),
  ts: f.int(),
  cost: f.text(),
  requestId: f.text(),
  data: f.record(YunxinUserinfoBeanData),
}) {}
