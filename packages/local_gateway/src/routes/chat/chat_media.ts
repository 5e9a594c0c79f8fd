import { Readable } from 'node:stream';
import type { GatewayDb } from '../../db/database';
import { registerMigration } from '../../db/migrations';
import type { ByteRange } from '../../http/byte_range';
// Its tables come first.
import './chat_schema';

/** Media bytes are kept in pieces of this size, so a download holds one piece at a time. */
export const MEDIA_CHUNK_BYTES = 256 * 1024;

// The bytes move from one blob per file into pieces; a stored file's are split once here.
registerMigration({
  id: '1910_chat_media_chunks',
  sql: `
    CREATE TABLE chat_media_chunks (
      media_id TEXT NOT NULL,
      n INTEGER NOT NULL,
      bytes BLOB NOT NULL,
      PRIMARY KEY (media_id, n)
    );
    WITH RECURSIVE pieces(media_id, n, size) AS (
      SELECT media_id, 0, size FROM chat_media WHERE size > 0
      UNION ALL SELECT media_id, n + 1, size FROM pieces WHERE (n + 1) * ${MEDIA_CHUNK_BYTES} < size
    )
    INSERT INTO chat_media_chunks (media_id, n, bytes)
    SELECT p.media_id, p.n, substr(m.data, p.n * ${MEDIA_CHUNK_BYTES} + 1, ${MEDIA_CHUNK_BYTES}) FROM pieces p JOIN chat_media m ON m.media_id = p.media_id;
    ALTER TABLE chat_media DROP COLUMN data;
  `,
});

export interface MediaFile {
  mediaId: string;
  owner: string;
  contentType: string;
  fileName: string;
  createdAt: number;
}

/** Stores a media file with its bytes (in the caller's transaction, if any). */
export function insertMedia(db: GatewayDb, file: MediaFile, data: Buffer): void {
  db.prepare('INSERT INTO chat_media (media_id, owner, content_type, file_name, size, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    file.mediaId,
    file.owner,
    file.contentType,
    file.fileName,
    data.length,
    file.createdAt,
  );
  const piece = db.prepare('INSERT INTO chat_media_chunks (media_id, n, bytes) VALUES (?, ?, ?)');
  for (let n = 0; n * MEDIA_CHUNK_BYTES < data.length; n++) piece.run(file.mediaId, n, data.subarray(n * MEDIA_CHUNK_BYTES, (n + 1) * MEDIA_CHUNK_BYTES));
}

/** The bytes `range` of a stored file as a stream that reads a piece when the receiver wants more. */
export function mediaBytes(db: GatewayDb, mediaId: string, range: ByteRange): Readable {
  const piece = db.prepare<[string, number], Buffer>('SELECT bytes FROM chat_media_chunks WHERE media_id = ? AND n = ?').pluck();
  let at = range.start;
  return new Readable({
    highWaterMark: MEDIA_CHUNK_BYTES,
    read() {
      if (at > range.end) {
        this.push(null);
        return;
      }
      const n = Math.floor(at / MEDIA_CHUNK_BYTES);
      // The file went (a reseed) or the gateway stopped while it was being sent.
      const bytes = db.open ? piece.get(mediaId, n) : undefined;
      if (!bytes) {
        this.destroy(new Error(`media ${mediaId} is gone`));
        return;
      }
      const base = n * MEDIA_CHUNK_BYTES;
      const to = Math.min(bytes.length, range.end - base + 1);
      this.push(bytes.subarray(at - base, to));
      at = base + to;
    },
  });
}
