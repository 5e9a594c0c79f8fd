/*
 * Describes what the immersive solution needs from outside: streaming, speech synthesis, audio
 * playback, files, stored conversations and messages to the user. The pipeline turns numbered
 * texts into audio files and the player plays their bytes, so the reading logic can run against
 * any implementation of these interfaces.
 */
import type { ByteStream } from '@orchard/platform';
import type { AiLocalFile } from '../../api/modules/index_api';
import type { SolveStreamArgs } from '../../api/modules/solve_api';
import type { SolveStreamEvent } from '../../models/stream_events';
import type { JsonMap } from '../../utils/values';

/** The synthesis pipeline the reading relies on (`TTSPipelineManager`). */
export interface SubtitlePipeline {
  initialize(token: string): Promise<void>;
  startTask(): boolean | Promise<boolean>;
  /**
   * The reading passes its own subtitle index as step, not the solution's step number. The same
   * number is used for isStepSynthesized, stepAudioPaths and both callbacks.
   */
  addStepToSynthesisQueue(step: number, text: string): Promise<void>;
  isStepSynthesized(step: number): boolean;
  readonly stepAudioPaths: readonly string[];
  /**
   * Null detaches the listener; the reading sets both callbacks to null when the screen closes.
   */
  onStepSynthesized: ((step: number) => void) | null;
  onStepFailed: ((step: number) => void) | null;
  dispose(): Promise<void>;
}

/** The PCM player of one reading mode (`TTSFollowAudioPlayer`). */
export interface SubtitlePlayer {
  initialize(): Promise<void>;
  /**
   * Playback may end through either callback; the reading passes the same function for both, so an
   * error moves on to the next piece.
   */
  playStream(stream: ByteStream, onComplete: () => void, onError: (error: unknown) => void): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  readonly isPaused: boolean;
}

export interface ImmersiveServices {
  solveStream(args: SolveStreamArgs): AsyncIterable<SolveStreamEvent>;
  /** The speech key; empty when the service has none. */
  getSpeechToken(): Promise<string>;
  createPipeline(): SubtitlePipeline;
  createPlayer(): SubtitlePlayer;
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  getConversationDetail(conversationId: string, type: string | undefined): Promise<JsonMap>;
  reportEvent(eventName: string, data: JsonMap): void;
  showSnack(title: string): void;
}

export interface ImmersiveSolutionArgs {
  imageFile?: AiLocalFile;
  imageUrl?: string;
  questionText?: string;
  conversationId?: string;
  historyType?: string;
  fromHistory?: boolean;
}

/** The two reading modes: the main solution and a follow-up answer. */
export type ReadingMode = 'main' | 'followUp';
export const modeOf = (isFollowUp: boolean): ReadingMode => (isFollowUp ? 'followUp' : 'main');
