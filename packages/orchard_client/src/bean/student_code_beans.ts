import { defineRecord, f } from '../generated/json/base/json_record';

/** A token that opens the learning tools for a student. */
export class StudentTokenBeanEntity extends defineRecord('StudentTokenBeanEntity', {
  token: f.text(),
}) {}

/** The student's enrolment in the course product. */
export class KweMemberCodeBeanEntityEntity extends defineRecord('KweMemberCodeBeanEntityEntity', {
  merchantCode: f.text().or(''),
  studentCode: f.text().or(''),
  studentName: f.text().or(''),
  curriculumId: f.int().or(0),
  curriculumName: f.text().or(''),
  totalCourseHours: f.int().or(0),
  haveCourseHours: f.int().or(0),
  haveDeliverHours: f.int().or(0),
  relievedDeliverHours: f.int().or(0),
  isFirstBuyQyy: f.bool().or(false),
}) {}

/** A store in which the student has the reading tool. */
export class AiReadMemberBeanEntityEntity extends defineRecord('AiReadMemberBeanEntityEntity', {
  merchantCode: f.text().or(''),
  merchantName: f.text().or(''),
}) {}
