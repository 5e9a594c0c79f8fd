/*
 * Runs one practice session: it fetches questions, times them, records each choice with a local
 * judgement and sends it to the service without making the student wait. A run goes from
 * startPractice through repeated select, submitCurrentAnswer and moveNext to buildReport, which
 * stops the clock. Results and submission states are parallel lists, and a run number keeps late
 * replies of an earlier run out of the current one. For the review, wrong questions come from the
 * service if possible and otherwise from the report.
 */
import { clockText, setPeriodicTimer, setTimer, type ControllerLifecycle, type Timer } from '@orchard/platform';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PracticeApi } from '../../api/modules/practice_api';
import { _resolveOptionAnswers, copyPracticeQuestion, practiceQuestionFromApi, wrongQuestionFromApi, type PracticeQuestion, type WrongQuestion } from '../../models/practice_question';
import {
  defaultPracticeConfig,
  practiceAnswerResultFromApi,
  practiceReportFromResults,
  withFallback,
  type PracticeAnswerResult,
  type PracticeConfig,
  type PracticeReport,
} from '../../models/practice_records';
import type { JsonMap } from '../../utils/values';

/** Where the background submission of one answer stands. */
export type AnswerSubmission = 'pending' | 'saved' | 'failed';

/**
 * Longest wait for the service's wrong questions when a local list can stand in.
 */
const WRONG_QUESTIONS_WAIT_MS = 3000;

/** One daily-practice run: its questions, the chosen option, both timers, results and report. */
export class PracticeController implements ControllerLifecycle {
  config: PracticeConfig = defaultPracticeConfig;
  isLoading = false;
  /**
   * Observed by reference only, like results and submissions: pushing into the array would notify
   * nobody, so each change has to assign a new one.
   */
  questions: PracticeQuestion[] = [];
  results: PracticeAnswerResult[] = [];
  /** The background submission of each result, by position in `results`. */
  submissions: AnswerSubmission[] = [];
  report: PracticeReport | undefined = undefined;
  currentIndex = 0;
  selectedAnswer = '';
  totalElapsedSeconds = 0;
  currentQuestionElapsedSeconds = 0;

  private _timer: Timer | undefined;
  /**
   * Goes up with every loaded question list; a background submission remembers its value to tell
   * whether its run is still the current one.
   */
  private _run = 0;
  /**
   * The request in flight and the count it was made for. Both are set and cleared together.
   */
  private _wrongQuestionsRequest: Promise<JsonMap[]> | undefined;
  private _wrongQuestionsRequestCount: number | undefined;

  constructor() {
    // The type argument names the two private methods, which makeObservable would otherwise reject
    // as unknown keys.
    makeObservable<PracticeController, '_resetWithQuestions' | '_tick'>(this, {
      isLoading: observable,
      questions: observableRef,
      results: observableRef,
      submissions: observableRef,
      report: observableRef,
      currentIndex: observable,
      selectedAnswer: observable,
      totalElapsedSeconds: observable,
      currentQuestionElapsedSeconds: observable,
      select: action,
      submitCurrentAnswer: action,
      moveNext: action,
      buildReport: action,
      _resetWithQuestions: action,
      _tick: action,
    });
  }

  /**
   * Undefined at runtime while there are no questions, despite the declared type, so callers must
   * check it before use.
   */
  get currentQuestion(): PracticeQuestion {
    return this.questions[this.currentIndex];
  }

  get totalElapsedText(): string {
    return clockText(this.totalElapsedSeconds);
  }

  get currentQuestionElapsedText(): string {
    return clockText(this.currentQuestionElapsedSeconds);
  }

  /** True when every wrong answer of the run was confirmed by the service. */
  get wrongAnswersSaved(): boolean {
    // Right answers map to undefined and drop out, leaving the states of the wrong ones. Results
    // wrong, right, wrong with states saved, pending, saved thus give true.
    const wrong = this.results.map((result, index) => (result.isCorrect ? undefined : this.submissions[index])).filter((state) => state !== undefined);
    // The length check matters because every() is true for an empty list: a run without wrong
    // answers yields false.
    return wrong.length > 0 && wrong.every((state) => state === 'saved');
  }

  select(key: string): void {
    this.selectedAnswer = key;
  }

  /**
   * Fetches the questions and starts from scratch. False, with nothing changed, while another
   * run is still loading: one tap cannot start two runs.
   */
  async startPractice(config: PracticeConfig): Promise<boolean> {
    if (this.isLoading) return false;
    // The flag is set before the first await, so a second call in the same moment already sees it.
    // The config is kept because later submissions take their subject from it.
    runInAction(() => {
      this.config = config;
      this.isLoading = true;
    });
    try {
      const raw = await PracticeApi.fetchQuestions(config);
      this._resetWithQuestions(raw);
      return true;
    } catch (error) {
      // The clock of a previous run may still be ticking when a new fetch fails, and no questions
      // would be left for it to time.
      this._stopTimer();
      runInAction(() => {
        this.questions = [];
      });
      throw error;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private _resetWithQuestions(raw: JsonMap[]): void {
    // Raised before the lists are cleared, so a reply still due from the old run can't write into
    // the new submissions.
    this._run += 1;
    this.questions = raw.map(practiceQuestionFromApi);
    this.results = [];
    this.submissions = [];
    this.report = undefined;
    this.currentIndex = 0;
    this.selectedAnswer = '';
    this.totalElapsedSeconds = 0;
    this.currentQuestionElapsedSeconds = 0;
    if (this.questions.length > 0) this._startTimer();
    else this._stopTimer();
  }

  private _startTimer(): void {
    // Cancelling first keeps a single timer alive; two would count every second twice.
    this._stopTimer();
    this._timer = setPeriodicTimer(1000, () => this._tick());
  }

  private _tick(): void {
    this.totalElapsedSeconds += 1;
    this.currentQuestionElapsedSeconds += 1;
  }

  _stopTimer(): void {
    this._timer?.cancel();
    this._timer = undefined;
  }

  submitCurrentAnswer(): boolean {
    const answer = this.selectedAnswer;
    const question = this.currentQuestion;
    // Covers both a missing choice and an empty question list. Nothing is recorded or sent then.
    if (!answer || !question) return false;
    // Read now, because moveNext sets this clock back to 0 while the submission may still be under
    // way.
    const seconds = this.currentQuestionElapsedSeconds;
    // Starts from the result of an empty service reply and supplies the local values, so the
    // answer is judged at once without waiting for the service.
    const result = withFallback(practiceAnswerResultFromApi({}), {
      correctAnswer: _judgedCorrectAnswer(question),
      durationSeconds: seconds,
      questionId: question.id,
      selectedAnswer: answer,
    });
    // The length before appending is the index of the new entry in both lists, and the reply later
    // uses it to find its state.
    const position = this.results.length;
    this.results = [...this.results, result];
    this.submissions = [...this.submissions, 'pending'];
    this._submitAnswerInBackground(question, answer, seconds, position);
    return true;
  }

  private _submitAnswerInBackground(question: PracticeQuestion, answer: string, seconds: number, position: number): void {
    const run = this._run;
    const settle = (state: AnswerSubmission) =>
      runInAction(() => {
        // After a restart the same position belongs to another question or to none, so a late
        // reply is dropped.
        if (run !== this._run) return;
        const next = [...this.submissions];
        next[position] = state;
        this.submissions = next;
      });
    let request: Promise<unknown>;
    // Catches a throw made before any promise exists; a rejected promise is handled by the second
    // callback below.
    try {
      request = PracticeApi.submitAnswer(question.id, answer, this.config.subject, question.practiceSessionId, seconds);
    } catch {
      settle('failed');
      return;
    }
    request.then(
      () => settle('saved'),
      () => settle('failed'),
    );
  }

  moveNext(): boolean {
    // Cleared even on the last question, where the index stays put and false tells the caller that
    // the run is over.
    this.selectedAnswer = '';
    if (this.currentIndex >= this.questions.length - 1) return false;
    this.currentIndex += 1;
    this.currentQuestionElapsedSeconds = 0;
    return true;
  }

  async buildReport(): Promise<PracticeReport> {
    // The clock stops before the total is read, so the duration in the report and the one on
    // screen stay equal.
    this._stopTimer();
    const report = practiceReportFromResults(this.questions, this.results, this.totalElapsedSeconds);
    this.report = report;
    return report;
  }

  async loadWrongQuestions(askWithQuestionImageOnly: boolean): Promise<WrongQuestion[]> {
    const local = this.report?.wrongQuestions ?? [];
    // A finished run asks for as many records as the report counted; before that, the number of
    // results so far is used.
    const count = this.report ? this.report.totalCount : this.results.length;
    try {
      const request = this._fetchWrongQuestionItems(count);
      // With nothing local to show, waiting is the only option. Otherwise the wait is cut off
      // after the limit, and the timeout lands in the catch like any other failure.
      const items = local.length === 0 ? await request : await withinMs(request, WRONG_QUESTIONS_WAIT_MS);
      const list = items.map((item) => wrongQuestionFromApi(item, { askWithQuestionImageOnly: true })).filter((item) => item.question.text.trim() !== '');
      if (list.length > 0) return list;
    } catch {
      // The local list stands in for a failed or slow study record.
    }
    // Reached after a failure, a timeout or a list with no usable question. It is empty if the run
    // had no wrong answers or no report was built.
    return askWithQuestionImageOnly ? local.map(_wrongQuestionWithSingleImage) : local;
  }

  private _fetchWrongQuestionItems(count: number): Promise<JsonMap[]> {
    // Only a request with the same count is shared, and only while it is open; once settled it is
    // forgotten, so the next load asks again.
    if (this._wrongQuestionsRequest && this._wrongQuestionsRequestCount === count) return this._wrongQuestionsRequest;
    const request = PracticeApi.fetchStudyRecordWrongQuestions({ count });
    this._wrongQuestionsRequest = request;
    this._wrongQuestionsRequestCount = count;
    const forget = () => {
      // A load with another count may have replaced the request meanwhile, and its entry must
      // survive this one's end.
      if (this._wrongQuestionsRequest === request) {
        this._wrongQuestionsRequest = undefined;
        this._wrongQuestionsRequestCount = undefined;
      }
    };
    request.then(forget, forget);
    return request;
  }

  onClose(): void {
    this._stopTimer();
  }
}

/**
 * The correct answer as option keys when the service named the option by its text ("4" for
 * "B. 4"), so a student who chose that option is judged right; otherwise the answer as given.
 */
export function _judgedCorrectAnswer(question: PracticeQuestion): string {
  if (question.options.length === 0) return question.answer;
  // Several keys are joined with commas. If no option matches, the join is empty and the answer is
  // kept as given.
  return _resolveOptionAnswers(question.answer, question.options).join(',') || question.answer;
}

/**
 * Rejects once the time is up but does not cancel the underlying work. A later outcome has no
 * effect, because a promise settles only once.
 */
function withinMs<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimer(ms, () => reject(new Error('timed out')));
    promise.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function _wrongQuestionWithSingleImage(item: WrongQuestion): WrongQuestion {
  // A blank address gives an empty image list rather than a list holding an empty string.
  const url = item.question.imageUrl.trim();
  return { question: copyPracticeQuestion(item.question, url, url ? [url] : []), userAnswer: item.userAnswer };
}
