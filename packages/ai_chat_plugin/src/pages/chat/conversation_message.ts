import { makeAutoObservable } from 'mobx';
import type { AiLocalFile } from '../../api/modules/index_api';

export type ConversationMessageRole = 'userQuestion' | 'assistant';
export type UserRating = 'good' | 'bad';

let assistantMessageCounter = 0;
let speechKeyCounter = 0;

/** Every answer of one run of the app gets its own read-aloud key. */
export function _nextSpeechKey(): string {
  speechKeyCounter += 1;
  return `normal-answer-speech-${speechKeyCounter}`;
}

/** A promise completed from outside: the typing reveal of a streamed answer. */
class TypingCompleter {
  isCompleted = false;
  readonly future: Promise<void>;
  private resolve!: () => void;

  constructor() {
    this.future = new Promise((resolve) => (this.resolve = resolve));
  }

  complete(): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve();
  }
}

/** One entry of the chat: a question or an answer. */
export class ConversationMessage {
  questionText = '';
  imageFiles: AiLocalFile[] = [];
  imageUrls: string[] = [];
  isLoading = false;
  isStreamDone = true;
  answerText = '';
  /** The server's message id as exact text; a local sequence number until the stream names it. */
  messageId: string | undefined = undefined;
  speechKey = '';
  isError = false;
  userRating: UserRating | undefined = undefined;
  actionError: string | undefined = undefined;
  speechEnabled = false;
  typingCompleter: TypingCompleter | undefined = undefined;
  /** The reveal ran to its end: the typed view shows the whole answer. */
  isTypedOut = false;
  private typingFinished = false;

  private constructor(readonly role: ConversationMessageRole) {
    makeAutoObservable<this, 'typingFinished'>(this, { role: false, typingCompleter: false, typingFinished: true });
  }

  static question(text: string, imageFiles: AiLocalFile[] = [], imageUrls: string[] = []): ConversationMessage {
    const entry = new ConversationMessage('userQuestion');
    entry.questionText = text.trim();
    entry.imageFiles = [...imageFiles];
    entry.imageUrls = [...imageUrls];
    return entry;
  }

  static assistantLoading(): ConversationMessage {
    const entry = new ConversationMessage('assistant');
    entry.isLoading = true;
    entry.isStreamDone = false;
    entry.typingCompleter = new TypingCompleter();
    assistantMessageCounter += 1;
    entry.messageId = String(assistantMessageCounter);
    entry.speechKey = _nextSpeechKey();
    entry.speechEnabled = true;
    return entry;
  }

  static assistantHistory(answerText: string, messageId?: string, userRating?: UserRating): ConversationMessage {
    const entry = new ConversationMessage('assistant');
    entry.answerText = answerText;
    entry.messageId = messageId;
    entry.userRating = userRating;
    entry.speechKey = _nextSpeechKey();
    entry.speechEnabled = true;
    return entry;
  }

  get isTypingComplete(): boolean {
    return !this.typingCompleter || this.typingFinished;
  }

  /** Resolves when the reveal finished or was cut short; at once for stored answers. */
  get typingDone(): Promise<void> {
    return this.typingCompleter?.future ?? Promise.resolve();
  }

  /** Ends the reveal, cut short or (`typedOut`) run to its end. */
  completeTyping(typedOut = false): void {
    if (!this.typingCompleter) return;
    if (typedOut && !this.typingFinished) this.isTypedOut = true;
    this.typingFinished = true;
    this.typingCompleter.complete();
  }
}
