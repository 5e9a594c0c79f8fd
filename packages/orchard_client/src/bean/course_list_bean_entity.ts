import type { JsonMap } from '../generated/json/base/json_kind';
import { JsonKinds, convertValue, ownValue } from '../generated/json/base/json_kind';
import type { JsonRecord } from '../generated/json/base/json_record';
import { defineRecord, f } from '../generated/json/base/json_record';

/**
 * The learning-report entry of a lesson row. Read without conversion: `isShow` must be a JSON
 * integer and `url` JSON text, else the read fails (and with it the row that holds it).
 */
export class LearningReportShowData extends defineRecord(
  'LearningReportShowData',
  {
    studyId: f.any().or(''),
    isShow: f.int().or(0),
    url: f.text().or(''),
    meetingId: f.any().or(''),
  },
  { registered: false, read: 'strict' },
) {}

/**
 * Rows take their report entry from `learningReportShowData`, or from `learningReportShow`
 * when the former is absent; the entry is written only under `learningReportShowData`.
 */
function readReportEntry(record: JsonRecord, map: JsonMap): void {
  let entry: JsonMap | null = null;
  const legacy = ownValue(map, 'learningReportShow');
  if (legacy !== null && legacy !== undefined) entry = convertValue(JsonKinds.map, legacy);
  const current = ownValue(map, 'learningReportShowData');
  if (current !== null && current !== undefined) entry = convertValue(JsonKinds.map, current);
  (record as unknown as { learningReportShowData: LearningReportShowData | null }).learningReportShowData = entry
    ? LearningReportShowData.fromJson(entry)
    : null;
}

// Set by `readReportEntry`, never by the standard rule (the entry class is not registered).
const reportEntry = () => f.record(LearningReportShowData).none().readManually();

/** One companion lesson. */
export class CourseListBeanData extends defineRecord(
  'CourseListBeanData',
  {
  courseId: f.text(),
  planId: f.text(),
  courseName: f.text(),
  courseType: f.text(),
  courseCode: f.text(),
  courseTime: f.text(),
  status: f.int(),
  teacherId: f.text(),
  teacherName: f.text(),
  teacherPhoto: f.text(),
  meetingId: f.text(),
  meetingNum: f.text(),
  feedback: f.text(),
  studentCode: f.text(),
  studentName: f.text(),
  classPlanStudyId: f.text(),
  oneToManyType: f.int().none(),
  leaveStatus: f.int().none(),
  experience: f.bool().none(),
  lessonsFlag: f.int().none(),
  planStudyId: f.text().or(''),
  curriculumId: f.text().none(),
  learningReportShowData: reportEntry(),
  hasAssessmentReport: f.bool().none(),
  },
  { afterRead: readReportEntry },
) {}

const reviewFields = {
  id: f.int(),
  meetingId: f.int(),
  meetingNum: f.text(),
  subject: f.text(),
  startTime: f.int(),
  endTime: f.int(),
  destroyTime: f.text(),
  password: f.text(),
  state: f.int(),
  meetingShortNum: f.text(),
  roomArchiveId: f.text(),
  userNickName: f.text(),
  meetingStartBegin: f.text(),
  meetingEndBegin: f.text(),
  sharedScreenStart: f.text(),
  sharedScreenEnd: f.text(),
  studentCode: f.text(),
  studentUuid: f.text(),
  studentToken: f.text(),
  inviteUrl: f.text(),
  courseId: f.text(),
  courseName: f.text(),
  orderId: f.text(),
  courseTimeStr: f.text(),
  curriculumId: f.text(),
  createTime: f.text(),
  updateTime: f.any().none(),
  scheduledMembers: f.any().none(),
  studentName: f.text(),
  showViewFeedback: f.int().none(),
  learningReportShowData: reportEntry(),
};

/** One review lesson (a class meeting); its writer puts `curriculumId` after `showViewFeedback`. */
export class ReviewCourseListBeanData extends defineRecord('ReviewCourseListBeanData', reviewFields, {
  afterRead: readReportEntry,
  writeOrder: [
    ...Object.keys(reviewFields).filter((key) => key !== 'curriculumId' && key !== 'learningReportShowData'),
    'curriculumId',
    'learningReportShowData',
  ],
}) {}

const recordCourseFields = {
  id: f.text(),
  userId: f.text(),
  studentCode: f.text(),
  studentName: f.text(),
  courseId: f.text(),
  courseName: f.text(),
  courseType: f.int(),
  lastStudyTime: f.text(),
  createdTime: f.text(),
  updatedTime: f.text(),
  refundStatus: f.int(),
};

/** One recorded course. */
export class CourseRecordListBeanData extends defineRecord(
  'CourseRecordListBeanData',
  { ...recordCourseFields, curriculumId: f.text(), learningReportShowData: reportEntry() },
  { afterRead: readReportEntry },
) {}

/** The last studied recorded course; the learn tab holds an empty one as its no-lesson value. */
export class LastRecordCourseBeanEntity extends defineRecord('LastRecordCourseBeanEntity', recordCourseFields) {}

/** One page of companion lessons. */
export class CourseListBeanEntity extends defineRecord('CourseListBeanEntity', {
  currentPage: f.int(),
  totalPage: f.int(),
  size: f.int(),
  data: f.list(CourseListBeanData),
  totalItems: f.int(),
}) {}

/** One page of review lessons. */
export class ReviewCourseListBeanEntity extends defineRecord('ReviewCourseListBeanEntity', {
  currentPage: f.int(),
  totalPage: f.int(),
  size: f.int(),
  data: f.list(ReviewCourseListBeanData),
}) {}

/** One page of recorded courses. */
export class CourseRecordListBeanEntity extends defineRecord('CourseRecordListBeanEntity', {
  currentPage: f.int(),
  totalPage: f.int(),
  size: f.int(),
  data: f.list(CourseRecordListBeanData),
  totalItems: f.int(),
}) {}

/** Detail of one companion lesson. */
export class CourseDetailBeanEntity extends defineRecord('CourseDetailBeanEntity', {
  studentName: f.text(),
  id: f.text(),
  planId: f.text(),
  type: f.int(),
  date: f.text(),
  startTime: f.text(),
  endTime: f.text(),
  courseType: f.text(),
  teachingType: f.text(),
  teacher: f.text(),
  isFeedback: f.bool(),
  experience: f.bool(),
  dateTime: f.text(),
  curriculumName: f.text(),
}) {}

/** One course type, a filter of the lesson lists. */
export class CourseTypeBeanEntity extends defineRecord('CourseTypeBeanEntity', {
  id: f.text(),
  enName: f.text(),
}) {}

/** An older layout of a companion lesson; filled by no request. */
export class DeliverBeanEntity extends defineRecord('DeliverBeanEntity', {
  courseId: f.text(),
  planId: f.text(),
  courseName: f.text(),
  courseType: f.text(),
  courseTime: f.text(),
  status: f.int(),
  teacherId: f.text(),
  teacherName: f.text(),
  teacherPhoto: f.text(),
  meetingId: f.text(),
  meetingNum: f.text(),
  feedback: f.text(),
  studentCode: f.text(),
  studentName: f.text(),
  oneToManyType: f.text(),
  classPlanStudyId: f.text(),
  leaveStatus: f.int().or(0),
  lessonsFlag: f.int().or(0),
}) {}
