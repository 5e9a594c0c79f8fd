// The fields of the survey record that the satisfaction dialogs read; `SatisfactionInfoEntity`
// has them all, and plain objects in tests do too.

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

export type { ReqSatisfactionEntity } from '../bean/req_satisfaction_entity';
