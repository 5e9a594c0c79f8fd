/*
 * Sends the photo correction requests and turns their answers into records. Homework and paper
 * corrections run as tasks: one call creates the task, another reads its status, and a further one
 * fetches the finished result or detail. The class keeps no task state, so callers carry the task
 * id from call to call. Follow-up questions work differently, as a stream that is read line by
 * line and handed on in chunks.
 */
import { AiApiClient } from '../request/ai_api_client';
import { dataLineObject, envelopeFailure, streamLines } from '../request/answer_stream';
import {
  CorrectionKind,
  homeworkCorrectionResultFromJson,
  homeworkCorrectionTaskFromJson,
  latestCorrectionTaskResponseFromJson,
  paperPreprocessImageFromJson,
  paperTaskDetailFromJson,
  paperTaskFromJson,
  type HomeworkCorrectionResult,
  type HomeworkCorrectionTask,
  type HomeworkFollowUpChunk,
  type LatestCorrectionTaskResponse,
  type PaperPreprocessImage,
  type PaperTask,
  type PaperTaskDetail,
} from '../../models/correction_records';
import { idValue, isMap, isPresent, textOf, type JsonMap } from '../../utils/values';

/** Limits of the follow-up stream: the answer must begin, and go on, within them. */
export const FOLLOW_UP_ANSWER_TIMEOUT_MS = 60_000;
export const FOLLOW_UP_IDLE_TIMEOUT_MS = 90_000;

/**
 * The ids tie the question to its corrected record and conversation; aborting the signal is the
 * caller's way to stop the stream from outside.
 */
export interface FollowUpArgs {
  conversationId: unknown;
  questionConversationId: unknown;
  /** Ids as exact integer text; the body carries them as JSON integers. */
  questionMessageId: string;
  questionRecordId: string;
  questionText: string;
  signal?: AbortSignal;
}

/**
 * Escaping keeps an id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level to
 * the path.
 */
const segment = (taskId: string) => encodeURIComponent(taskId);
const client = () => AiApiClient.instance;

/** Photo correction requests: homework, oral arithmetic and whole papers. */
export class CorrectionApi {
  private constructor() {}

  static async fetchLatestCorrectionTask(): Promise<LatestCorrectionTaskResponse> {
    // The global error display is switched off here and in the two status reads, so a failure
    // reaches the caller without it; the result and detail reads leave the default in place.
    const data = await client().get<JsonMap>('/api/v2/correction/tasks/latest', client().authQuery(), { showGlobalError: false });
    return latestCorrectionTaskResponseFromJson(data);
  }

  static async createHomeworkTask(imageUrls: string[], kind: CorrectionKind): Promise<HomeworkCorrectionTask> {
    const data = await client().post<JsonMap>('/api/v2/correction/homework/tasks', {
      data: { correctionType: CorrectionKind[kind], imageUrls },
    });
    return homeworkCorrectionTaskFromJson(data);
  }

  static async fetchHomeworkTaskStatus(taskId: string): Promise<HomeworkCorrectionTask> {
    const data = await client().get<JsonMap>(`/api/v2/correction/homework/tasks/${segment(taskId)}`, client().authQuery(), { showGlobalError: false });
    return homeworkCorrectionTaskFromJson(data);
  }

  static async fetchHomeworkResultByTaskId(taskId: string): Promise<HomeworkCorrectionResult> {
    const data = await client().get<JsonMap>(`/api/v2/correction/homework/tasks/${segment(taskId)}/result`, client().authQuery());
    return homeworkCorrectionResultFromJson(data);
  }

  /** The follow-up answer of one corrected question, piece by piece; ends at the complete event. */
  static async *followUpHomeworkQuestionStream(args: FollowUpArgs): AsyncGenerator<HomeworkFollowUpChunk, void, undefined> {
    // As this is an async generator, nothing here runs, and no request is sent, until the caller
    // asks for the first chunk.
    const body: JsonMap = {
      ...client().authPayload(),
      conversationId: args.conversationId,
      questionConversationId: args.questionConversationId,
      questionMessageId: idValue(args.questionMessageId),
      questionRecordId: idValue(args.questionRecordId),
      questionText: args.questionText,
    };
    const lines = streamLines({
      url: client().resolveUrl('/api/v2/correction/homework/questions/follow-up'),
      body,
      headers: client().requestHeaders(),
      answerTimeoutMs: FOLLOW_UP_ANSWER_TIMEOUT_MS,
      idleTimeoutMs: FOLLOW_UP_IDLE_TIMEOUT_MS,
      lineRule: 'lineFeed',
      statusError: (status) => new Error(`HTTP ${status}`),
      emptyBodyError: (status) => new Error(`HTTP ${status}`),
      // A failure envelope received in place of the stream is turned into an error by
      // envelopeFailure, while a bad status or an empty body gives a plain HTTP error.
      envelopeError: (envelope, status) => envelopeFailure(envelope, status),
      signal: args.signal,
    });
    for await (const line of lines) {
      const object = dataLineObject(line, { doneMarker: false });
      // Lines that carry no object, or whose data field is not a map, are skipped without ending
      // the answer.
      if (!object || !isMap(object.data)) continue;
      const data = object.data;
      const content = textOf(data.content) ?? '';
      // Nothing but a literal true ends the answer; a missing field means more may follow.
      const complete = data.complete === true;
      const messageId = isPresent(data.messageId) ? data.messageId : undefined;
      // A chunk is passed on if it has text, a message id or the end mark. So { content: '' }
      // yields nothing, while { content: '', complete: true } yields one last empty chunk before
      // the return.
      if (content !== '' || messageId !== undefined || complete) yield { content, messageId };
      // Returning inside the loop also closes the line iterator, so later lines are not read.
      if (complete) return;
    }
  }

  static async createPaperTask(imageUrls: string[]): Promise<PaperTask> {
    return paperTaskFromJson(await client().post<JsonMap>('/api/v2/correction/papers/tasks', { data: { imageUrls } }));
  }

  static async fetchPaperTaskStatus(taskId: string): Promise<PaperTask> {
    const data = await client().get<JsonMap>(`/api/v2/correction/papers/tasks/${segment(taskId)}`, client().authQuery(), { showGlobalError: false });
    return paperTaskFromJson(data);
  }

  static async fetchPaperDetailByTaskId(taskId: string): Promise<PaperTaskDetail> {
    const data = await client().get<JsonMap>(`/api/v2/correction/papers/tasks/${segment(taskId)}/detail`, client().authQuery());
    return paperTaskDetailFromJson(data);
  }

  static async recordPaperResultViewed(taskId: string): Promise<void> {
    const id = taskId.trim();
    // A blank id is refused before any request, because it would leave an empty segment in the
    // path. The method is async, so callers see a rejected promise; " 42 " is sent as 42.
    if (!id) throw new RangeError(`taskId is required (taskId: "${taskId}")`);
    await client().post(`/api/v2/correction/papers/tasks/${segment(id)}/view`, { showGlobalError: false, kind: 'any' });
  }

  static async replacePaperPreprocessImage(taskId: string, pageIndex: number, imageUrl: string): Promise<PaperPreprocessImage> {
    const data = await client().post<JsonMap>('/api/v2/correction/papers/tasks/preprocess/image/replace', {
      data: { taskId, pageIndex, imageUrl },
    });
    return paperPreprocessImageFromJson(data);
  }

  /**
   * Resolves with no value: the answer is not parsed into a record, so callers needing the task's
   * new state must read its status.
   */
  static async confirmPaperPreprocess(taskId: string, gradeSubject: string, isCompletePaper: boolean): Promise<void> {
    await client().post('/api/v2/correction/papers/tasks/preprocess/confirm', { data: { taskId, gradeSubject, isCompletePaper }, kind: 'any' });
  }
}
