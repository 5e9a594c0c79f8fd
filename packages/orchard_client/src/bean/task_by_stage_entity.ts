/*
 * Declares the task list of one stage as a tree: the stage holds its rewards and its tasks, and a
 * task holds one reward rule and a list of related contents. The lists start empty and can be
 * walked at once, but the rule starts as none and needs a check.
 */
import { defineRecord, f } from '../generated/json/base/json_record';
import { stageRewardFields } from './receive_gift_entity';

/**
 * Takes its layout from receive_gift_entity, so a change to stageRewardFields there changes this
 * record too.
 */
export class TaskByStageRewardTypeList extends defineRecord('TaskByStageRewardTypeList', stageRewardFields) {}

/**
 * A task without a rule has none here, which differs from a rule whose two numbers are 0.
 */
export class TaskByStageTaskStageInfoListTaskRewardRule extends defineRecord(
  'TaskByStageTaskStageInfoListTaskRewardRule',
  {
    browseTime: f.real().or(0),
    rewardScore: f.real().or(0),
  },
) {}

export class TaskByStageTaskStageInfoListTaskRelContent extends defineRecord(
  'TaskByStageTaskStageInfoListTaskRelContent',
  {
    contentId: f.text().or(''),
    contentName: f.text().or(''),
    contentType: f.real().or(0),
  },
) {}

/** One newcomer task. */
export class TaskByStageTaskStageInfoList extends defineRecord('TaskByStageTaskStageInfoList', {
  id: f.int().or(0),
  taskName: f.text().or(''),
  taskNameDesc: f.text().or(''),
  taskStage: f.int().or(0),
  taskDesc: f.text().or(''),
  taskRewardRule: f.record(TaskByStageTaskStageInfoListTaskRewardRule).none(),
  taskRelContent: f.list(TaskByStageTaskStageInfoListTaskRelContent).or([]),
  activeStatus: f.int().or(0),
  isComplete: f.bool().or(false),
  receiveStatus: f.any().none(),
  createTime: f.text().or(''),
  updateTime: f.text().or(''),
}) {}

/** The newcomer tasks of one stage with their rewards. */
export class TaskByStageEntity extends defineRecord('TaskByStageEntity', {
  totalTaskCount: f.int().or(0),
  completeTaskCount: f.int().or(0),
  rewardTypeList: f.list(TaskByStageRewardTypeList).or([]),
  taskStageInfoList: f.list(TaskByStageTaskStageInfoList).or([]),
  receiveStatus: f.text().or(''),
}) {}
