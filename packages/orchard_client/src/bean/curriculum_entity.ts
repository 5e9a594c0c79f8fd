/*
 * Describes a curriculum and its learning tools as JSON records. One field table, `toolFields`,
 * builds two separate record classes, so a field added there changes both the tools nested in a
 * curriculum and the general tools.
 */
import { defineRecord, f } from '../generated/json/base/json_record';

/** The learning-tool layout of `CurriculumCurriculumTool` and `LearnToolEntity`. */
const toolFields = {
  id: f.text(),
  toolName: f.text(),
  status: f.int(),
  generalFlag: f.text(),
  sort: f.int(),
  iconAddress: f.text(),
  ashIconAddress: f.text(),
  jumpAddress: f.text(),
  appJumpAddress: f.text(),
  updateTime: f.text(),
  createTime: f.text(),
  bindId: f.text(),
  remark: f.text(),
  showChannel: f.text(),
  deleted: f.int(),
  showStatus: f.int(),
};

/**
 * One tool inside `CurriculumEntity.curriculumTool`. It shares its layout with `LearnToolEntity`
 * but keeps its own name, which the converter's class table uses as key.
 */
export class CurriculumCurriculumTool extends defineRecord('CurriculumCurriculumTool', toolFields) {}

/** One general learning tool. */
export class LearnToolEntity extends defineRecord('LearnToolEntity', toolFields) {}

/** A curriculum with its learning tools. */
export class CurriculumEntity extends defineRecord('CurriculumEntity', {
  id: f.text(),
  curriculumName: f.text(),
  curriculumTypeName: f.text(),
  curriculumType: f.text(),
  status: f.int(),
  sort: f.int(),
  curriculumToolName: f.text(),
  createTime: f.text(),
  updateTime: f.text(),
  curriculumTool: f.list(CurriculumCurriculumTool),
  isPurchase: f.bool(),
  curriculumIdList: f.any().none(),
}) {}
