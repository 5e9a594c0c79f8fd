import { defineRecord, f } from '../generated/json/base/json_record';

/** Summary of the user's orders being scheduled. */
export class OrderUsrScheduleEntity extends defineRecord('OrderUsrScheduleEntity', {
  totalCount: f.int().none(),
  orderId: f.text().none(),
  goodsName: f.text().none(),
  goodsPicUrl: f.text().none(),
  processStep: f.int().none(),
  processStepName: f.text().none(),
}) {}
