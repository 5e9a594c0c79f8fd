import { defineRecord, f } from '../generated/json/base/json_record';

/** One store (merchant) of a student; shared by the two student records' store classes. */
const merchantVosFields = {
  name: f.text(),
  realName: f.text(),
  mobile: f.text(),
  isEnable: f.int(),
  merchantCode: f.text(),
  province: f.text(),
  city: f.text(),
  area: f.text(),
  address: f.text(),
  regTime: f.text(),
  merchantName: f.text(),
  isCheck: f.int(),
  longitude: f.text(),
  latitude: f.text(),
  expireDate: f.text(),
  marketChargePerson: f.text(),
  consultingChargePerson: f.text(),
  teachingChargePerson: f.text(),
  marketChargePersonPhone: f.text(),
  consultingChargePersonPhone: f.text(),
  teachingChargePersonPhone: f.text(),
  roleTag: f.text(),
  channelManagerCode: f.text(),
  refereeCode: f.text(),
};

export class StudentInfoBeanMerchantVos extends defineRecord('StudentInfoBeanMerchantVos', merchantVosFields) {}

/** A student with the stores the student belongs to. */
export class StudentInfoBeanEntity extends defineRecord('StudentInfoBeanEntity', {
  studentCode: f.text(),
  studentName: f.text(),
  isFormal: f.bool().or(false),
  merchantVos: f.list(StudentInfoBeanMerchantVos).or([]),
}) {}

export class LastStudentInfoBeanMerchantVos extends defineRecord('LastStudentInfoBeanMerchantVos', merchantVosFields) {}

/** The student and stores chosen last time. */
export class LastStudentInfoBeanEntity extends defineRecord('LastStudentInfoBeanEntity', {
  studentCode: f.text(),
  studentName: f.text(),
  merchantVos: f.list(LastStudentInfoBeanMerchantVos).or([]),
}) {}
