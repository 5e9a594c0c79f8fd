import { defineRecord, f } from '../generated/json/base/json_record';

/** Course hours of one student in one curriculum at one store; the hours are decimal texts. */
export class LearnCourseSummaryEntity extends defineRecord('LearnCourseSummaryEntity', {
  merchantCode: f.text().none(),
  merchantName: f.text().none(),
  studentCode: f.text().none(),
  studentName: f.text().none(),
  curriculumId: f.text().none(),
  curriculumName: f.text().none(),
  totalCourseHours: f.text().none(),
  haveCourseHours: f.text().none(),
  haveDeliverHours: f.text().none(),
  relievedDeliverHours: f.text().none(),
  isFirstBuyQyy: f.bool().none(),
  flag: f.bool().none(),
}) {}
