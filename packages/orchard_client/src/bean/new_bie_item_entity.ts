import { defineRecord, f } from '../generated/json/base/json_record';

export class NewBieItemData extends defineRecord('NewBieItemData', {
  joinCount: f.int().none(),
  remainTaskCountDay: f.int().none(),
}) {}

/** The newcomer area, read from the whole response body. */
export class NewBieItemEntity extends defineRecord('NewBieItemEntity', {
  code: f.int().none(),
  success: f.bool().none(),
  message: f.text().none(),
  data: f.record(NewBieItemData).none(),
  total: f.int().none(),
}) {}
