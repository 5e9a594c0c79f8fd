import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { GatewayDb } from '../../db/database';

// Messages join the trigram index after they are stored, oldest first, in steps of many rows. Row
// ids only grow (messages are deleted all together), so the index holds every message up to the
// highest row it holds: that is where it goes on, also after a crash left stored messages out.

/**
 * Rows one step indexes: a few milliseconds of the event loop. Each step writes a segment of the
 * index and commits it; fewer, larger ones cost about a third less a row, merges included.
 */
export const INDEX_STEP_ROWS = 1024;
/** Pages of the index one merge step writes at most: a few milliseconds, under 10 ms. */
export const MERGE_STEP_PAGES = 32;
/**
 * How often the background indexing looks at the messages. A run starts at the first look that saw
 * none arrive since the one before: soon after the sends pause, so that it is done before they resume.
 */
export const INDEX_INTERVAL_MS = 20;
/**
 * While messages keep arriving the indexing waits, so that it does not hold up the sends, but no
 * longer than this after it first saw messages waiting: a sent message is found well within a second.
 */
export const INDEX_MAX_WAIT_MS = 500;
/**
 * Messages stored since the log was last written back before it is again: a shorter log is far
 * from SQLite's own checkpoint, and writing it back costs a sync of the file however little it holds.
 */
export const SETTLE_ROWS = 2000;

export class ChatSearchIndex {
  private readonly indexedTo;
  private readonly newest;
  private readonly index;
  private readonly merge;
  private readonly totalChanges;

  constructor(db: GatewayDb) {
    this.merge = db.prepare(`INSERT INTO chat_message_search (chat_message_search, rank) VALUES ('merge', ?)`);
    this.totalChanges = db.prepare('SELECT total_changes()').pluck();
    this.indexedTo = db.prepare('SELECT COALESCE(MAX(id), 0) FROM chat_message_search_docsize').pluck();
    this.newest = db.prepare('SELECT COALESCE(MAX(id), 0) FROM chat_messages').pluck();
    this.index = db.prepare('INSERT INTO chat_message_search (rowid, search_text) SELECT id, search_text FROM chat_messages WHERE id > ? ORDER BY id LIMIT ?');
  }

  /** The newest message's row, and the newest the index holds. */
  rows(): { newest: number; indexed: number } {
    return { newest: this.newest.get() as number, indexed: this.indexedTo.get() as number };
  }

  /** Indexes up to `rows` of the messages not in the index yet; true once none is left. */
  step(rows = INDEX_STEP_ROWS): boolean {
    return this.index.run(this.indexedTo.get(), rows).changes < rows;
  }

  /**
   * Merges the index's segments for at most `pages` pages written; true once no level is left to
   * merge. The command itself counts as one change: more changes mean the merge did some work.
   */
  mergeStep(pages = MERGE_STEP_PAGES): boolean {
    const before = this.totalChanges.get() as number;
    this.merge.run(pages);
    return (this.totalChanges.get() as number) - before < 2;
  }
}

/** The background indexing's work: bounded steps that tell when they are done, and the settling after them. */
export interface IndexingSteps {
  index: () => boolean;
  merge: () => boolean;
  /**
   * Runs once a run has indexed and merged everything while the sends pause, `settleRows` messages
   * or more after the last time: the file's write-ahead log is written back then, instead of within
   * a send once the log has grown long.
   */
  settle: () => void;
}

/**
 * Every `intervalMs`, indexes the messages not in the index yet once no message came since the
 * last look, or once they have waited `INDEX_MAX_WAIT_MS`: steps of indexing and of merging the
 * index's segments until both report done, with a turn of the event loop between steps, then the
 * settling (see `IndexingSteps`). Messages arriving meanwhile stop it until the next quiet look,
 * unless those waiting are overdue. The first run starts at once (what a crash left out). `rows` is
 * undefined once the file has closed. Returns the stop.
 */
export function keepIndexing(
  rows: () => { newest: number; indexed: number } | undefined,
  steps: IndexingSteps,
  { intervalMs = INDEX_INTERVAL_MS, settleRows = SETTLE_ROWS } = {},
): () => void {
  let running = false;
  let stopped = false;
  let lastNewest = rows()?.newest ?? 0;
  /** Whether the last look saw messages come. */
  let arriving = false;
  /** The newest message when the log was last written back. */
  let settledAt = 0;
  let waitingSince: number | undefined;
  const overdue = () => waitingSince !== undefined && performance.now() - waitingSince >= INDEX_MAX_WAIT_MS;
  /** Whether messages came since the last look; notes the newest. */
  const arrived = (seen: { newest: number }) => {
    arriving = seen.newest !== lastNewest;
    lastNewest = seen.newest;
    return arriving;
  };
  /** Whether the run should give way: the file closed, or sends are coming and none waits too long. */
  const giveWay = () => {
    const seen = stopped ? undefined : rows();
    return !seen || (arrived(seen) && !overdue());
  };
  const run = async () => {
    running = true;
    try {
      // Indexing and merging take turns, each a step of bounded work.
      for (;;) {
        const indexed = steps.index();
        await nextTurn();
        if (giveWay()) break;
        if (steps.merge() && indexed) {
          waitingSince = undefined;
          if (!arriving && lastNewest - settledAt >= settleRows) {
            settledAt = lastNewest;
            steps.settle();
          }
          break;
        }
        await nextTurn();
        if (giveWay()) break;
      }
    } finally {
      running = false;
    }
  };
  const look = () => {
    const seen = running || stopped ? undefined : rows();
    if (!seen) return;
    arrived(seen);
    if (seen.newest <= seen.indexed) return;
    waitingSince ??= performance.now();
    if (!arriving || overdue()) void run();
  };
  const timer = setInterval(look, intervalMs);
  timer.unref();
  void run();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
