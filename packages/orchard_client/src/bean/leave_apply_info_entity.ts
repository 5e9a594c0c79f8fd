import { defineRecord, f } from '../generated/json/base/json_record';

/** The leave data of one lesson; `curriculumId` is an integer here, unlike the lesson rows. */
export class LeaveApplyInfoEntity extends defineRecord('LeaveApplyInfoEntity', {
  surplusLeaveNum: f.int().none(),
  className: f.text().none(),
  courseTime: f.text().none(),
  studentLeaveId: f.int().none(),
  configLeaveNum: f.int().none(),
  courseType: f.int().none(),
  grade: f.int().none(),
  curriculumId: f.int().none(),
}) {}

/** One make-up slot. */
export class MakeUpClassTimesResult extends defineRecord('MakeUpClassTimesResult', {
  id: f.text().none(),
  week: f.int().none(),
  startTime: f.text().none(),
  endTime: f.text().none(),
}) {}

/** Make-up slots offered on some weekdays; `week` holds weekday digits, 1 Monday to 7 Sunday. */
export class MakeUpClassTimesEntity extends defineRecord('MakeUpClassTimesEntity', {
  week: f.int().none(),
  result: f.list(MakeUpClassTimesResult).or([]),
}) {}
