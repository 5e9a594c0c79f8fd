/*
 * Turns a question and a typed or chosen answer into marks for each option, and into the images or
 * text used to ask about it. Answers and option keys are both reduced to capital letters first, so
 * they can be compared as sets.
 */
import type { PracticeQuestion } from '../../models/practice_question';

/**
 * The lookahead demands a separator, a space or the end after the letter, so "B. 12" gives B but
 * "AC" gives nothing.
 */
const ANSWER_PIECE = /^\s*(?:答案\s*[:：]\s*)?([A-H])(?=\s*(?:[.)、:：]|$|\s))/i;

/** The option letters an answer names ("a、c" → A, C); a non-choice answer is one element. */
export function _normalizeAnswerSet(answer: string): Set<string> {
  const text = answer.trim();
  if (!text) return new Set();
  const letters = new Set<string>();
  for (const piece of text.split(/[,，、/;；|]+/)) {
    const match = ANSWER_PIECE.exec(piece);
    if (match) letters.add(match[1].toUpperCase());
  }
  // Without any letter the whole text is the one element, so "12" equals only "12".
  return letters.size > 0 ? letters : new Set([text]);
}

/** An option key as judged: its letter when it is a lettered key, else the trimmed key. */
export function _optionKey(key: string): string {
  const trimmed = key.trim();
  // Takes the first A to H anywhere in the key: "(b)" becomes B.
  const letter = /[A-H]/i.exec(trimmed);
  return letter ? letter[0].toUpperCase() : trimmed;
}

export interface OptionMark {
  isCorrect: boolean;
  isSelected: boolean;
}

export function optionMarks(question: PracticeQuestion, userAnswer: string): OptionMark[] {
  const chosen = _normalizeAnswerSet(userAnswer);
  const correct = _normalizeAnswerSet(question.answer);
  return question.options.map((option) => {
    const key = _optionKey(option.key);
    return { isCorrect: key !== '' && correct.has(key), isSelected: key !== '' && chosen.has(key) };
  });
}

export function _questionImageUrls(question: PracticeQuestion | undefined, askWithQuestionImageOnly: boolean): string[] {
  if (!question) return [];
  const first = question.imageUrl.trim();
  if (askWithQuestionImageOnly) return first ? [first] : [];
  const out: string[] = [];
  // The main image stays first, and repeats or blanks are skipped.
  for (const url of [first, ...question.imageUrls.map((item) => item.trim())]) if (url && !out.includes(url)) out.push(url);
  return out;
}

export function _questionTextForAsk(question: PracticeQuestion | undefined): string {
  if (!question) return '';
  let text = '';
  const stem = question.text.trim();
  if (stem) text += `${stem}\n`;
  for (const option of question.options) {
    const line = (option.key ? `${option.key}. ${option.text.trim()}` : option.text.trim()).trim();
    if (line) text += `${line}\n`;
  }
  return text.trim();
}
