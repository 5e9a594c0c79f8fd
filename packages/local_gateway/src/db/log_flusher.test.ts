/*
 * Opens a real database file in a temporary folder and watches fs calls to follow the log's
 * descriptor from its first background sync to its close.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './database';

const dirs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the log flusher of a file database', () => {
  it('syncs the log file while the database is open and lets go of it once closed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-log-'));
    dirs.push(dir);
    const file = path.join(dir, 'gateway.sqlite');
    // Both spies call through, and must be in place before opening, which starts the flusher.
    const synced = vi.spyOn(fs, 'fdatasync');
    const closed = vi.spyOn(fs, 'close');
    const db = openDatabase(file);
    db.exec('CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES (1)');

    await vi.waitFor(() => expect(synced).toHaveBeenCalled());
    const fd = synced.mock.calls[0][0];
    // The descriptor synced is the log's, not another file's.
    expect(fs.fstatSync(fd).ino).toBe(fs.statSync(`${file}-wal`).ino);

    // Closing the last connection makes SQLite delete the -wal file, so the inode comparison has
    // to come first.
    db.close();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith(fd, expect.any(Function)));
  });
});
