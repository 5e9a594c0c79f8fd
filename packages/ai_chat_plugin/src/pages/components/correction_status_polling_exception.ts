/** A correction flow gave up after its fourth failed status poll in a row. */
export class CorrectionStatusPollingException extends Error {
  override name = 'CorrectionStatusPollingException';

  constructor(readonly lastError: unknown) {
    super(`Correction status polling failed: ${String(lastError)}`);
  }

  override toString(): string {
    return this.message;
  }
}

/** Failed polls in a row after which a correction flow gives up. */
export const MAX_CONSECUTIVE_POLL_FAILURES = 3;
