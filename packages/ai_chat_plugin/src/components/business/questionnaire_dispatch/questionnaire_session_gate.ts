import { QuestionnaireScene } from '../../../models/home_records';

/** An argument that cannot be used, named like the parameter it came in. */
export class QuestionnaireArgumentError extends Error {
  override name = 'ArgumentError';
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }
}

/** At most one questionnaire dispatch per user and scene in one run of the app. */
export class QuestionnaireSessionGate {
  static readonly instance = new QuestionnaireSessionGate();

  private readonly done = new Set<string>();
  private readonly inFlight = new Set<string>();

  /**
   * Runs `action` unless this user's scene was dispatched already or is being dispatched: the
   * action's result, else nothing. The action is a function, so a done key sends no request.
   */
  async runOnce<T>(userId: string, scene: QuestionnaireScene, action: () => Promise<T>): Promise<T | undefined> {
    const id = userId.trim();
    if (!id) throw new QuestionnaireArgumentError('userId', '用户 ID 不能为空');
    const key = `${id}:${QuestionnaireScene[scene]}`;
    if (this.done.has(key) || this.inFlight.has(key)) return undefined;
    this.inFlight.add(key);
    try {
      const result = await action();
      this.done.add(key);
      return result;
    } finally {
      this.inFlight.delete(key);
    }
  }
}
