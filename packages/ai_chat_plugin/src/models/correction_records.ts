/*
 * Turns JSON answers about photo correction into typed records whose fields can be read without
 * checking the raw data again. The readers narrow nested values to objects first, then convert
 * field by field, so a missing or misshapen part mostly becomes an empty text, a zero, an empty
 * list or an absent field. The exception is the latest-task reader, which throws when a task has
 * no usable id. Homework and whole-paper questions go through the same status mapping, so both
 * yield the same set of states. Nothing here keeps state, so the readers can be called in any
 * order.
 */
import { AiFormatError } from '../utils/json';
import { doubleOf, intOf, isPresent, numOf, textOf, type JsonMap } from '../utils/values';

// Records of photo correction (homework, oral arithmetic, whole papers). A text field takes the
// value's text form, a flag only the literal true, a list item that is not an object reads with
// every default.

export const CorrectionKind = { homework: 'homework', oralCalculation: 'oral_calculation' } as const;
/**
 * The union of the keys, not of the values: code holds `oralCalculation` and needs
 * `CorrectionKind[kind]` to get the text `oral_calculation`.
 */
export type CorrectionKind = keyof typeof CorrectionKind;

/**
 * Key and value are spelled alike here, so a constant can be assigned straight to the type below.
 * Changing one side of an entry alone would break that.
 */
export const CorrectionQuestionStatus = {
  correct: 'correct',
  partiallyCorrect: 'partiallyCorrect',
  wrong: 'wrong',
  pendingConfirm: 'pendingConfirm',
  unrecognized: 'unrecognized',
} as const;
export type CorrectionQuestionStatus = keyof typeof CorrectionQuestionStatus;

/**
 * Arrays and null need their own tests because `typeof` reports both as 'object'. The result is
 * never null, so callers can read any key of it directly; an object is passed on as it is, not
 * copied.
 */
export const _asMap = (value: unknown): JsonMap => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {});
/**
 * A 0 can mean a real zero as well as a value that `intOf` could not read, so a count alone
 * doesn't prove that the field was sent.
 */
export const _asInt = (value: unknown): number => intOf(value) ?? 0;
export const _asDouble = doubleOf;
export const _asNum = numOf;

/**
 * Maps the service's snake_case text to the camelCase status. The match is exact, without trimming
 * or case folding: 'partially_correct' gives `partiallyCorrect`, while 'Correct' or a missing
 * status ends up as `unrecognized`.
 */
export function _questionStatusOf(text: string | undefined): CorrectionQuestionStatus {
  switch (text) {
    case 'correct':
      return 'correct';
    case 'partially_correct':
      return 'partiallyCorrect';
    case 'wrong':
      return 'wrong';
    case 'pending_confirm':
      return 'pendingConfirm';
    default:
      return 'unrecognized';
  }
}

/**
 * The fallback replaces only a missing result of `textOf`; an empty text it returns stays empty.
 */
const text = (value: unknown, fallback = ''): string => textOf(value) ?? fallback;
const optText = (value: unknown): string | undefined => textOf(value);
/**
 * Hands the value on unconverted. The ids read this way are typed `unknown` for that reason, and
 * two of them can differ in type even if they print alike.
 */
const any = (value: unknown, fallback?: unknown): unknown => (isPresent(value) ? value : fallback);
/** Every item of a list read by `reader`; a non-object item reads as an empty object. */
function listOf<T>(value: unknown, reader: (map: JsonMap) => T): T[] {
  // Length and positions are kept: a list holding an object, null and 5 gives three records. A
  // reader passed here therefore has to cope with an empty object.
  return Array.isArray(value) ? value.map((item) => reader(_asMap(item))) : [];
}

export interface LatestCorrectionTask {
  taskId: string;
  conversationId?: unknown;
  messageId?: unknown;
  /**
   * Plain service text, not checked against `CorrectionKind`; the same goes for `status` and
   * `stage`.
   */
  correctionType: string;
  status: string;
  statusName?: string;
  stage: string;
  stageName?: string;
  createdAt?: string;
  updatedAt?: string;
  finishedAt?: string;
}

/**
 * The flags and the task are read independently, so `hasTask` can be true while `task` is absent,
 * and the other way round. Test `task` itself before using it.
 */
export interface LatestCorrectionTaskResponse {
  hasTask: boolean;
  isCorrecting: boolean;
  hasViewedReport: boolean;
  task?: LatestCorrectionTask;
}

export function latestCorrectionTaskFromJson(map: JsonMap): LatestCorrectionTask {
  // Trimmed before the test, so an id made of spaces is refused like a missing one.
  const taskId = (textOf(map.taskId) ?? '').trim();
  // Also ends `latestCorrectionTaskResponseFromJson`, which doesn't catch it: a task without an id
  // costs the caller the flags as well.
  if (!taskId) throw new AiFormatError('Latest correction task response is missing task.taskId.');
  return {
    taskId,
    conversationId: any(map.conversationId),
    messageId: any(map.messageId),
    correctionType: text(map.correctionType),
    status: text(map.status),
    statusName: optText(map.statusName),
    stage: text(map.stage),
    stageName: optText(map.stageName),
    createdAt: optText(map.createdAt),
    updatedAt: optText(map.updatedAt),
    finishedAt: optText(map.finishedAt),
  };
}

export function latestCorrectionTaskResponseFromJson(map: JsonMap): LatestCorrectionTaskResponse {
  // A missing, null or empty task becomes an object without keys, which leaves `task` absent below
  // instead of running into the id check. An object with just a status does have a key, so it is
  // read and throws.
  const task = _asMap(map.task);
  return {
    hasTask: map.hasTask === true,
    isCorrecting: map.isCorrecting === true,
    hasViewedReport: map.hasViewedReport === true,
    task: Object.keys(task).length ? latestCorrectionTaskFromJson(task) : undefined,
  };
}

export interface HomeworkCorrectionTask {
  taskId: string;
  /**
   * An empty text when the answer has none, whereas `messageId` stays undefined.
   */
  conversationId: unknown;
  messageId?: unknown;
  correctionType?: string;
  status: string;
  imageCount: number;
  totalQuestionCount: number;
  /**
   * Nothing ties this to `totalQuestionCount`, which is 0 when unread, so a progress ratio needs
   * its own guard against dividing by zero.
   */
  finishedQuestionCount: number;
  failedReason?: string;
  complete: boolean;
  createdAt?: string;
  updatedAt?: string;
}

/**
 * Unlike the latest-task reader, this one accepts a missing id and returns it as an empty text.
 */
export function homeworkCorrectionTaskFromJson(map: JsonMap): HomeworkCorrectionTask {
  return {
    taskId: text(map.taskId),
    conversationId: any(map.conversationId, ''),
    messageId: any(map.messageId),
    correctionType: optText(map.correctionType),
    status: text(map.status),
    imageCount: _asInt(map.imageCount),
    totalQuestionCount: _asInt(map.totalQuestionCount),
    finishedQuestionCount: _asInt(map.finishedQuestionCount),
    failedReason: optText(map.failedReason),
    complete: map.complete === true,
    createdAt: optText(map.createdAt),
    updatedAt: optText(map.updatedAt),
  };
}

/** The correction screen polls until this holds. */
export function isHomeworkTaskFinished(task: HomeworkCorrectionTask): boolean {
  // Finished covers failure and a photo without questions, so the caller still has to look at
  // `status` for the outcome. A further final status must be added here, or polling goes on until
  // `complete` turns true.
  return task.complete || task.status === 'completed' || task.status === 'failed' || task.status === 'no_question';
}

/**
 * The figures are taken as sent. They are neither added up against the total nor recounted from
 * the question list.
 */
export interface CorrectionSummary {
  totalQuestionCount: number;
  correctCount: number;
  wrongCount: number;
  unrecognizedCount: number;
  pendingCount: number;
  accuracy: number;
  summaryText?: string;
}

export interface CorrectionImageRecord {
  pageIndex: number;
  url: string;
}

export interface CorrectionRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The two boxes are independent; either can be absent while the other is set.
 */
export interface CorrectionCoordinates {
  questionBox?: CorrectionRect;
  studentAnswerBox?: CorrectionRect;
}

export interface CorrectionQuestionRecord {
  questionRecordId: unknown;
  pageIndex: number;
  status: CorrectionQuestionStatus;
  statusName?: string;
  questionText: string;
  studentAnswer: string;
  correctAnswer: string;
  analysis: string;
  knowledgePoint: string;
  coordinates: CorrectionCoordinates;
  rating?: 'good' | 'bad';
}

export interface HomeworkCorrectionResult {
  taskId?: string;
  conversationId: unknown;
  messageId?: unknown;
  correctionType?: string;
  status?: string;
  summary: CorrectionSummary;
  images: CorrectionImageRecord[];
  questions: CorrectionQuestionRecord[];
  createdAt?: string;
}

function rectFromJson(value: unknown): CorrectionRect | undefined {
  const map = _asMap(value);
  // Keeps "no box" apart from a box of size zero. An object with just one of the four keys still
  // counts as a box.
  if (!Object.keys(map).length) return undefined;
  return { x: _asDouble(map.x), y: _asDouble(map.y), width: _asDouble(map.width), height: _asDouble(map.height) };
}

export function correctionQuestionRecordFromJson(map: JsonMap): CorrectionQuestionRecord {
  const coordinates = _asMap(map.coordinates);
  // Once the top-level rating counts as present, the one under `feedback` is not consulted, even
  // if the first turns out to be neither 'good' nor 'bad' and is dropped.
  const rawRating = isPresent(map.rating) ? map.rating : _asMap(map.feedback).rating;
  // Surrounding spaces are tolerated, but case is not: ' good ' is kept, 'Good' reads as no
  // rating.
  const rating = textOf(rawRating)?.trim();
  return {
    questionRecordId: any(map.questionRecordId, ''),
    pageIndex: _asInt(map.pageIndex),
    status: _questionStatusOf(textOf(map.status)),
    statusName: optText(map.statusName),
    questionText: text(map.questionText),
    studentAnswer: text(map.studentAnswer),
    correctAnswer: text(map.correctAnswer),
    analysis: text(map.analysis),
    knowledgePoint: text(_asMap(map.knowledge).knowledgePoint),
    coordinates: { questionBox: rectFromJson(coordinates.questionBox), studentAnswerBox: rectFromJson(coordinates.studentAnswerBox) },
    rating: rating === 'good' || rating === 'bad' ? rating : undefined,
  };
}

/**
 * The summary is always filled in, with zero counts when the answer has none. Image addresses are
 * looked up under `url` first and `imageUrl` second.
 */
export function homeworkCorrectionResultFromJson(map: JsonMap): HomeworkCorrectionResult {
  const summary = _asMap(map.summary);
  return {
    taskId: optText(map.taskId),
    conversationId: any(map.conversationId, ''),
    messageId: any(map.messageId),
    correctionType: optText(map.correctionType),
    status: optText(map.status),
    summary: {
      totalQuestionCount: _asInt(summary.totalQuestionCount),
      correctCount: _asInt(summary.correctCount),
      wrongCount: _asInt(summary.wrongCount),
      unrecognizedCount: _asInt(summary.unrecognizedCount),
      pendingCount: _asInt(summary.pendingCount),
      accuracy: _asDouble(summary.accuracy),
      summaryText: optText(summary.summaryText),
    },
    images: listOf(map.images, (image) => ({ pageIndex: _asInt(image.pageIndex), url: text(isPresent(image.url) ? image.url : image.imageUrl) })),
    questions: listOf(map.questions, correctionQuestionRecordFromJson),
    createdAt: optText(map.createdAt),
  };
}

/** A box in image pixels mapped into the displayed rectangle of the image. */
export function scaleFromImagePixels(box: CorrectionRect, display: CorrectionRect, image: CorrectionRect): CorrectionRect {
  // Avoids dividing by zero while the image size is unknown. The box then comes back as the same
  // object, still in image pixels.
  if (image.width <= 0 || image.height <= 0) return box;
  // Each axis has its own scale, so a stretched image still lines up. With a 1000 by 2000 image at
  // 0,0 shown as 500 by 1000 at 100,50, both scales are 0.5, and a box at 200,400 sized 300 by 100
  // lands at 200,250 sized 150 by 50.
  const sx = display.width / image.width;
  const sy = display.height / image.height;
  return {
    x: display.x + (box.x - image.x) * sx,
    y: display.y + (box.y - image.y) * sy,
    width: box.width * sx,
    height: box.height * sy,
  };
}

export interface HomeworkFollowUpChunk {
  content: string;
  messageId?: unknown;
}

// Whole-paper review.

export interface PaperTask {
  taskId: string;
  conversationId?: unknown;
  imagePreprocessStatus: string;
  gradingStatus: string;
  failedReason?: string;
  createdAt?: string;
  /**
   * Always set, but empty when the service sends none, unlike the optional `createdAt`.
   */
  updatedAt: string;
}

export function paperTaskFromJson(map: JsonMap): PaperTask {
  return {
    taskId: text(map.taskId),
    conversationId: any(map.conversationId),
    imagePreprocessStatus: text(map.imagePreprocessStatus),
    gradingStatus: text(map.gradingStatus),
    failedReason: optText(map.failedReason),
    createdAt: optText(map.createdAt),
    updatedAt: text(map.updatedAt),
  };
}

export interface PaperPreprocessImage {
  pageIndex: number;
  imageUrl: string;
  imageStatus: string;
  exceptionReason?: string;
}

/**
 * A page without a status is taken as 'normal', so `isExceptionPage` doesn't flag it.
 */
export function paperPreprocessImageFromJson(map: JsonMap): PaperPreprocessImage {
  return {
    pageIndex: _asInt(map.pageIndex),
    imageUrl: text(map.imageUrl),
    imageStatus: text(map.imageStatus, 'normal'),
    exceptionReason: optText(map.exceptionReason),
  };
}

export const isExceptionPage = (image: PaperPreprocessImage): boolean => image.imageStatus === 'exception';

export interface PaperImagePreprocess {
  images: PaperPreprocessImage[];
  gradeSubject?: string;
  isCompletePaper: boolean;
}

export interface PaperStatusCount {
  filterStatus: string;
  name: string;
  count: number;
}

export interface PaperQuestionItem {
  /**
   * Converted to text, while the homework record keeps its id raw; convert that one before
   * comparing the two.
   */
  questionRecordId: string;
  questionIndex: number;
  questionNo: string;
  status: CorrectionQuestionStatus;
  statusName?: string;
  pageIndex: number;
  questionImageUrl: string;
  questionText: string;
  studentAnswer: string;
  correctAnswer: string;
  questionTypeName: string;
  knowledgePoint: string;
  topic: string;
  score: number;
  maxScore: number;
  needConfirm: boolean;
  unrecognizedReason?: string;
  analysis: string;
  feedbackText?: string;
}

export interface PaperDetail {
  paperName?: string;
  totalQuestionCount: number;
  correctCount: number;
  wrongCount: number;
  pendingCount: number;
  unrecognizedCount: number;
  studentScore: number;
  totalScore: number;
  /**
   * Read from the answer, not worked out from `studentScore` and `totalScore`; its scale is
   * whatever the service sends.
   */
  scoreRate: number;
  performanceRating?: string;
  accuracy: number;
  summary?: string;
  statusCounts: PaperStatusCount[];
  items: PaperQuestionItem[];
}

export interface PaperTaskDetail {
  imagePreprocess?: PaperImagePreprocess;
  taskId: string;
  conversationId: unknown;
  messageId?: unknown;
  imagePreprocessStatus?: string;
  gradingStatus?: string;
  paperDetail: PaperDetail;
}

function paperQuestionItemFromJson(map: JsonMap): PaperQuestionItem {
  return {
    questionRecordId: text(map.questionRecordId),
    questionIndex: _asInt(map.questionIndex),
    questionNo: text(map.questionNo),
    status: _questionStatusOf(textOf(map.status)),
    statusName: optText(map.statusName),
    pageIndex: _asInt(map.pageIndex),
    questionImageUrl: text(map.questionImageUrl),
    questionText: text(map.questionText),
    studentAnswer: text(map.studentAnswer),
    correctAnswer: text(map.correctAnswer),
    questionTypeName: text(map.questionTypeName),
    knowledgePoint: text(map.knowledgePoint),
    topic: text(map.topic),
    score: _asNum(map.score),
    maxScore: _asNum(map.maxScore),
    needConfirm: map.needConfirm === true,
    unrecognizedReason: optText(map.unrecognizedReason),
    analysis: text(map.analysis),
    feedbackText: optText(map.feedbackText),
  };
}

export function paperTaskDetailFromJson(map: JsonMap): PaperTaskDetail {
  // The raw value is kept beside its map because `_asMap` turns a missing value into an empty
  // object. Only the raw one can tell "no preprocessing data" from data without images.
  const pre = map.imagePreprocess;
  const preMap = _asMap(pre);
  // Without a `paperDetail` the record still gets one, with zero counts and empty lists, so its
  // presence doesn't show that grading has produced anything.
  const detail = _asMap(map.paperDetail);
  return {
    imagePreprocess: isPresent(pre)
      ? {
          images: listOf(preMap.images, paperPreprocessImageFromJson),
          gradeSubject: optText(preMap.gradeSubject),
          isCompletePaper: preMap.isCompletePaper === true,
        }
      : undefined,
    taskId: text(map.taskId),
    conversationId: any(map.conversationId, ''),
    messageId: any(map.messageId),
    imagePreprocessStatus: optText(map.imagePreprocessStatus),
    gradingStatus: optText(map.gradingStatus),
    paperDetail: {
      paperName: optText(detail.paperName),
      totalQuestionCount: _asInt(detail.totalQuestionCount),
      correctCount: _asInt(detail.correctCount),
      wrongCount: _asInt(detail.wrongCount),
      pendingCount: _asInt(detail.pendingCount),
      unrecognizedCount: _asInt(detail.unrecognizedCount),
      studentScore: _asNum(detail.studentScore),
      totalScore: _asNum(detail.totalScore),
      scoreRate: _asDouble(detail.scoreRate),
      performanceRating: optText(detail.performanceRating),
      accuracy: _asDouble(detail.accuracy),
      summary: optText(detail.summary),
      statusCounts: listOf(detail.statusCounts, (m) => ({ filterStatus: text(m.filterStatus), name: text(m.name), count: _asInt(m.count) })),
      items: listOf(detail.items, paperQuestionItemFromJson),
    },
  };
}

