/*
 * Plain data shared by the solution screens, with small builders for dialogue items and a class
 * that assembles one step from stream fragments. The status and role constants each pair an object
 * with a type of the same name, so one import serves as value and as type.
 */
import type { SolveStreamEvent } from '../../models/stream_events';

export const ImmersiveSolutionStatus = { loading: 'loading', empty: 'empty', ready: 'ready' } as const;
export type ImmersiveSolutionStatus = (typeof ImmersiveSolutionStatus)[keyof typeof ImmersiveSolutionStatus];

export const _DialogueRole = { subtitle: 'subtitle', question: 'question' } as const;
export type _DialogueRole = (typeof _DialogueRole)[keyof typeof _DialogueRole];

/**
 * The role separates the student's questions from everything on the answering side; restored
 * answer blocks carry the subtitle role too.
 */
export interface _ImmersiveDialogueItem {
  readonly role: _DialogueRole;
  readonly text: string;
}

export const subtitleItem = (text: string): _ImmersiveDialogueItem => ({ role: _DialogueRole.subtitle, text });
export const questionItem = (text: string): _ImmersiveDialogueItem => ({ role: _DialogueRole.question, text });

/** The interactive-lab banner. */
export interface _InteractiveLabData {
  readonly visible: boolean;
  readonly templateUrl: string;
  /** The answer's message id as exact text ('0' when none). */
  readonly messageId: string;
  readonly isGenerating: boolean;
}

/**
 * Shared by reference as the starting value, hence frozen: a change to the lab must build a new
 * object.
 */
export const DEFAULT_LAB: _InteractiveLabData = Object.freeze({ visible: false, templateUrl: '', messageId: '0', isGenerating: false });

/** One solution step assembled from stream events. */
export class _SolutionStreamBlock {
  title = '';
  stepText = '';
  answer = '';
  summary = '';

  /**
   * Fragments are joined exactly as they arrive, with no separator: "Ar" then "ea" gives "Area".
   * Trimming waits until toMarkdown, because a space at a fragment's edge may belong between two
   * words.
   */
  append(event: Pick<SolveStreamEvent, 'titleText' | 'stepText' | 'answer' | 'summary'>): void {
    if (event.titleText) this.title += event.titleText;
    if (event.stepText) this.stepText += event.stepText;
    if (event.answer) this.answer += event.answer;
    if (event.summary) this.summary += event.summary;
  }

  toMarkdown(): string {
    const parts: string[] = [];
    const title = this.title.trim();
    if (title) parts.push(`### ${title}`);
    for (const part of [this.stepText, this.answer, this.summary]) if (part.trim()) parts.push(part.trim());
    return parts.join('\n\n');
  }
}
