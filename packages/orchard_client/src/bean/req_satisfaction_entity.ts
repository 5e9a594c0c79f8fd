import { defineRecord, f } from '../generated/json/base/json_record';

// The user's answer to a survey, built by the questionnaire and sent as its writer's map.
// The ids that are texts in the survey are integers here, exact beyond 2^53.

export class ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList extends defineRecord(
  'ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList',
  {
    questionId: f.id().none(),
    optionId: f.id().none(),
    content: f.text().none(),
  },
) {}

export class ReqSatisfactionOpenAnswerTextVoList extends defineRecord('ReqSatisfactionOpenAnswerTextVoList', {
  questionId: f.id().none(),
  title: f.text().none(),
  userQuestionOptionVoList: f.list(ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList).none(),
}) {}

export class ReqSatisfactionEntity extends defineRecord('ReqSatisfactionEntity', {
  satisfactionId: f.id().none(),
  evaluateFlag: f.int().none(),
  score: f.int().none(),
  objectId: f.id().none(),
  satisfactionScenarioCode: f.int().none(),
  openAnswerTextVoList: f.list(ReqSatisfactionOpenAnswerTextVoList).none(),
}) {}
