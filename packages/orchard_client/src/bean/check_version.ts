import { defineRecord, f } from '../generated/json/base/json_record';

/** The version record's extra values: no fields; its reader ignores the map. */
export class ExtValuesBean extends defineRecord('ExtValuesBean', {}, { registered: false, read: 'strict' }) {
  static fromMap(map: Record<string, unknown>): ExtValuesBean {
    return ExtValuesBean.fromJson(map);
  }
}

/**
 * The app's published version. Read without conversion: a value of the wrong kind (a number
 * under "version") fails the read with a TypeError, which the only caller catches.
 */
export class CheckVersion extends defineRecord(
  'CheckVersion',
  {
    extValues: f.record(ExtValuesBean).none(),
    id: f.text().none(),
    version: f.text().none(),
    upGradeLog: f.text().none(),
    addTime: f.text().none(),
    appType: f.text().none(),
    downloadUrl: f.text().none(),
    forcedUpGrade: f.bool().none(),
    merchants: f.text().none(),
    isEnable: f.int().none(),
  },
  { registered: false, read: 'strict' },
) {
  static fromMap(map: Record<string, unknown>): CheckVersion {
    return CheckVersion.fromJson(map);
  }
}
