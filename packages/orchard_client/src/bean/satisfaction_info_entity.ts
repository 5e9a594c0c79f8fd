/*
 * Declares the survey as nested records: one survey holds its buttons and its questions, and a
 * choice question holds its options. Both lists of a survey, and the option list of a question,
 * start as none rather than as empty lists, so code that walks from survey to question to option
 * must handle none at each level. The classes stand in dependency order, because a class has to
 * exist before a list field can name it.
 */
import { defineRecord, f } from '../generated/json/base/json_record';

// The survey as the gateway describes it. Every field starts as none; no read fails.

export class SatisfactionInfoSatisfactionButtonVoList extends defineRecord(
  'SatisfactionInfoSatisfactionButtonVoList',
  {
    buttonName: f.text().none(),
    buttonCode: f.int().none(),
  },
) {}

/**
 * The ids are texts here, while the answer record
 * ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList declares its optionId and questionId
 * as integer ids, so a chosen option needs conversion before it goes into an answer. The
 * orderIndex can be none, which sorting code must handle.
 */
export class SatisfactionInfoSatisfactionQuestionVoListPiSatisfactionQuestionOptionVos extends defineRecord(
  'SatisfactionInfoSatisfactionQuestionVoListPiSatisfactionQuestionOptionVos',
  {
    optionId: f.text().none(),
    questionId: f.text().none(),
    content: f.text().none(),
    orderIndex: f.int().none(),
  },
) {}

/** A question; "questionType" "0" single choice, "1" multiple choice, "3" open text. */
export class SatisfactionInfoSatisfactionQuestionVoList extends defineRecord(
  'SatisfactionInfoSatisfactionQuestionVoList',
  {
    questionId: f.text().none(),
    satisfactionId: f.text().none(),
    showRule: f.any().none(),
    questionType: f.text().none(),
    orderIndex: f.int().none(),
    title: f.text().none(),
    piSatisfactionQuestionOptionVos: f.list(SatisfactionInfoSatisfactionQuestionVoListPiSatisfactionQuestionOptionVos).none(),
    requiredFlag: f.int().none(),
  },
) {}

/** One survey. */
export class SatisfactionInfoEntity extends defineRecord('SatisfactionInfoEntity', {
  satisfactionId: f.text().none(),
  satisfactionScenarioCode: f.int().none(),
  satisfactionTitle: f.text().none(),
  triggerRule: f.text().none(),
  pointsCount: f.int().none(),
  rewardPoints: f.text().none(),
  satisfactionButtonVoList: f.list(SatisfactionInfoSatisfactionButtonVoList).none(),
  satisfactionQuestionVoList: f.list(SatisfactionInfoSatisfactionQuestionVoList).none(),
  needPopup: f.bool().none(),
}) {}
