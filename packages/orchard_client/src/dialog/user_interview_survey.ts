/*
 * Turns a questionnaire and the user's input into either a validation note or the record to send.
 * Choices and texts are kept in two maps under the key from getQuestionKey, so whoever fills the
 * maps must use that same function. Choices are positions in the option list and become option ids
 * only in buildAnswer. The functions change neither the questionnaire nor the maps passed in.
 */
import {
  ReqSatisfactionEntity,
  ReqSatisfactionOpenAnswerTextVoList,
  ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList,
} from '../bean/req_satisfaction_entity';
import { wireInteger } from '../generated/json/base/json_kind';
import type { SatisfactionInfo, SatisfactionQuestion } from './satisfaction_types';

// The questionnaire's rules, apart from its view: keys, numbers, toggling, validation and the
// answer record.

export type SelectedMap = Record<string, number[]>;
export type TextMap = Record<string, string>;

export function questionsOf(info: SatisfactionInfo): SatisfactionQuestion[] {
  return info.satisfactionQuestionVoList ?? [];
}

/**
 * Tests the type rather than truthiness, so an orderIndex of 0 still counts.
 */
const hasOrder = (q: SatisfactionQuestion): q is SatisfactionQuestion & { orderIndex: number } =>
  typeof q.orderIndex === 'number';

/**
 * The position counts from 0. Keys need to differ within a questionnaire, since each map holds one
 * entry per key.
 */
export function getQuestionKey(question: SatisfactionQuestion, position: number): string {
  return hasOrder(question) ? String(question.orderIndex) : String(position);
}

export function questionNumber(question: SatisfactionQuestion, position: number): number {
  return hasOrder(question) ? question.orderIndex : position + 1;
}

/** A decimal id text as an exact integer (a bigint beyond 2^53), or 0. */
export function readId(text: string | null | undefined): number | bigint {
  return wireInteger(text ?? '') ?? 0;
}

/**
 * A new array is returned in each case, so the sort never touches the caller's state. Tapping a
 * chosen single-choice option keeps it chosen. The comparator makes the sort numeric; the default
 * order would put 10 before 2.
 */
export function toggleOption(selected: readonly number[], position: number, type: string | null | undefined): number[] {
  if (type === '0') return [position];
  if (type === '1') {
    const next = selected.includes(position) ? selected.filter((p) => p !== position) : [...selected, position];
    return next.sort((a, b) => a - b);
  }
  return [...selected];
}

/** The first note about an unanswered required question, or undefined. */
export function firstValidationNote(info: SatisfactionInfo, selected: SelectedMap, texts: TextMap): string | undefined {
  const questions = questionsOf(info);
  for (let i = 0; i < questions.length; i++) {
    const q = questions[i];
    if (q.requiredFlag !== 1) continue;
    const key = getQuestionKey(q, i);
    const n = questionNumber(q, i);
    // A question without a map entry counts as unanswered. Required questions of types other than
    // 0, 1 and 3 pass without a note.
    if ((q.questionType === '0' || q.questionType === '1') && (selected[key] ?? []).length === 0) return `第${n}题未选择`;
    if (q.questionType === '3' && (texts[key] ?? '').trim() === '') return `第${n}题未填写`;
  }
  return undefined;
}

function chosenOption(questionId: number | bigint, optionId: number | bigint, content: string) {
  const option = new ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList();
  option.questionId = questionId;
  option.optionId = optionId;
  option.content = content;
  return option;
}

export function buildAnswer(info: SatisfactionInfo, selected: SelectedMap, texts: TextMap): ReqSatisfactionEntity {
  const answer = new ReqSatisfactionEntity();
  answer.satisfactionId = readId(info.satisfactionId);
  answer.evaluateFlag = 0;
  answer.score = 0;
  answer.objectId = null;
  answer.satisfactionScenarioCode = info.satisfactionScenarioCode ?? 0;
  // Unanswered questions also get an entry, with an empty list of choices, so the record lines up
  // with the questionnaire.
  answer.openAnswerTextVoList = questionsOf(info).map((q, i) => {
    const key = getQuestionKey(q, i);
    const questionId = readId(q.questionId);
    const options = q.piSatisfactionQuestionOptionVos ?? [];
    let chosen: ReqSatisfactionOpenAnswerTextVoListUserQuestionOptionVoList[] = [];
    if (q.questionType === '0' || q.questionType === '1') {
      // Copied first because sort works in place and the array belongs to the caller. Positions
      // outside the option list are dropped before they are used as an index.
      chosen = [...(selected[key] ?? [])]
        .sort((a, b) => a - b)
        .filter((p) => p >= 0 && p < options.length)
        .map((p) => chosenOption(questionId, readId(options[p].optionId), options[p].content ?? ''));
    } else if (q.questionType === '3') {
      const text = (texts[key] ?? '').trim();
      // A text answer travels as a single option with id 0 and the trimmed text as its content.
      if (text !== '') chosen = [chosenOption(questionId, 0, text)];
    }
    const entry = new ReqSatisfactionOpenAnswerTextVoList();
    entry.questionId = questionId;
    entry.title = q.title ?? '';
    entry.userQuestionOptionVoList = chosen;
    return entry;
  });
  return answer;
}
