import { defineRecord, f } from '../generated/json/base/json_record';

// Records the app builds itself and sends to the host as the JSON text of their writer's map.

/**
 * Entry to a student's recorded lessons. The learn tab sets seven fields; `selected`,
 * `meetingNum` and `identutyID` are set by nobody, so they hold none (written as null)
 * instead of making the record unwritable.
 */
export class StudentAppBeanEntity extends defineRecord(
  'StudentAppBeanEntity',
  {
    studentCode: f.text(),
    studentToken: f.text(),
    parentToken: f.text(),
    merchantCode: f.text(),
    courseId: f.text(),
    userId: f.text(),
    meetingNum: f.text().none(),
    selected: f.int().none(),
    identutyID: f.text().none(),
    baseUrl: f.text(),
  },
  {
    registered: false,
    read: 'strict',
    writeOrder: [
      'studentCode',
      'studentToken',
      'parentToken',
      'merchantCode',
      'courseId',
      'userId',
      'selected',
      'meetingNum',
      'identutyID',
      'baseUrl',
    ],
  },
) {}

/** Entry to the three-letter-prefixed mini program for a student; `grade` in decimal text. */
export class OpenLhnUniapp extends defineRecord(
  'OpenLhnUniapp',
  {
    token: f.text().or(''),
    code: f.text().or(''),
    studentName: f.text().or(''),
    grade: f.text().or(''),
  },
  { registered: false, read: 'strict' },
) {}

/** A WeChat mini program to open. */
export class ShareAppAndroidIosWithAppId extends defineRecord(
  'ShareAppAndroidIosWithAppId',
  {
    miniProgramId: f.text(),
    path: f.text().or(''),
    title: f.text(),
    logo: f.text(),
  },
  { registered: false, read: 'strict', writeOrder: ['path', 'miniProgramId', 'title', 'logo'] },
) {}
