// Chat media downloads: 20 parallel downloads of one 30 MB file (uploaded through the chat socket),
// the gateway's resident memory before and at its most, and whether every byte came back.
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import { availableParallelism } from 'node:os';

import WebSocket from 'ws';
import type { GatewayProcess } from '@orchard/local_gateway/testing';

import { gatewayCheckouts, peakResident, residentBytes } from './support/gateway_checkouts';
import { loadAverage, table } from './support/stats';

const FILE_BYTES = 30 * 1024 * 1024;
const DOWNLOADS = 20;
/**
 * Raw bytes per request. Base64 makes the JSON payload about a third larger, and the 30 MB file
 * takes 30 requests.
 */
const UPLOAD_CHUNK = 1024 * 1024;
const ROUNDS = Number(process.env.MEDIA_ROUNDS ?? 2);
const CHAT_USER = 'lh_p9007199254740993';
const MB = 1024 * 1024;

/**
 * One reply on the chat socket. Every field is optional because frames without an `id` also
 * arrive, and `request` matches replies to calls by `id` alone.
 */
interface Answer {
  id?: number;
  code?: number;
  data?: Record<string, unknown>;
}

/** Uploads the file through the chat socket as the app does; gives its media address. */
async function upload(gateway: GatewayProcess, file: Buffer): Promise<string> {
  const { userSig } = await gateway.control<{ userSig: string }>('POST', '/__control/chat/signature', { userID: CHAT_USER });
  const socket = new WebSocket(`${gateway.url.replace('http', 'ws')}/chat/sdk`, { headers: { 'x-chat-user-id': CHAT_USER, 'x-chat-user-sig': userSig } });
  const waiting = new Map<number, (answer: Answer) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Answer & { frames?: Answer[] };
    // A message is either a single answer or a batch under `frames`; both go through the same
    // loop. Frames without an `id`, or with one nobody waits for, are dropped.
    for (const frame of message.frames ?? [message]) if (frame.id !== undefined) waiting.get(frame.id)?.(frame);
  });
  // `ws` throws on a send while still connecting, so no request may start before `open`. A refused
  // connection rejects here.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let nextId = 0;
  const request = async (op: string, args: Record<string, unknown>) => {
    const id = ++nextId;
    const answer = await new Promise<Answer>((resolve) => {
      // The resolver is registered before sending, so the answer always finds it.
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ v: 1, id, op, args }));
    });
    // A missing `code` counts as a failure too, since only exactly 0 passes.
    if (answer.code !== 0) throw new Error(`${op} answered ${JSON.stringify(answer)}`);
    return answer.data!;
  };
  const { uploadId } = await request('uploadStart', { fileName: 'lesson.mp4', contentType: 'video/mp4', size: file.length });
  // Offsets run 0, 1 MB, up to 29 MB. `subarray` clamps at the end of the buffer, so a size that
  // is no multiple of the chunk would just give a shorter last chunk.
  for (let offset = 0; offset < file.length; offset += UPLOAD_CHUNK) {
    await request('uploadChunk', { uploadId, offset, data: file.subarray(offset, offset + UPLOAD_CHUNK).toString('base64') });
  }
  const { url } = await request('uploadFinish', { uploadId });
  socket.close();
  return String(url);
}

/** One download: its bytes' hash and count. */
function download(url: string): Promise<{ hash: string; bytes: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        const hash = createHash('sha256');
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          hash.update(chunk);
        });
        response.on('end', () => resolve({ hash: hash.digest('hex'), bytes }));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

interface Run {
  label: string;
  beforeMb: number;
  peakMb: number;
  complete: number;
  seconds: number;
}

async function measure(label: string, start: () => Promise<GatewayProcess>, file: Buffer, fileHash: string): Promise<Run> {
  const gateway = await start();
  try {
    const path = await upload(gateway, file);
    const url = new URL(path, gateway.url).toString();
    // One download first, so that both gateways have their code warm.
    await download(url);
    // A pause between the warm-up download and the baseline reading, so that the two do not run
    // into each other.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = residentBytes(gateway.pid);
    // Watching starts before the downloads do and is stopped only after the last one ends, so the
    // peak covers the whole burst.
    const peak = peakResident(gateway.pid);
    const began = performance.now();
    const results = await Promise.all(Array.from({ length: DOWNLOADS }, () => download(url)));
    const seconds = (performance.now() - began) / 1000;
    const most = peak.stop();
    // Both length and hash must match the uploaded file; a truncated or altered download lowers
    // the count without failing the run.
    const complete = results.filter((result) => result.bytes === file.length && result.hash === fileHash).length;
    return { label, beforeMb: before / MB, peakMb: most / MB, complete, seconds };
  } finally {
    await gateway.stop();
  }
}

/**
 * One random file serves all runs, so its hash is computed once and every gateway gets identical
 * bytes.
 */
const file = randomBytes(FILE_BYTES);
const fileHash = createHash('sha256').update(file).digest('hex');
const checkouts = gatewayCheckouts('MEDIA_BEFORE');
const runs: Run[] = [];
for (let round = 0; round < ROUNDS; round++) {
  // Each round starts with the other checkout.
  const order = round % 2 === 0 ? checkouts : [...checkouts].reverse();
  // Awaited one by one, so each gateway has stopped before the next starts and they never compete
  // for the machine.
  for (const checkout of order) runs.push(await measure(checkout.label, checkout.start, file, fileHash));
}

console.log(`${DOWNLOADS} parallel downloads of one ${FILE_BYTES / MB} MB file, ${ROUNDS} rounds; ${availableParallelism()} cores, load ${loadAverage()}\n`);
// The rise is rounded from the exact values, so it can differ by one from the columns beside it:
// 100.4 and 150.6 print as 100 and 151, with a rise of 50.
console.log(
  table([
    ['gateway', 'RSS before', 'RSS at most', 'rise', 'complete downloads', 'time'],
    ...runs.map((run) => [run.label, `${run.beforeMb.toFixed(0)} MB`, `${run.peakMb.toFixed(0)} MB`, `${(run.peakMb - run.beforeMb).toFixed(0)} MB`, `${run.complete} of ${DOWNLOADS}`, `${run.seconds.toFixed(2)} s`]),
  ]),
);
console.log(`\ntarget: this checkout's RSS rises by less than 50 MB and every download returns every byte`);
