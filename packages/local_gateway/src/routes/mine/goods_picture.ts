import { deflateSync } from 'node:zlib';

import type { FastifyRequest } from 'fastify';

import { registerSeed } from '../../seed/registry';
import { DEV_BUCKET, OSS_PREFIX } from '../object_storage/storage_policy';

// The order card's goods picture, drawn here and kept in the gateway's own storage outside the
// upload areas (no user can overwrite it).

export const GOODS_PICTURE_KEY = 'seed/goods/G1001.png';

const SIZE = 96;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A light green card with a darker book shape and a spine line: a course cover. */
export function drawGoodsPicture(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const inBook = x >= 24 && x < 72 && y >= 18 && y < 78;
      const spine = inBook && x >= 46 && x < 50;
      const [r, g, b] = spine ? [255, 255, 255] : inBook ? [0x2e, 0x9e, 0x5b] : [0xe3, 0xf4, 0xe8];
      row.writeUInt8(r, 1 + x * 3);
      row.writeUInt8(g, 2 + x * 3);
      row.writeUInt8(b, 3 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The picture's address on this gateway, as the client that asked reaches it. */
export function goodsPictureUrl(request: FastifyRequest): string {
  return `http://127.0.0.1:${request.socket.localPort}${OSS_PREFIX}/${DEV_BUCKET}/${GOODS_PICTURE_KEY}`;
}

registerSeed('mine_goods_picture', ({ db, clock }) => {
  db.prepare(
    `INSERT INTO oss_objects (bucket, object_key, content_type, data, uploaded_at, owner_id) VALUES (?, ?, 'image/png', ?, ?, NULL)
     ON CONFLICT (bucket, object_key) DO UPDATE SET data = excluded.data`,
  ).run(DEV_BUCKET, GOODS_PICTURE_KEY, drawGoodsPicture(), clock.now());
});
