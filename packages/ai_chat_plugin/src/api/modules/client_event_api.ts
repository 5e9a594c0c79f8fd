/*
 * Builds and posts usage events. A report first goes through clientEventPayload, which drops
 * events outside the allow-list and filters the caller's data key by key; what remains is posted
 * with the identity held by the shared AiApiClient. That client must therefore hold the current
 * user before an event is reported.
 */
import { basicLogger } from '../../config/ai_logger';
import { AiApiClient } from '../request/ai_api_client';
import type { JsonMap } from '../../utils/values';

/** The events the service accepts, each with the extra keys it may carry. */
export const CLIENT_EVENT_EXTRA_KEYS: Readonly<Record<string, readonly string[]>> = {
  feature_entry_click: ['featureName'],
  ocr_fail_action: ['action'],
  essay_tab_switched: ['fromTab', 'toTab'],
  daily_challenge_started: ['subject'],
  daily_challenge_completed: ['totalQuestions', 'correctCount', 'totalTimeSec'],
  daily_challenge_abandoned: ['abandonedAtIndex', 'correctSoFar'],
  immersive_study_entered: ['knowledgePoint'],
  question_followup_clicked: ['knowledgePoint'],
  mistake_to_chat: ['knowledgePoint'],
  mistake_immersive: ['knowledgePoint'],
  activity_popup_exposure: [],
  activity_popup_click: [],
  activity_chat_arrival: [],
  activity_auto_question_success: [],
  activity_auto_answer_success: [],
  activity_manual_task_started: [],
};

export const CLIENT_EVENT_BASE_KEYS = [
  'eventName',
  'userId',
  'token',
  'studentCode',
  'conversationId',
  'messageId',
  'pageName',
  'source',
  'platform',
  'appVersion',
] as const;

/** Keys the client fills itself: the caller's data never replaces them. */
const IDENTITY_KEYS = new Set(['eventName', 'userId', 'token', 'studentCode']);

/** The payload of one event, or none when the event is not on the allow-list. */
export function clientEventPayload(eventName: string, data: JsonMap = {}): JsonMap | undefined {
  const extra = CLIENT_EVENT_EXTRA_KEYS[eventName];
  // The own-property check matters for names such as "toString": the lookup above finds an
  // inherited function there, which is truthy and would otherwise pass as an entry.
  if (!Object.hasOwn(CLIENT_EVENT_EXTRA_KEYS, eventName) || !extra) return undefined;
  const allowed = new Set<string>([...CLIENT_EVENT_BASE_KEYS, ...extra]);
  const client = AiApiClient.instance;
  // The platform value is a default, since it is not an identity key: a non-blank platform in the
  // caller's data replaces it.
  const payload: JsonMap = {
    eventName,
    userId: client.userId,
    token: client.generateToken(),
    studentCode: client.studentCode,
    platform: 'android',
  };
  // Unknown keys are dropped silently rather than failing the event. Zero and false are kept: for
  // daily_challenge_completed, { correctCount: 0, totalTimeSec: null, subject: 'x' } adds
  // correctCount alone.
  for (const [key, value] of Object.entries(data)) {
    if (!allowed.has(key) || IDENTITY_KEYS.has(key)) continue;
    if (value === null || value === undefined) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    payload[key] = value;
  }
  return payload;
}

export class ClientEventApi {
  private constructor() {}

  /** Sends one usage event; never disturbs the user: send failures are swallowed. */
  static async report({ eventName, data = {} }: { eventName: string; data?: JsonMap }): Promise<void> {
    const payload = clientEventPayload(eventName, data);
    // An event outside the allow-list ends here without a request.
    if (!payload) return;
    try {
      await AiApiClient.instance.post('/api/v2/client-event/report', { data: payload, withAuth: false, showGlobalError: false, kind: 'any' });
    } catch (error) {
      basicLogger.d('client event not reported', eventName, error);
    }
  }
}
