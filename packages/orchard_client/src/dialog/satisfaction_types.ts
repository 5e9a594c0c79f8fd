// The fields of the survey records that the satisfaction dialogs read and build.
// TODO: take these from the survey beans once they land; same field names.

export interface SatisfactionOption {
  optionId?: string | null;
  content?: string | null;
}

export interface SatisfactionQuestion {
  questionId?: string | null;
  questionType?: string | null;
  orderIndex?: number | null;
  requiredFlag?: number | null;
  title?: string | null;
  piSatisfactionQuestionOptionVos?: SatisfactionOption[] | null;
}

export interface SatisfactionButton {
  buttonName?: string | null;
  buttonCode?: number | null;
}

export interface SatisfactionInfo {
  satisfactionId?: string | null;
  satisfactionScenarioCode?: number | null;
  satisfactionTitle?: string | null;
  satisfactionButtonVoList?: SatisfactionButton[] | null;
  satisfactionQuestionVoList?: SatisfactionQuestion[] | null;
}

export interface ReqSatisfactionUserOption {
  questionId: number;
  optionId: number;
  content: string;
}

export interface ReqSatisfactionOpenAnswer {
  questionId: number;
  title: string;
  userQuestionOptionVoList: ReqSatisfactionUserOption[];
}

/** The answer record; keys in the order the service reads them. */
export interface ReqSatisfaction {
  satisfactionId: number;
  evaluateFlag: number;
  score: number;
  objectId: number | null;
  satisfactionScenarioCode: number;
  openAnswerTextVoList: ReqSatisfactionOpenAnswer[];
}
