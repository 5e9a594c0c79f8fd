import type { FastifyRequest } from 'fastify';

import { RgbaImage } from '../../images/png';
import { registerSeed } from '../../seed/registry';
import { DEV_BUCKET, OSS_PREFIX } from '../object_storage/storage_policy';

// The order card's goods picture, drawn here and kept in the gateway's own storage outside the
// upload areas (no user can overwrite it).

export const GOODS_PICTURE_KEY = 'seed/goods/G1001.png';

const SIZE = 96;

/** A light green card with a darker book shape and a spine line: a course cover. */
export function drawGoodsPicture(): Buffer {
  const image = new RgbaImage(SIZE, SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const inBook = x >= 24 && x < 72 && y >= 18 && y < 78;
      const spine = inBook && x >= 46 && x < 50;
      const [r, g, b] = spine ? [255, 255, 255] : inBook ? [0x2e, 0x9e, 0x5b] : [0xe3, 0xf4, 0xe8];
      image.set(x, y, r, g, b);
    }
  }
  return image.toPng();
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
