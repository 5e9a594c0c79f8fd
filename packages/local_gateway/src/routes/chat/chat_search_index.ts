import { setImmediate as nextTurn } from 'node:timers/promises';
import type { GatewayDb } from '../../db/database';

// Messages join the trigram index after they are stored, oldest first, in steps of many rows. Row
// ids only grow (messages are deleted all together), so the index holds every message up to the
// highest row it holds: that is where it goes on, also after a crash left stored messages out.

/** Rows one step indexes: a few milliseconds of the event loop. */
export const INDEX_STEP_ROWS = 256;
/** How often the background indexing looks for new messages: a sent message is found well within a second. */
export const INDEX_INTERVAL_MS = 200;

export class ChatSearchIndex {
  private readonly indexedTo;
  private readonly index;

  constructor(db: GatewayDb) {
    this.indexedTo = db.prepare('SELECT COALESCE(MAX(id), 0) FROM chat_message_search_docsize').pluck();
    this.index = db.prepare('INSERT INTO chat_message_search (rowid, search_text) SELECT id, search_text FROM chat_messages WHERE id > ? ORDER BY id LIMIT ?');
  }

  /** Indexes up to `rows` of the messages not in the index yet; true once none is left. */
  step(rows = INDEX_STEP_ROWS): boolean {
    return this.index.run(this.indexedTo.get(), rows).changes < rows;
  }
}

/**
 * Runs `step` every `intervalMs` until it reports the index caught up, with a turn of the event
 * loop between steps; the first run starts at once (what a crash left out). Returns the stop.
 */
export function keepIndexing(step: () => boolean, intervalMs = INDEX_INTERVAL_MS): () => void {
  let running = false;
  let stopped = false;
  const run = async () => {
    if (running || stopped) return;
    running = true;
    try {
      while (!stopped && !step()) await nextTurn();
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void run(), intervalMs);
  timer.unref();
  void run();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
