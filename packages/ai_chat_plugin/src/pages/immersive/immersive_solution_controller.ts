/*
 * Joins the solve stream, the reading and the dialogue into one observable object for the screen.
 * Many of its members are not written in the class: the name tables list them, the merged
 * interface gives them their types, and the forwardToPart calls at the end provide them when the
 * module loads. Opening either restores a stored conversation or starts a solve, and closing marks
 * the screen as gone before the parts are shut. The getters combine the state of several parts to
 * decide when input and playback control are allowed.
 */
import { type ForwardedNames, forwardToPart, type PartNames } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';
import { idOf, idValue, type JsonMap } from '../../utils/values';
import { ImmersiveDialogue } from './immersive_dialogue';
import { ImmersiveSolutionStatus } from './immersive_models';
import type { ImmersiveServices, ImmersiveSolutionArgs } from './immersive_ports';
import { ImmersiveReading } from './immersive_reading';
import { ImmersiveSolveStream } from './immersive_solve_stream';

export type { ImmersiveServices, ImmersiveSolutionArgs, SubtitlePipeline, SubtitlePlayer } from './immersive_ports';
export { DEFAULT_SOLVE_QUESTION, PROGRESS_CAP, PROGRESS_START, PROGRESS_TICK_MS } from './immersive_solve_stream';

/**
 * Each table serves twice, for the types through ForwardedNames and at run time through
 * forwardToPart, so the two cannot drift apart. A member the screen needs from a part has to be
 * added here.
 */
const SOLVE_STREAM_NAMES = {
  read: ['_solutionBlocks', '_explanationBuffers', '_followUpExplanationBuffers', '_revealedSteps'],
  readWrite: ['_isAwaitingFirstEvent', '_isPreparing', '_progress', 'solutionMarkdownBlocks', '_interactiveLab'],
  call: [
    '_startSolveStream',
    '_startFakeProgress',
    '_stopFakeProgress',
    '_syncSolutionMarkdownBlocks',
    '_revealRemainingSolutionBlocks',
    '_revealSolutionBlockForSubtitle',
  ],
} as const satisfies PartNames<ImmersiveSolveStream>;
const READING_NAMES = {
  read: [
    '_pendingMainSpeech',
    '_pendingFollowUpSpeech',
    '_subtitleTexts',
    '_subtitleStepKeys',
    '_queuedSubtitles',
    '_finishedSubtitles',
    '_mainSubtitles',
    '_followUpSubtitles',
    '_mainTtsPipeline',
    '_followUpTtsPipeline',
    '_mainAudioPlayer',
    '_followUpAudioPlayer',
    '_mainTtsReady',
    '_followUpTtsReady',
    '_hasPendingMainPlayback',
    '_hasPendingFollowUpPlayback',
  ],
  readWrite: [
    '_currentSubtitle',
    '_isReadingPaused',
    '_isReadingActive',
    '_isFollowUpActive',
    '_followUpStreamDone',
    '_mainPausedBeforeFollowUp',
    '_nextSubtitleIndex',
    '_isPlayingSubtitle',
    '_playbackGeneration',
  ],
  call: [
    '_queueStreamedSubtitleSpeech',
    '_flushPendingSubtitleSpeech',
    '_queueSubtitleTts',
    '_initializeTtsPipeline',
    '_initializeTtsPipelineOnce',
    '_playReadySubtitleQueue',
    '_playSubtitleAtIndex',
    '_finishSubtitlePlayback',
    '_setReadingActive',
    '_handleSubtitleSynthesisFailed',
    '_finishFollowUpPlayback',
    '_toggleReadingPause',
  ],
} as const satisfies PartNames<ImmersiveReading>;
/**
 * _appendPendingSubtitlesToHistory is left out because the controller has its own method of that
 * name, which adds an argument.
 */
const DIALOGUE_NAMES = {
  read: ['subtitleSheetItems'],
  readWrite: ['_historyImageUrls', '_historyDialogue', '_followUpDialogue', '_subtitleHistory', '_followUpAnswerBuffer', '_followUpAnswerItemIndex'],
  call: ['_followUpTextFromEvent', '_appendFollowUpAnswerText', '_appendDialogue', '_loadHistorySolution'],
} as const satisfies PartNames<ImmersiveDialogue>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the parts' names, given by forwardToPart below
export interface ImmersiveSolutionController
  extends ForwardedNames<ImmersiveSolveStream, typeof SOLVE_STREAM_NAMES>,
    ForwardedNames<ImmersiveReading, typeof READING_NAMES>,
    ForwardedNames<ImmersiveDialogue, typeof DIALOGUE_NAMES> {}

/**
 * The immersive solution: one streamed solve request (and follow-ups in the same conversation),
 * its steps revealed as their subtitles start to be spoken, the subtitles synthesised and played in
 * strict order through one pipeline and player per mode. The solve stream (`immersive_solve_stream.ts`),
 * the read-aloud (`immersive_reading.ts`) and the dialogue with the history restore
 * (`immersive_dialogue.ts`) are parts of their own; the controller keeps the status and the
 * conversation, and forwards to the parts under the names the screen uses.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class ImmersiveSolutionController {
  /**
   * This class itself only sets loading; the change to ready or empty comes from outside it.
   */
  status: ImmersiveSolutionStatus = ImmersiveSolutionStatus.loading;
  /** The service's conversation id as exact text (ids may pass 2^53). */
  _conversationId: string | undefined;
  /**
   * Goes from true to false once and is never set back, so a closed controller cannot be reopened.
   */
  private shown = true;
  readonly reading: ImmersiveReading;
  readonly solveStream: ImmersiveSolveStream;
  readonly dialogue: ImmersiveDialogue;

  constructor(
    readonly args: ImmersiveSolutionArgs,
    private readonly services: ImmersiveServices,
  ) {
    this.reading = new ImmersiveReading(this, services);
    this.dialogue = new ImmersiveDialogue(this, services);
    // Built last because it takes the other two parts. All three receive the controller before its
    // constructor has finished, so they must not rely on its complete state while being built.
    this.solveStream = new ImmersiveSolveStream(this, services, this.reading, this.dialogue);
    // The parts, the arguments and the services stay plain fields. isShown is excluded along with
    // shown: as a computed value over a plain field it would not be told of the change and could
    // keep returning true to an observer. The type argument is needed to name private members.
    makeAutoObservable<this, 'shown' | 'services'>(this, { args: false, services: false, shown: false, isShown: false, reading: false, solveStream: false, dialogue: false });
  }

  /** False once the screen has closed: what arrives then is dropped. */
  get isShown(): boolean {
    return this.shown;
  }

  get fromHistory(): boolean {
    return this.args.fromHistory === true;
  }

  get _inputEnabled(): boolean {
    if (this.fromHistory || this._isFollowUpActive) return false;
    // Checked before the pending test, because a paused reading usually still has pieces to play
    // and the user may ask a question right then.
    if (this._isReadingPaused) return true;
    if (this.status === ImmersiveSolutionStatus.loading || this._isAwaitingFirstEvent || this._isPreparing) return false;
    return !this._hasPendingMainPlayback;
  }

  get canTogglePlayback(): boolean {
    // Preparing is not tested here, so reading can be paused while later steps are still arriving.
    if (this.fromHistory || this._isFollowUpActive || this.status === ImmersiveSolutionStatus.loading || this._isAwaitingFirstEvent) return false;
    return this._isReadingActive || this._isReadingPaused;
  }

  get showLoadingBlock(): boolean {
    return this._isPreparing && this.solutionMarkdownBlocks.length === 0 && !this._interactiveLab.visible;
  }

  get shouldDispatchQuestionnaire(): boolean {
    return !this.fromHistory && this.status === ImmersiveSolutionStatus.ready && !this._isAwaitingFirstEvent && !this._isPreparing;
  }

  // Start and end.

  open(): void {
    this.status = ImmersiveSolutionStatus.loading;
    // Surrounding spaces are removed, so " 31 " is requested as "31" and an id of spaces alone
    // counts as none.
    const id = this.args.conversationId?.trim() ?? '';
    this._conversationId = idOf(id);
    this.solutionMarkdownBlocks = [];
    // Restoring needs both the flag and an id. Neither promise is awaited, so open returns while
    // the status is still loading.
    if (this.fromHistory && id !== '') void this._loadHistorySolution(id);
    else void this._startSolveStream();
  }

  close(): void {
    // Set first, so that whatever the parts set off while closing already finds the screen gone.
    this.shown = false;
    this.reading.close();
    this.solveStream.close();
  }

  // Follow-up questions.

  async _submitFollowQuestion(text: string): Promise<void> {
    const question = text.trim();
    // Tested before the question is added; otherwise a refused question would stay in the dialogue
    // without an answer.
    if (!question || !this._inputEnabled) return;
    this.dialogue.addQuestion(question);
    // Settles when the answer's stream is done, which can be before its last piece has been
    // spoken.
    await this._startSolveStream({ questionText: question, isFollowUp: true });
  }

  _reportOcrFailAction(action: 'exit' | 'retake' | 'chat'): void {
    if (this.status !== ImmersiveSolutionStatus.empty || this.fromHistory) return;
    const data: JsonMap = { pageName: 'recognition_result', action };
    // The key is left out altogether when no id is known.
    if (this._conversationId !== undefined) data.conversationId = idValue(this._conversationId);
    this.services.reportEvent('ocr_fail_action', data);
  }

  _appendPendingSubtitlesToHistory(): void {
    // Passes the main solution's buffers, not the follow-up's, so answers stay out of the subtitle
    // history.
    this.dialogue._appendPendingSubtitlesToHistory(this.solveStream._explanationBuffers);
  }
}

// Without these calls the interface would promise members that do not exist at run time, and the
// compiler would not notice.
forwardToPart(ImmersiveSolutionController, 'solveStream', SOLVE_STREAM_NAMES);
forwardToPart(ImmersiveSolutionController, 'reading', READING_NAMES);
forwardToPart(ImmersiveSolutionController, 'dialogue', DIALOGUE_NAMES);
