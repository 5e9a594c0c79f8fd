import { defineRecord, f } from '../generated/json/base/json_record';
import { listEnvelopeFields } from './get_newbie_task_stage_time_entity';

/** The flat reward layout of `ReceiveGiftData` and `TaskByStageRewardTypeList`. */
export const stageRewardFields = {
  rewardType: f.int().or(0),
  points: f.real().or(0),
  coinNum: f.real().or(0),
  couponId: f.text().or(''),
  certificateUrl: f.text().or(''),
  memberTypeId: f.int().or(0),
  learningMaterialId: f.int().or(0),
};

export class ReceiveGiftData extends defineRecord('ReceiveGiftData', stageRewardFields) {}

/** Envelope of the gift claim; the gift dialogs read that response as a map instead. */
export class ReceiveGiftEntity extends defineRecord('ReceiveGiftEntity', listEnvelopeFields(ReceiveGiftData)) {}
