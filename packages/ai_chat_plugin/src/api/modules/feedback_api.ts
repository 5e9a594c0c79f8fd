/*
 * Sends feedback on answers to one endpoint, in three shapes: a rating of a chat message, a rating
 * of a correction, and a fuller draft with text, tags and images. Each body starts from the
 * identity fields read from the shared client at call time, and `post` sends it with `withAuth:
 * false`, since the body already says who is asking. The two ratings ask for no global error
 * display while the draft asks for one; either way a failed post rejects the promise the caller
 * gets.
 */
import { AiApiClient } from '../request/ai_api_client';
import { idValue, textOf, type JsonMap } from '../../utils/values';

/** What a feedback is about, and the rating given. */
export interface FeedbackTarget {
  /** Ids as exact text; the body carries them as JSON integers. */
  cardId?: string;
  conversationId?: string;
  messageId?: string;
  questionId?: string;
  practiceSessionId?: string;
  rating?: string;
}

export interface FeedbackDraft extends FeedbackTarget {
  feedbackType: string;
  feedbackText: string;
  feedbackTags: string[];
  images: string[];
}

/**
 * Several names collapse into one sent type: 'image' goes out as 'solve' and 'chat' as
 * 'subject_qa'.
 */
const FEEDBACK_TYPES: Record<string, string> = {
  solve: 'solve',
  immersive_solution: 'solve',
  image: 'solve',
  subject_qa: 'subject_qa',
  chat: 'subject_qa',
  essay: 'essay',
  practice: 'practice',
  homework_correction: 'homework_correction',
  oral_correction: 'oral_correction',
};

/**
 * The match is exact, and what is not in the table becomes 'card'. `Object.hasOwn` keeps inherited
 * names out: 'toString' gives 'card', not a function from the prototype.
 */
export function feedbackTypeFromString(text: string): string {
  return Object.hasOwn(FEEDBACK_TYPES, text) ? FEEDBACK_TYPES[text] : 'card';
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * Empty optional parts are left out of the body, not sent as null. The rating is the exception: a
 * missing or blank one becomes 'bad', so a draft counts as a dislike unless it says otherwise,
 * while `submitMessageRating` sends no rating in that case.
 */
export function toSolveFeedbackPayload(draft: FeedbackDraft): JsonMap {
  const payload: JsonMap = {};
  if (present(draft.conversationId)) payload.conversationId = idValue(draft.conversationId!);
  if (present(draft.messageId)) payload.messageId = idValue(draft.messageId!);
  if (present(draft.cardId)) payload.cardId = idValue(draft.cardId!);
  if (draft.questionId) payload.questionId = draft.questionId;
  if (draft.practiceSessionId) payload.practiceSessionId = draft.practiceSessionId;
  payload.rating = draft.rating?.trim() || 'bad';
  payload.subject = 'math';
  payload.feedbackType = feedbackTypeFromString(draft.feedbackType);
  if (draft.feedbackText.trim()) payload.feedbackText = draft.feedbackText.trim();
  if (draft.feedbackTags.length) payload.feedbackTags = [...draft.feedbackTags];
  // The same images go out under two keys, each with its own copy, so changing one list leaves the
  // other and the draft as they were.
  if (draft.images.length) {
    payload.url = [...draft.images];
    payload.images = [...draft.images];
  }
  return payload;
}

/**
 * Must name the same keys that `identity` returns; a key added there but not here could be
 * overwritten by a payload in `submitSolveFeedback`.
 */
const IDENTITY_KEYS = ['userid', 'userId', 'studentCode', 'token'];

function identity(): JsonMap {
  const client = AiApiClient.instance;
  return { userid: client.userId, userId: client.userId, studentCode: client.studentCode, token: client.generateToken() };
}

function post(body: JsonMap, showGlobalError: boolean): Promise<unknown> {
  return AiApiClient.instance.post('/api/v2/solve/feedback', { data: body, withAuth: false, showGlobalError, kind: 'any' });
}

export class FeedbackApi {
  private constructor() {}

  /**
   * A like or dislike of one answer. Without a rating it withdraws the answer's rating: the body
   * then has no "rating" at all, as a withdrawn like must not be recorded as a dislike.
   */
  static async submitMessageRating(conversationId?: string, messageId?: string, rating?: string): Promise<void> {
    const body = identity();
    if (present(conversationId)) body.conversationId = idValue(conversationId!);
    if (present(messageId)) body.messageId = idValue(messageId!);
    body.feedbackType = 'subject_qa';
    const given = rating?.trim();
    if (given) body.rating = given;
    await post(body, false);
  }

  static async submitCorrectionRating(conversationId: unknown, feedbackType: string, messageId: unknown, questionRecordId: unknown, rating: string): Promise<void> {
    const normalized = rating.trim().toLowerCase();
    // Runs before any request. As the method is async, the caller sees a rejected promise, not a
    // synchronous throw. ' Good ' passes, as it is trimmed and lowercased first.
    if (normalized !== 'good' && normalized !== 'bad') throw new RangeError('rating: 仅支持 good 或 bad');
    const body = identity();
    // The text form only decides whether the id is blank; the value itself is sent as the caller
    // gave it, neither trimmed nor converted.
    if (textOf(conversationId)?.trim()) body.conversationId = conversationId;
    if (present(messageId) && textOf(messageId)?.trim()) body.messageId = messageId;
    if (textOf(questionRecordId)?.trim()) body.questionRecordId = questionRecordId;
    body.feedbackType = feedbackType;
    body.rating = normalized;
    await post(body, false);
  }

  static submitFeedbackDraft(draft: FeedbackDraft): Promise<void> {
    return FeedbackApi.submitSolveFeedback(toSolveFeedbackPayload(draft));
  }

  /** The payload's members follow the identity; they never replace it. */
  static async submitSolveFeedback(payload: JsonMap): Promise<void> {
    const body = identity();
    for (const [key, value] of Object.entries(payload)) if (!IDENTITY_KEYS.includes(key)) body[key] = value;
    await post(body, true);
  }
}
