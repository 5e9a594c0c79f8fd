/*
 * Defines two recording routes: a public collector for batches of analytics events, and an AI
 * route for single client events reported by the app. In both, a JSON schema checks the body's
 * shape before the handler runs, and the handler passes the event to the gateway's records. The
 * client event route also checks the name against a fixed list and drops the token before
 * recording.
 */
import { aiOk, replyFailure } from '../../http/envelopes';
import { familyRoutes } from '../family';
import { aiBodyRoute } from '../ai/ai_identity';

const MAX_BATCH = 500;

/**
 * The schema covers the batch as a whole: one malformed event refuses the request before the
 * handler runs, so no part of it is recorded. An empty batch is refused too.
 */
const batchSchema = {
  type: 'object',
  required: ['events'],
  properties: {
    events: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_BATCH,
      items: {
        type: 'object',
        required: ['type', 'event', 'distinctId', 'time', 'properties'],
        properties: {
          type: { enum: ['track', 'view'] },
          event: { type: 'string', minLength: 1, maxLength: 200 },
          distinctId: { type: 'string', minLength: 1, maxLength: 200 },
          time: { type: 'integer', minimum: 0 },
          properties: { type: 'object' },
        },
      },
    },
  },
} as const;

/**
 * Mirrors the item schema above by hand; a change to one needs the same change in the other.
 */
interface CollectedEvent {
  type: 'track' | 'view';
  event: string;
  distinctId: string;
  time: number;
  properties: Record<string, unknown>;
}

/** The analytics collector: batches of events, each kept for the control API. */
export const analyticsRoutes = familyRoutes('plain', (app) => {
  const gw = app.gateway;
  app.post<{ Body: { events: CollectedEvent[] } }>('/log/do/sensors', { config: { policy: 'public' }, schema: { body: batchSchema } }, async (request) => {
    for (const event of request.body.events) gw.records.analyticsEvent(event);
    return { accepted: request.body.events.length };
  });
});

/** The AI study service's client events that the app itself reports. */
export const CLIENT_EVENT_NAMES = [
  'feature_entry_click',
  'ocr_fail_action',
  'essay_tab_switched',
  'daily_challenge_started',
  'daily_challenge_completed',
  'daily_challenge_abandoned',
  'immersive_study_entered',
  'question_followup_clicked',
  'mistake_to_chat',
  'mistake_immersive',
  'activity_popup_exposure',
  'activity_popup_click',
  'activity_chat_arrival',
  'activity_auto_question_success',
  'activity_auto_answer_success',
  'activity_manual_task_started',
] as const;

/**
 * The token is checked here for form alone, 64 lowercase hex digits. Whether it is the right
 * signature for the user is a separate check.
 */
const clientEventSchema = {
  type: 'object',
  required: ['eventName', 'userId', 'token', 'studentCode', 'platform'],
  properties: {
    eventName: { type: 'string' },
    userId: { type: 'string', minLength: 1 },
    token: { type: 'string', pattern: '^[0-9a-f]{64}$' },
    studentCode: { type: 'string', minLength: 1 },
    platform: { type: 'string', minLength: 1 },
  },
} as const;

export const aiClientEventRoutes = familyRoutes('ai', (app) => {
  // Declares the property on Fastify's request up front, with null until an identity is set for
  // the request.
  app.decorateRequest('aiIdentity', null);
  const gw = app.gateway;
  app.post<{ Body: Record<string, unknown> & { eventName: string } }>(
    '/aistudy/api/v2/client-event/report',
    { ...aiBodyRoute, schema: { body: clientEventSchema } },
    async (request, reply) => {
      // The names are checked here and not in the schema, so the refusal can name the unknown
      // event. The cast is needed because includes on the literal tuple would not accept a plain
      // string.
      if (!(CLIENT_EVENT_NAMES as readonly string[]).includes(request.body.eventName)) {
        return replyFailure(request, reply, 'badRequest', `未知事件: ${request.body.eventName}`);
      }
      const { token: _token, ...event } = request.body;
      // Kept without the request token: records are readable by tests and logs.
      gw.records.clientEvent(event);
      return aiOk(null);
    },
  );
});
