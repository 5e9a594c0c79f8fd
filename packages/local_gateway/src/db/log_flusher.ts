import fs from 'node:fs';
import type Database from 'better-sqlite3';

/** How often the log's newly written pages are handed to the disk. */
const FLUSH_INTERVAL_MS = 20;

/**
 * Syncs a WAL database's log file in the background, on libuv's thread pool. A checkpoint first
 * syncs the log on the connection's own thread, holding up every statement meanwhile; with the
 * log kept synced it finds little left to write. SQLite's own syncs stay as they are: this only
 * adds syncs. Stops, and lets go of the file, once the connection has closed.
 */
export function flushLogInBackground(db: Database.Database, dataFile: string): void {
  const logFile = `${dataFile}-wal`;
  let fd: number | undefined;
  let syncing = false;
  let closed = false;
  const release = () => {
    if (fd !== undefined) fs.close(fd, () => {});
    fd = undefined;
  };
  const timer = setInterval(() => {
    if (!db.open) {
      clearInterval(timer);
      closed = true;
      if (!syncing) release();
      return;
    }
    if (syncing) return;
    if (fd === undefined) {
      try {
        fd = fs.openSync(logFile, 'r');
      } catch {
        // No log yet: nothing has been written.
        return;
      }
    }
    syncing = true;
    // A failed sync here is not SQLite's: its own syncs report their failures.
    fs.fdatasync(fd, () => {
      syncing = false;
      if (closed) release();
    });
  }, FLUSH_INTERVAL_MS);
  timer.unref();
}
