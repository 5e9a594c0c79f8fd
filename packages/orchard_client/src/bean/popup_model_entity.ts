/*
 * Declares an envelope holding a list of activity pop-ups, and a separate record that pairs a text
 * with a list of ids; neither refers to the other.
 */
import { defineRecord, f } from '../generated/json/base/json_record';

/** An activity pop-up. */
export class PopupModelData extends defineRecord('PopupModelData', {
  id: f.text(),
  popupName: f.text(),
  popupPicUrl: f.text(),
  popupType: f.int(),
  goodsId: f.text(),
  color: f.text(),
  weight: f.int(),
  position: f.text(),
  upType: f.int(),
  activityId: f.text(),
  goodsName: f.text(),
  popupLinkUrl: f.text(),
  popupInterval: f.int(),
  popupStatus: f.int(),
  effectiveStartTime: f.text(),
  effectiveEndTime: f.text(),
  lastPopTime: f.any().none(),
  needLogin: f.int(),
  createdTime: f.text(),
  updatedTime: f.text(),
}) {}

/**
 * Has to stay below `PopupModelData`, because the field table is evaluated as the class is
 * declared. `total` may hold a value of any type.
 */
export class PopupModelEntity extends defineRecord('PopupModelEntity', {
  code: f.int(),
  success: f.bool(),
  message: f.text(),
  data: f.list(PopupModelData),
  total: f.any().none(),
}) {}

/** The no-show list of one tab, kept in the settings store. */
export class PopShowBeanEntity extends defineRecord('PopShowBeanEntity', {
  todayShowData: f.text(),
  popNoShowListId: f.textList(),
}) {}
