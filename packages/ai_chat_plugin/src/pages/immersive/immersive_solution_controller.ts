import { makeAutoObservable } from 'mobx';
import type { SolveStreamEvent } from '../../models/stream_events';
import { idOf, idValue, type JsonMap } from '../../utils/values';
import { ImmersiveDialogue } from './immersive_dialogue';
import { ImmersiveSolutionStatus, type _ImmersiveDialogueItem, type _InteractiveLabData, type _SolutionStreamBlock } from './immersive_models';
import type { ImmersiveServices, ImmersiveSolutionArgs, SubtitlePipeline, SubtitlePlayer } from './immersive_ports';
import { ImmersiveReading } from './immersive_reading';
import { ImmersiveSolveStream } from './immersive_solve_stream';

export type { ImmersiveServices, ImmersiveSolutionArgs, SubtitlePipeline, SubtitlePlayer } from './immersive_ports';
export { DEFAULT_SOLVE_QUESTION, PROGRESS_CAP, PROGRESS_START, PROGRESS_TICK_MS } from './immersive_solve_stream';

/**
 * The immersive solution: one streamed solve request (and follow-ups in the same conversation),
 * its steps revealed as their subtitles start to be spoken, the subtitles synthesised and played in
 * strict order through one pipeline and player per mode. The solve stream (`immersive_solve_stream.ts`),
 * the read-aloud (`immersive_reading.ts`) and the dialogue with the history restore
 * (`immersive_dialogue.ts`) are parts of their own; the controller keeps the status and the
 * conversation, and forwards to the parts under the names the screen uses.
 */
export class ImmersiveSolutionController {
  status: ImmersiveSolutionStatus = ImmersiveSolutionStatus.loading;
  /** The service's conversation id as exact text (ids may pass 2^53). */
  _conversationId: string | undefined;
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
    this.solveStream = new ImmersiveSolveStream(this, services, this.reading, this.dialogue);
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
    if (this._isReadingPaused) return true;
    if (this.status === ImmersiveSolutionStatus.loading || this._isAwaitingFirstEvent || this._isPreparing) return false;
    return !this._hasPendingMainPlayback;
  }

  get canTogglePlayback(): boolean {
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
    const id = this.args.conversationId?.trim() ?? '';
    this._conversationId = idOf(id);
    this.solutionMarkdownBlocks = [];
    if (this.fromHistory && id !== '') void this._loadHistorySolution(id);
    else void this._startSolveStream();
  }

  close(): void {
    this.shown = false;
    this.reading.close();
    this.solveStream.close();
  }

  // Follow-up questions.

  async _submitFollowQuestion(text: string): Promise<void> {
    const question = text.trim();
    if (!question || !this._inputEnabled) return;
    this.dialogue.addQuestion(question);
    await this._startSolveStream({ questionText: question, isFollowUp: true });
  }

  _reportOcrFailAction(action: 'exit' | 'retake' | 'chat'): void {
    if (this.status !== ImmersiveSolutionStatus.empty || this.fromHistory) return;
    const data: JsonMap = { pageName: 'recognition_result', action };
    if (this._conversationId !== undefined) data.conversationId = idValue(this._conversationId);
    this.services.reportEvent('ocr_fail_action', data);
  }

  // The solve stream (immersive_solve_stream.ts).

  get _isAwaitingFirstEvent(): boolean {
    return this.solveStream._isAwaitingFirstEvent;
  }
  set _isAwaitingFirstEvent(value: boolean) {
    this.solveStream._isAwaitingFirstEvent = value;
  }
  get _isPreparing(): boolean {
    return this.solveStream._isPreparing;
  }
  set _isPreparing(value: boolean) {
    this.solveStream._isPreparing = value;
  }
  get _progress(): number {
    return this.solveStream._progress;
  }
  set _progress(value: number) {
    this.solveStream._progress = value;
  }
  get solutionMarkdownBlocks(): string[] {
    return this.solveStream.solutionMarkdownBlocks;
  }
  set solutionMarkdownBlocks(value: string[]) {
    this.solveStream.solutionMarkdownBlocks = value;
  }
  get _interactiveLab(): _InteractiveLabData {
    return this.solveStream._interactiveLab;
  }
  set _interactiveLab(value: _InteractiveLabData) {
    this.solveStream._interactiveLab = value;
  }
  get _solutionBlocks(): Map<number, _SolutionStreamBlock> {
    return this.solveStream._solutionBlocks;
  }
  get _explanationBuffers(): Map<number, string> {
    return this.solveStream._explanationBuffers;
  }
  get _followUpExplanationBuffers(): Map<number, string> {
    return this.solveStream._followUpExplanationBuffers;
  }
  get _revealedSteps(): Set<number> {
    return this.solveStream._revealedSteps;
  }
  _startSolveStream(options?: { questionText?: string; isFollowUp?: boolean }): Promise<void> {
    return this.solveStream._startSolveStream(options);
  }
  _startFakeProgress(): void {
    this.solveStream._startFakeProgress();
  }
  _stopFakeProgress(): void {
    this.solveStream._stopFakeProgress();
  }
  _syncSolutionMarkdownBlocks(): void {
    this.solveStream._syncSolutionMarkdownBlocks();
  }
  _revealRemainingSolutionBlocks(): void {
    this.solveStream._revealRemainingSolutionBlocks();
  }
  _revealSolutionBlockForSubtitle(index: number): void {
    this.solveStream._revealSolutionBlockForSubtitle(index);
  }

  // The read-aloud (immersive_reading.ts).

  get _currentSubtitle(): string {
    return this.reading._currentSubtitle;
  }
  set _currentSubtitle(value: string) {
    this.reading._currentSubtitle = value;
  }
  get _isReadingPaused(): boolean {
    return this.reading._isReadingPaused;
  }
  set _isReadingPaused(value: boolean) {
    this.reading._isReadingPaused = value;
  }
  get _isReadingActive(): boolean {
    return this.reading._isReadingActive;
  }
  set _isReadingActive(value: boolean) {
    this.reading._isReadingActive = value;
  }
  get _isFollowUpActive(): boolean {
    return this.reading._isFollowUpActive;
  }
  set _isFollowUpActive(value: boolean) {
    this.reading._isFollowUpActive = value;
  }
  get _followUpStreamDone(): boolean {
    return this.reading._followUpStreamDone;
  }
  set _followUpStreamDone(value: boolean) {
    this.reading._followUpStreamDone = value;
  }
  get _mainPausedBeforeFollowUp(): boolean {
    return this.reading._mainPausedBeforeFollowUp;
  }
  set _mainPausedBeforeFollowUp(value: boolean) {
    this.reading._mainPausedBeforeFollowUp = value;
  }
  get _nextSubtitleIndex(): number {
    return this.reading._nextSubtitleIndex;
  }
  set _nextSubtitleIndex(value: number) {
    this.reading._nextSubtitleIndex = value;
  }
  get _isPlayingSubtitle(): boolean {
    return this.reading._isPlayingSubtitle;
  }
  set _isPlayingSubtitle(value: boolean) {
    this.reading._isPlayingSubtitle = value;
  }
  get _playbackGeneration(): number {
    return this.reading._playbackGeneration;
  }
  set _playbackGeneration(value: number) {
    this.reading._playbackGeneration = value;
  }
  get _pendingMainSpeech(): Map<number, string> {
    return this.reading._pendingMainSpeech;
  }
  get _pendingFollowUpSpeech(): Map<number, string> {
    return this.reading._pendingFollowUpSpeech;
  }
  get _subtitleTexts(): Map<number, string> {
    return this.reading._subtitleTexts;
  }
  get _subtitleStepKeys(): Map<number, number> {
    return this.reading._subtitleStepKeys;
  }
  get _queuedSubtitles(): Set<number> {
    return this.reading._queuedSubtitles;
  }
  get _finishedSubtitles(): Set<number> {
    return this.reading._finishedSubtitles;
  }
  get _mainSubtitles(): Set<number> {
    return this.reading._mainSubtitles;
  }
  get _followUpSubtitles(): Set<number> {
    return this.reading._followUpSubtitles;
  }
  get _mainTtsPipeline(): SubtitlePipeline {
    return this.reading._mainTtsPipeline;
  }
  get _followUpTtsPipeline(): SubtitlePipeline {
    return this.reading._followUpTtsPipeline;
  }
  get _mainAudioPlayer(): SubtitlePlayer {
    return this.reading._mainAudioPlayer;
  }
  get _followUpAudioPlayer(): SubtitlePlayer {
    return this.reading._followUpAudioPlayer;
  }
  get _mainTtsReady(): boolean {
    return this.reading._mainTtsReady;
  }
  get _followUpTtsReady(): boolean {
    return this.reading._followUpTtsReady;
  }
  get _hasPendingMainPlayback(): boolean {
    return this.reading._hasPendingMainPlayback;
  }
  get _hasPendingFollowUpPlayback(): boolean {
    return this.reading._hasPendingFollowUpPlayback;
  }
  _queueStreamedSubtitleSpeech(stepKey: number, text: string, isComplete: boolean, isFollowUp: boolean): void {
    this.reading._queueStreamedSubtitleSpeech(stepKey, text, isComplete, isFollowUp);
  }
  _flushPendingSubtitleSpeech(isFollowUp: boolean): void {
    this.reading._flushPendingSubtitleSpeech(isFollowUp);
  }
  _queueSubtitleTts(text: string, isFollowUp: boolean, stepKey: number): void {
    this.reading._queueSubtitleTts(text, isFollowUp, stepKey);
  }
  _initializeTtsPipeline(isFollowUp: boolean): Promise<void> {
    return this.reading._initializeTtsPipeline(isFollowUp);
  }
  _initializeTtsPipelineOnce(isFollowUp: boolean): Promise<void> {
    return this.reading._initializeTtsPipelineOnce(isFollowUp);
  }
  _playReadySubtitleQueue(): Promise<void> {
    return this.reading._playReadySubtitleQueue();
  }
  _playSubtitleAtIndex(index: number): Promise<void> {
    return this.reading._playSubtitleAtIndex(index);
  }
  _finishSubtitlePlayback(index: number, generation: number): void {
    this.reading._finishSubtitlePlayback(index, generation);
  }
  _setReadingActive(active: false): void {
    this.reading._setReadingActive(active);
  }
  _handleSubtitleSynthesisFailed(index: number): void {
    this.reading._handleSubtitleSynthesisFailed(index);
  }
  _finishFollowUpPlayback(): void {
    this.reading._finishFollowUpPlayback();
  }
  _toggleReadingPause(): Promise<void> {
    return this.reading._toggleReadingPause();
  }

  // The dialogue and the history restore (immersive_dialogue.ts).

  get _historyImageUrls(): string[] {
    return this.dialogue._historyImageUrls;
  }
  set _historyImageUrls(value: string[]) {
    this.dialogue._historyImageUrls = value;
  }
  get _historyDialogue(): _ImmersiveDialogueItem[] {
    return this.dialogue._historyDialogue;
  }
  set _historyDialogue(value: _ImmersiveDialogueItem[]) {
    this.dialogue._historyDialogue = value;
  }
  get _followUpDialogue(): _ImmersiveDialogueItem[] {
    return this.dialogue._followUpDialogue;
  }
  set _followUpDialogue(value: _ImmersiveDialogueItem[]) {
    this.dialogue._followUpDialogue = value;
  }
  get _subtitleHistory(): _ImmersiveDialogueItem[] {
    return this.dialogue._subtitleHistory;
  }
  set _subtitleHistory(value: _ImmersiveDialogueItem[]) {
    this.dialogue._subtitleHistory = value;
  }
  get _followUpAnswerBuffer(): string {
    return this.dialogue._followUpAnswerBuffer;
  }
  set _followUpAnswerBuffer(value: string) {
    this.dialogue._followUpAnswerBuffer = value;
  }
  get _followUpAnswerItemIndex(): number | undefined {
    return this.dialogue._followUpAnswerItemIndex;
  }
  set _followUpAnswerItemIndex(value: number | undefined) {
    this.dialogue._followUpAnswerItemIndex = value;
  }
  /** Items of the "课堂字幕" sheet. */
  get subtitleSheetItems(): _ImmersiveDialogueItem[] {
    return this.dialogue.subtitleSheetItems;
  }
  _followUpTextFromEvent(event: SolveStreamEvent): string {
    return this.dialogue._followUpTextFromEvent(event);
  }
  _appendFollowUpAnswerText(text: string): void {
    this.dialogue._appendFollowUpAnswerText(text);
  }
  _appendDialogue(text: string): void {
    this.dialogue._appendDialogue(text);
  }
  _appendPendingSubtitlesToHistory(): void {
    this.dialogue._appendPendingSubtitlesToHistory(this.solveStream._explanationBuffers);
  }
  _loadHistorySolution(conversationId: string): Promise<void> {
    return this.dialogue._loadHistorySolution(conversationId);
  }
}
