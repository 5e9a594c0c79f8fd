/** Timers and sizes of one open conversation. */
export const SeparateModelTimers = {
  /** The peer's or group's data load this long after opening. */
  infoLoadMs: 10,
  /** The conversation is marked read this long after opening. */
  markReadMs: 300,
  /** Seen messages' receipts go out in batches this long. */
  receiptBatchMs: 200,
  /** Forwarded copies start this far apart. */
  forwardGapMs: 100,
} as const;
export const HISTORY_PAGE_SIZE = 20;
