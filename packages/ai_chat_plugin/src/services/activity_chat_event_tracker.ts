/*
 * Reports how far a chat from an activity gets: arrival, automatic question, its answer, then the
 * first manual question after that. Flags on the tracker enforce both the once-only rule and the
 * order, so a step that comes before its predecessor is dropped, not queued. Arrival stands
 * outside that chain: the question does not wait for it.
 */
import { ClientEventApi } from '../api/modules/client_event_api';
import { idValue, type JsonMap } from '../utils/values';

type Reporter = (args: { eventName: string; data: JsonMap }) => Promise<void>;

/** The four events of a chat opened from a marketing activity, each at most once per chat. */
export class ActivityChatEventTracker {
  readonly source: string;
  arrivalReported = false;
  autoQuestionReported = false;
  autoAnswerReported = false;
  manualTaskReported = false;

  constructor(
    source: string | null | undefined,
    private readonly reporter: Reporter = (args) => ClientEventApi.report(args),
  ) {
    // A missing or blank source becomes empty, which turns every report off.
    this.source = source?.trim() ?? '';
  }

  reportArrival(): void {
    if (!this.source || this.arrivalReported) return;
    // Marked before sending, so a failed report is not tried again.
    this.arrivalReported = true;
    this._report('activity_chat_arrival');
  }

  reportQuestionAccepted(conversationId: unknown, isAutomatic: boolean, messageId?: unknown): void {
    if (!this.source) return;
    if (isAutomatic) {
      if (this.autoQuestionReported) return;
      this.autoQuestionReported = true;
      this._report('activity_auto_question_success', conversationId, messageId);
      return;
    }
    // A manual question counts only after the automatic answer succeeded; earlier ones send
    // nothing and leave the flag unset.
    if (!this.autoAnswerReported || this.manualTaskReported) return;
    this.manualTaskReported = true;
    this._report('activity_manual_task_started', conversationId, messageId);
  }

  reportAutoAnswerSucceeded(conversationId: unknown, messageId?: unknown): void {
    if (!this.source || !this.autoQuestionReported || this.autoAnswerReported) return;
    this.autoAnswerReported = true;
    this._report('activity_auto_answer_success', conversationId, messageId);
  }

  private _report(eventName: string, conversationId?: unknown, messageId?: unknown): void {
    const data: JsonMap = { pageName: 'chat', source: this.source };
    if (conversationId !== undefined && conversationId !== null) data.conversationId = wireId(conversationId);
    if (messageId !== undefined && messageId !== null) data.messageId = wireId(messageId);
    // Reporting runs unawaited, and a rejection is dropped so it cannot surface as an unhandled
    // one.
    void this.reporter({ eventName, data }).catch(() => {});
  }
}

/** Ids held as exact text go out as JSON integers. */
const wireId = (id: unknown): unknown => (typeof id === 'string' ? idValue(id) : id);
