/*
 * Keeps the dialogue of one solution: follow-up questions with their growing answers, and the
 * subtitles collected so far. A follow-up begins with addQuestion, after which answer text is
 * appended to a single item that grows at its place in the list. Restoring a stored conversation
 * replaces these lists and also writes status, progress and current subtitle into the host, which
 * owns those fields. Lists are replaced by new arrays on a change rather than edited in place.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { basicLogger as log } from '../../config/ai_logger';
import type { SolveStreamEvent } from '../../models/stream_events';
import { _historySolutionFromDetail } from './immersive_history';
import { DEFAULT_LAB, ImmersiveSolutionStatus, questionItem, subtitleItem, type _ImmersiveDialogueItem, type _InteractiveLabData } from './immersive_models';
import type { ImmersiveServices, ImmersiveSolutionArgs } from './immersive_ports';
import { PROGRESS_START } from './immersive_solve_stream';

/** What the dialogue reads and sets of the solution around it (a stored one is restored into it). */
export interface DialogueHost {
  readonly isShown: boolean;
  readonly args: ImmersiveSolutionArgs;
  status: ImmersiveSolutionStatus;
  _currentSubtitle: string;
  _isAwaitingFirstEvent: boolean;
  _isPreparing: boolean;
  _progress: number;
  solutionMarkdownBlocks: string[];
  _interactiveLab: _InteractiveLabData;
  _startFakeProgress(): void;
  _stopFakeProgress(): void;
}

/** The dialogue: follow-up questions and answers, the subtitle history, and a stored solution restored. */
export class ImmersiveDialogue {
  _historyImageUrls: string[] = [];
  _historyDialogue: _ImmersiveDialogueItem[] = [];
  _followUpDialogue: _ImmersiveDialogueItem[] = [];
  _subtitleHistory: _ImmersiveDialogueItem[] = [];
  _followUpAnswerBuffer = '';
  /**
   * Position of the growing answer in _followUpDialogue, undefined until its first non-blank text
   * arrives. It is cleared wherever the list is emptied, because it refers to a place in the old
   * list.
   */
  _followUpAnswerItemIndex: number | undefined;

  constructor(
    private readonly host: DialogueHost,
    private readonly services: ImmersiveServices,
  ) {
    // The type argument names the private fields, which TypeScript would otherwise not accept as
    // keys of the overrides.
    makeAutoObservable<this, 'host' | 'services'>(this, { host: false, services: false });
  }

  /** A follow-up question is asked: it shows at once, its answer starts empty. */
  addQuestion(question: string): void {
    this._followUpDialogue = [...this._followUpDialogue, questionItem(question)];
    this._followUpAnswerBuffer = '';
    this._followUpAnswerItemIndex = undefined;
  }

  /**
   * Forgets the answer in progress but leaves its item in the list, so the next text opens a new
   * item instead of overwriting the old answer.
   */
  resetForFollowUp(): void {
    this._followUpAnswerBuffer = '';
    this._followUpAnswerItemIndex = undefined;
  }

  resetForSolve(): void {
    this._followUpDialogue = [];
    this.resetForFollowUp();
  }

  /**
   * Joins the non-blank parts with an empty line between them. The explanation is a fallback, used
   * when title, step, answer and summary are all blank. Title "Area" with step "3*4" gives "###
   * Area", an empty line, then "3*4".
   */
  _followUpTextFromEvent(event: SolveStreamEvent): string {
    const parts: string[] = [];
    if (event.titleText.trim()) parts.push(`### ${event.titleText.trim()}`);
    for (const part of [event.stepText, event.answer, event.summary]) if (part.trim()) parts.push(part);
    if (parts.length === 0 && event.explanationText.trim()) parts.push(event.explanationText);
    return parts.join('\n\n');
  }

  _appendFollowUpAnswerText(text: string): void {
    if (!text.trim()) return;
    this._followUpAnswerBuffer += text;
    const item = subtitleItem(this._followUpAnswerBuffer);
    const at = this._followUpAnswerItemIndex;
    const dialogue = [...this._followUpDialogue];
    // The first text pushes an item and remembers its index; later text replaces that item with
    // the whole buffer. "2+" followed by "3" therefore leaves one item, "2+3", not two.
    if (at !== undefined && at >= 0 && at < dialogue.length) dialogue[at] = item;
    else {
      dialogue.push(item);
      this._followUpAnswerItemIndex = dialogue.length - 1;
    }
    this._followUpDialogue = dialogue;
  }

  // Subtitle history.

  _appendDialogue(text: string): void {
    if (text.trim()) this._subtitleHistory = [...this._subtitleHistory, subtitleItem(text)];
  }

  /** The main solution's spoken text per step, in step order, that the history does not hold yet. */
  _appendPendingSubtitlesToHistory(explanations: ReadonlyMap<number, string>): void {
    // Question items are left out of the comparison, so a question with the same words does not
    // suppress a spoken line.
    const known = new Set(this._subtitleHistory.filter((item) => item.role === 'subtitle').map((item) => item.text));
    const added: _ImmersiveDialogueItem[] = [];
    // The map yields its keys in insertion order, so they are sorted as numbers to put step 2
    // before step 10.
    for (const key of [...explanations.keys()].sort((a, b) => a - b)) {
      const text = (explanations.get(key) ?? '').trim();
      if (text && !known.has(text)) added.push(subtitleItem(text));
    }
    if (added.length) this._subtitleHistory = [...this._subtitleHistory, ...added];
  }

  /** Items of the "课堂字幕" sheet. */
  get subtitleSheetItems(): _ImmersiveDialogueItem[] {
    const items = [...this._subtitleHistory, ...this._followUpDialogue];
    // The current subtitle stands in only while both lists are empty, so the sheet has something
    // to show before the first entry.
    if (items.length === 0 && this.host._currentSubtitle.trim()) return [subtitleItem(this.host._currentSubtitle)];
    return items;
  }

  // History restore.

  async _loadHistorySolution(conversationId: string): Promise<void> {
    const host = this.host;
    host.status = ImmersiveSolutionStatus.loading;
    host._isAwaitingFirstEvent = true;
    host._isPreparing = true;
    host._progress = PROGRESS_START;
    this._historyImageUrls = [];
    this._historyDialogue = [];
    this._followUpDialogue = [];
    this._followUpAnswerBuffer = '';
    this._followUpAnswerItemIndex = undefined;
    host.solutionMarkdownBlocks = [];
    host._interactiveLab = DEFAULT_LAB;
    host._startFakeProgress();
    try {
      const detail = await this.services.getConversationDetail(conversationId, host.args.historyType);
      // The screen may have closed during the request; a late answer must not write into the host.
      if (!host.isShown) return;
      const data = _historySolutionFromDetail(detail);
      host._stopFakeProgress();
      // Code after an await runs outside the MobX action that began the method, so the writes are
      // grouped again and observers see them as one change.
      runInAction(() => {
        this._historyImageUrls = data.imageUrls;
        this._historyDialogue = data.dialogue;
        this._subtitleHistory = data.subtitles;
        const subtitles = data.subtitles.filter((item) => item.role === 'subtitle');
        // The last spoken line becomes the current subtitle; questions are filtered out first
        // because the stored list mixes both roles.
        host._currentSubtitle = subtitles.length ? subtitles[subtitles.length - 1].text : '';
        host.solutionMarkdownBlocks = data.markdownBlocks;
        host._interactiveLab = data.interactiveLab;
        host._isAwaitingFirstEvent = false;
        host._isPreparing = false;
        host._progress = 1;
        // Ready needs a maths conversation with something to show. One that holds only the
        // student's image has no dialogue and no lab, so it ends as empty.
        host.status = data.isMath && (data.dialogue.length > 0 || data.interactiveLab.visible) ? ImmersiveSolutionStatus.ready : ImmersiveSolutionStatus.empty;
      });
    } catch (error) {
      log.w('stored solution failed', error);
      if (!host.isShown) return;
      host._stopFakeProgress();
      runInAction(() => {
        host._isAwaitingFirstEvent = false;
        host._isPreparing = false;
        // A failed request or an unreadable detail ends in the same state as a conversation
        // without content; the error itself goes only to the log.
        host.status = ImmersiveSolutionStatus.empty;
      });
    }
  }
}
