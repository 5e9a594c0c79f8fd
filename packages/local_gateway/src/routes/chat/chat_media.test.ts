/*
 * Checks how stored chat media is cut into pieces and served over HTTP, against real gateways in
 * test mode. Most files go straight into the database with insertMedia and are fetched back by
 * URL, so the downloads exercise the piece reader together with the range handling. The
 * stalled-reader group starts a second gateway with a short stall time, while the migration and
 * stream-slot groups need no gateway at all. The patterned buffer is shared by the range tests and
 * the migration test.
 */
import { get, type IncomingMessage } from 'node:http';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyMigrations, registeredMigrations } from '../../db/migrations';
import { createGateway, type Gateway } from '../../gateway';
import { StreamSlots } from '../../limits/stream_slots';
import { DEMO_USERS } from '../../seed/demo_users';
import { insertMedia, MEDIA_CHUNK_BYTES } from './chat_media';

let gateway: Gateway;
/** Over four pieces, the last one short. */
const SIZE = 4 * MEDIA_CHUNK_BYTES + 1234;
const file = Buffer.alloc(SIZE);
// The shifted term changes the pattern every 2048 bytes. With i * 7 alone each piece would hold
// the same bytes; with it piece 0 starts with 0 and piece 1 with 128, so reading a neighbouring
// piece by mistake shows.
for (let i = 0; i < SIZE; i++) file[i] = (i * 7 + (i >> 11)) & 0xff;
/**
 * A function, because the gateway and its port exist only after beforeAll has run.
 */
const mediaUrl = () => `${gateway.url}/chat/media/range_probe`;

beforeAll(async () => {
  gateway = await createGateway({ mode: 'test' });
  insertMedia(gateway.db, { mediaId: 'range_probe', owner: 'lh_t20001', contentType: 'video/webm', fileName: 'clip.webm', createdAt: 0 }, file);
});
afterAll(() => gateway.close());

describe('chat media downloads', () => {
  // Each row gives the Range header, the expected status, and the first and last byte expected,
  // both inclusive. The piece-boundary row asks for bytes 262141 to 262146, three from the end of
  // piece 0 and three from the start of piece 1.
  it.each([
    ['no range', undefined, 200, 0, SIZE - 1],
    ['the first byte', 'bytes=0-0', 206, 0, 0],
    ['from an offset to the end', 'bytes=1000-', 206, 1000, SIZE - 1],
    ['the last bytes', 'bytes=-10', 206, SIZE - 10, SIZE - 1],
    ['across a piece boundary', `bytes=${MEDIA_CHUNK_BYTES - 3}-${MEDIA_CHUNK_BYTES + 2}`, 206, MEDIA_CHUNK_BYTES - 3, MEDIA_CHUNK_BYTES + 2],
    ['an end past the file, cut to it', `bytes=${SIZE - 5}-${SIZE + 100}`, 206, SIZE - 5, SIZE - 1],
    ['a suffix longer than the file', `bytes=-${SIZE * 2}`, 206, 0, SIZE - 1],
    ['several ranges: the whole file', 'bytes=0-1,5-6', 200, 0, SIZE - 1],
  ])('serves %s', async (_name, range, status, start, end) => {
    const response = await fetch(mediaUrl(), { headers: range ? { range } : {} });
    expect(response.status).toBe(status);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('content-type')).toBe('video/webm');
    // Both bounds are inclusive, so 0-0 is one byte long.
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    // A missing header reads as null, so full answers must not carry a content-range.
    expect(response.headers.get('content-range')).toBe(status === 206 ? `bytes ${start}-${end}/${SIZE}` : null);
    expect(Buffer.from(await response.arrayBuffer()).equals(file.subarray(start, end + 1))).toBe(true);
  });

  // None of these names a byte of the file: the last one is SIZE - 1, so a start at SIZE is
  // already outside.
  it.each([
    ['a start past the end', `bytes=${SIZE}-`],
    ['a start after its end', 'bytes=10-5'],
    ['an empty suffix', 'bytes=-0'],
    ['no bounds', 'bytes=-'],
  ])('refuses %s with 416 and the size', async (_name, range) => {
    const response = await fetch(mediaUrl(), { headers: { range } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${SIZE}`);
  });

  it('returns every byte to many parallel downloads from one address', async () => {
    const bodies = await Promise.all(Array.from({ length: 20 }, async () => Buffer.from(await (await fetch(mediaUrl())).arrayBuffer())));
    // Comparing booleans keeps a failure readable, where comparing the buffers would print
    // megabytes.
    expect(bodies.map((body) => body.equals(file))).toEqual(bodies.map(() => true));
  });
});

describe('stalled media readers', () => {
  let stalling: Gateway;
  /** Larger than the buffers between a server and a reader that stopped reading. */
  const large = Buffer.alloc(24 * 1024 * 1024, 7);
  // Two pieces, the second of 10 bytes, so the download has to come back for more after its first
  // piece.
  const picture = Buffer.alloc(MEDIA_CHUNK_BYTES + 10, 9);
  const opened: IncomingMessage[] = [];
  beforeAll(async () => {
    // Half a second without progress counts as a stall here, which keeps the wait in the test
    // short.
    stalling = await createGateway({ mode: 'test', settings: { mediaStallMs: 500 } });
    insertMedia(stalling.db, { mediaId: 'long_voice', owner: 'lh_t20001', contentType: 'audio/wav', fileName: 'v.wav', createdAt: 0 }, large);
    insertMedia(stalling.db, { mediaId: 'picture', owner: 'lh_t20001', contentType: 'image/png', fileName: 'p.png', createdAt: 0 }, picture);
  });
  afterAll(() => {
    // The paused responses still hold connections, so they are dropped before the gateway closes.
    for (const response of opened) response.destroy();
    return stalling.close();
  });
  const tokenOf = (userId: bigint) => ({ [stalling.context.tokenHeader]: stalling.issueToken(userId).token });

  /** A player that reads the first bytes of a download and then stops reading. */
  const stalledReader = (headers: Record<string, string>) =>
    new Promise<IncomingMessage>((resolve, reject) => {
      // With agent: false each reader gets a connection of its own instead of sharing a pool.
      get(`${stalling.url}/chat/media/long_voice`, { headers, agent: false }, (response) => {
        opened.push(response);
        // Waiting for the first data proves the download is running before it stalls.
        response.once('data', () => {
          response.pause();
          resolve(response);
        });
      }).on('error', reject);
    });

  it("ends a download nobody reads, and one user's stalled players never hold another's downloads", async () => {
    const first = tokenOf(DEMO_USERS.parent.id);
    const readers = await Promise.all(Array.from({ length: 6 }, () => stalledReader(first)));

    // Another user at the same address is not held by them.
    const other = await fetch(`${stalling.url}/chat/media/picture`, { headers: tokenOf(DEMO_USERS.teacher.id) });
    expect(Buffer.from(await other.arrayBuffer()).equals(picture)).toBe(true);

    // The first user's next download gets its turn once the stalled ones have been ended.
    const own = await fetch(`${stalling.url}/chat/media/picture`, { headers: first });
    expect(own.status).toBe(200);
    expect(Buffer.from(await own.arrayBuffer()).equals(picture)).toBe(true);
    // Read on, the stalled ones were cut short.
    const received = await Promise.all(
      readers.map(
        (reader) =>
          new Promise<number>((resolve) => {
            let bytes = 0;
            reader.on('data', (piece: Buffer) => (bytes += piece.length));
            // A response cut short emits an error, which would be thrown without a listener.
            reader.on('error', () => undefined);
            // Resolves on close, since a response that was cut short never reaches its end event.
            reader.once('close', () => resolve(bytes));
            reader.resume();
          }),
      ),
    );
    expect(received.filter((bytes) => bytes >= large.length)).toEqual([]);
  });
});

describe('media stored before the pieces', () => {
  it('moves each file into pieces that join to its bytes, an empty file into none', () => {
    const db = new Database(':memory:');
    // Leaves the database as it was before the pieces, with the bytes still in the data column of
    // chat_media.
    applyMigrations(db, registeredMigrations().filter((migration) => migration.id !== '1910_chat_media_chunks'));
    const insert = db.prepare(`INSERT INTO chat_media (media_id, owner, content_type, file_name, size, data, created_at) VALUES (?, 'a', 'video/webm', 'f', ?, ?, 0)`);
    insert.run('large', SIZE, file);
    insert.run('exact', MEDIA_CHUNK_BYTES, file.subarray(0, MEDIA_CHUNK_BYTES));
    insert.run('empty', 0, Buffer.alloc(0));

    expect(applyMigrations(db, registeredMigrations())).toEqual(['1910_chat_media_chunks']);

    const pieces = db.prepare<[string], Buffer>('SELECT bytes FROM chat_media_chunks WHERE media_id = ? ORDER BY n').pluck();
    expect(pieces.all('large').map((piece) => piece.length)).toEqual([MEDIA_CHUNK_BYTES, MEDIA_CHUNK_BYTES, MEDIA_CHUNK_BYTES, MEDIA_CHUNK_BYTES, 1234]);
    expect(Buffer.concat(pieces.all('large')).equals(file)).toBe(true);
    // A file of exactly one piece must not gain an empty second one: (0 + 1) * 262144 < 262144 is
    // false, so the recursion stops at piece 0.
    expect(pieces.all('exact')).toHaveLength(1);
    expect(pieces.all('empty')).toEqual([]);
    expect(db.prepare('SELECT media_id, size FROM chat_media ORDER BY media_id').all()).toEqual([
      { media_id: 'empty', size: 0 },
      { media_id: 'exact', size: MEDIA_CHUNK_BYTES },
      { media_id: 'large', size: SIZE },
    ]);
  });
});

describe('stream slots', () => {
  it('lets a few streams run per subject, queues the next in order and refuses past the line', async () => {
    // Two streams may run and one may wait, counted for each subject apart.
    const slots = new StreamSlots(2, 1);
    const alive = new AbortController().signal;
    const first = await slots.take('a', alive);
    const second = await slots.take('a', alive);
    expect(await slots.take('b', alive)).toBeTypeOf('function');
    let thirdGot = false;
    // The flag shows whether the third has its slot without awaiting it, which would hang here.
    const third = slots.take('a', alive).then((release) => ((thirdGot = true), release));
    expect(await slots.take('a', alive)).toBeUndefined();
    await Promise.resolve();
    expect(thirdGot).toBe(false);
    first!();
    // The repeated call must do nothing. If it freed a second slot, the fourth would run at once
    // and the take after it would wait instead of being refused.
    first!();
    expect(await third).toBeTypeOf('function');
    // The twice-called release freed one slot only: the line is full again with the next waiter.
    const fourth = slots.take('a', new AbortController().signal);
    expect(await slots.take('a', alive)).toBeUndefined();
    second!();
    expect(await fourth).toBeTypeOf('function');
  });

  it('takes a waiter whose client left out of the line', async () => {
    const slots = new StreamSlots(1, 1);
    const alive = new AbortController().signal;
    const running = await slots.take('a', alive);
    const left = new AbortController();
    const waiter = slots.take('a', left.signal);
    left.abort();
    expect(await waiter).toBeUndefined();
    // The line holds one, so this would be refused if the waiter that left still had its place.
    const next = slots.take('a', alive);
    running!();
    expect(await next).toBeTypeOf('function');
  });
});
