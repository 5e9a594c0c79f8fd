import { defineRecord, f } from '../generated/json/base/json_record';

// Lesson feedback handed to the feedback web pages; its writer's keys are those pages' input.
// Read without conversion: a value of another JSON type than the field's fails the read.

export class StudentInfoDtoList extends defineRecord(
  'StudentInfoDtoList',
  {
    planStudyId: f.text().none(),
    studentCode: f.text().none(),
    studentName: f.text().none(),
    feedBack: f.text().none(),
  },
  { registered: false, read: 'strict' },
) {}

export class ReviewFeedbackEcho extends defineRecord(
  'ReviewFeedbackEcho',
  {
    id: f.text().none(),
    classPlanStudyId: f.text().none(),
    className: f.text().none(),
    classCode: f.text().none(),
    grade: f.text().none(),
    date: f.text().none(),
    actualTime: f.text().none(),
    studentInfoDtoList: f.list(StudentInfoDtoList).none().omittedWhenNone(),
    studyContent: f.text().none(),
    studyStatus: f.int().none(),
    curriculumCode: f.text().none(),
    curriculumName: f.text().none(),
    curriculumId: f.text().none(),
    isFeedback: f.int().none(),
    url: f.text().none(),
    needDetail: f.bool().none(),
  },
  { registered: false, read: 'strict' },
) {}
