import { basicLogger } from '../../config/ai_logger';

/** The correction service kept failing: four status requests in a row went wrong. */
export class CorrectionStatusPollingException extends Error {
  constructor(readonly lastError: unknown) {
    super(`Correction status polling failed: ${String(lastError)}`);
    this.name = 'CorrectionStatusPollingException';
  }
}

/** Consecutive failures of a status poll; the fourth in a row gives up. */
export class CorrectionPollFailures {
  static readonly GIVE_UP_AT = 4;
  private count = 0;

  constructor(private readonly pollName: string) {}

  get consecutive(): number {
    return this.count;
  }

  succeeded(): void {
    this.count = 0;
  }

  /** Counts a failure; throws `CorrectionStatusPollingException` at the fourth in a row. */
  failed(error: unknown): void {
    this.count += 1;
    basicLogger.d(`${this.pollName} (consecutive: ${this.count}): ${String(error)}`);
    if (this.count >= CorrectionPollFailures.GIVE_UP_AT) throw new CorrectionStatusPollingException(error);
  }
}
