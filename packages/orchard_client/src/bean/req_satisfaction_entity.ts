import { defineRecord, f } from '../generated/json/base/json_record';

// The user's answer to a survey, built by the questionnaire and sent as its writer's map.
// The ids that are texts in the survey are integers here.

export class ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList extends defineRecord(
  'ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList',
  {
    questionId: f.int().none(),
    optionId: f.int().none(),
    content: f.text().none(),
  },
) {}

export class ReqSatisfactionOpenAnswerTextVoList extends defineRecord('ReqSatisfactionOpenAnswerTextVoList', {
  questionId: f.int().none(),
  title: f.text().none(),
  userQuestionOptionVoList: f.list(ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList).none(),
}) {}

export class ReqSatisfactionEntity extends defineRecord('ReqSatisfactionEntity', {
  satisfactionId: f.int().none(),
  evaluateFlag: f.int().none(),
  score: f.int().none(),
  objectId: f.int().none(),
  satisfactionScenarioCode: f.int().none(),
  openAnswerTextVoList: f.list(ReqSatisfactionOpenAnswerTextVoList).none(),
}) {}
