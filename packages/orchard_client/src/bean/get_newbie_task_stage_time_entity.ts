import type { JsonRecord, RecordClass } from '../generated/json/base/json_record';
import { defineRecord, f } from '../generated/json/base/json_record';

/** The stage-time layout of `GetNewbieTaskStageTimeData` and `GetTaskTimeData`. */
const stageTimeFields = {
  userId: f.text().or(''),
  taskStage: f.text().or(''),
  taskStageTime: f.text().or(''),
};

/** The envelope layout with a list `data`, shared by the stage-time and gift envelopes. */
export function listEnvelopeFields<D extends JsonRecord>(item: RecordClass<D>) {
  return {
    code: f.int().or(0),
    success: f.bool().or(false),
    message: f.text().or(''),
    data: f.list(item).or([]),
    total: f.int().or(0),
  };
}

export class GetNewbieTaskStageTimeData extends defineRecord('GetNewbieTaskStageTimeData', stageTimeFields) {}

/** The newcomer task stage times; the step guide uses the item of "FIRST_STAGE". */
export class GetNewbieTaskStageTimeEntity extends defineRecord(
  'GetNewbieTaskStageTimeEntity',
  listEnvelopeFields(GetNewbieTaskStageTimeData),
) {}

export class GetTaskTimeData extends defineRecord('GetTaskTimeData', stageTimeFields) {}

export class GetTaskTimeEntity extends defineRecord('GetTaskTimeEntity', listEnvelopeFields(GetTaskTimeData)) {}
