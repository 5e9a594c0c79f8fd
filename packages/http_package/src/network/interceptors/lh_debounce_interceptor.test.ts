/*
 * Drives the debounce interceptor through an `HttpClient` over a scripted transport, so the count
 * of recorded exchanges shows whether two requests were merged. A case starts its requests, waits
 * for `settle`, answers the exchanges by hand and then awaits the results; awaiting a result
 * before its exchange is answered would hang. The key encoder is tested directly at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { scriptedTransport } from '../../../test/scripted_transport';
import { HttpClient } from '../client/http_client';
import type { HttpError } from '../models/http_error';
import { LhOptions, type LhRequestOptions } from '../options/lh_options';
import { LhHttpInterceptor } from './lh_http_interceptor';
import { _stableEncodeBody } from './lh_debounce_interceptor';

const BASE = 'https://gw.test';

function setup() {
  const transport = scriptedTransport();
  const errors: HttpError[] = [];
  const client = new HttpClient(BASE, {}, [new LhHttpInterceptor((e) => errors.push(e))], { transport: transport.adapter });
  return { client, errors, exchanges: transport.exchanges };
}

type Send = (client: HttpClient) => Promise<unknown>;
/**
 * `ms` is `unknown` so that a case can also pass a window that is not a number.
 */
const windowed = (ms: unknown): LhRequestOptions => ({ extra: { lh_debounce_window_ms: ms } });

// Let the chain reach the transport (request hooks are awaited).
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// Runs after failed cases too, so a replaced clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('LhDebounceInterceptor', () => {
  // The last column is the number of exchanges expected. Both query maps encode as `x=1&y=2&`
  // because keys are sorted, which gives one key and one exchange; the bodies `a=1&` and `a=2&`
  // give two.
  it.each<[string, Send, Send, number]>([
    ['same GET, same query map in another order', (c) => c.get('/a', { x: 1, y: 2 }), (c) => c.get('/a', { y: 2, x: 1 }), 1],
    ['same POST body in another insertion order', (c) => c.post('/a', { b: 1, a: [1, 2] }), (c) => c.post('/a', { a: [1, 2], b: 1 }), 1],
    ['POST bodies that differ in one value', (c) => c.post('/a', { a: 1 }), (c) => c.post('/a', { a: 2 }), 2],
    ['GETs whose URLs carry different query strings', (c) => c.get('/a?p=1'), (c) => c.get('/a?p=2'), 2],
    ['GET and POST of one path', (c) => c.get('/a'), (c) => c.post('/a'), 2],
    ['a request sent with LhOptions', (c) => c.get('/a'), (c) => c.get('/a', undefined, new LhOptions()), 2],
    ['multipart bodies', (c) => c.post('/a', form()), (c) => c.post('/a', form()), 2],
  ])('%s', async (_name, first, second, exchanges) => {
    const { client, exchanges: sent } = setup();
    const a = first(client);
    // Starts before the first request is answered, so an equal key finds the leader still in
    // flight.
    const b = second(client);
    await settle();
    expect(sent).toHaveLength(exchanges);
    for (const exchange of sent) exchange.respond({ code: 20000 });
    const [ra, rb] = await Promise.all([a, b]);
    // Identity, not equality: a follower receives the leader's very response object.
    if (exchanges === 1) expect(ra).toBe(rb);
    else expect(ra).not.toBe(rb);
  });

  it('records no key for a request that bypasses coalescing', async () => {
    const { client, exchanges } = setup();
    const pending = client.get('/a', undefined, new LhOptions());
    await settle();
    // The hook returns before it writes a key into `extra`. Without a key, the response hook has
    // nothing to complete or cache.
    expect(exchanges[0].config.extra).toEqual({ lh_debounce: false });
    exchanges[0].respond({});
    await pending;
  });

  it('hands each follower its own copy of the leader’s failure and reports it once', async () => {
    const { client, errors, exchanges } = setup();
    const leader = client.get('/a', undefined, { headers: { who: 'leader' } });
    // Headers are not part of the key, so the two requests still merge although `who` differs.
    const follower = client.get('/a', undefined, { headers: { who: 'follower' } });
    await settle();
    expect(exchanges).toHaveLength(1);
    exchanges[0].respond({ message: 'boom' }, 500);
    const [el, ef] = await Promise.allSettled([leader, follower]);
    const leaderError = (el as PromiseRejectedResult).reason;
    const followerError = (ef as PromiseRejectedResult).reason;
    expect(followerError).not.toBe(leaderError);
    expect(followerError.code).toBe(leaderError.code);
    expect(followerError.message).toBe(leaderError.message);
    // The copy shares the leader's response by reference but carries the follower's own config, as
    // the next check shows.
    expect(followerError.response).toBe(leaderError.response);
    expect(followerError.config.headers.who).toBe('follower');
    // A follower is rejected from its request hook, which skips the error hooks, so only the
    // leader's failure is reported.
    expect(errors.map((e) => e.type.name)).toEqual(['serverError']);
  });

  it('after the leader’s answer, an identical request is a new leader', async () => {
    const { client, exchanges } = setup();
    const first = client.get('/a');
    await settle();
    exchanges[0].respond({ n: 1 });
    await first;
    // The answer removed the in-flight entry and, with no window set, nothing was cached, so this
    // request goes out.
    const second = client.get('/a');
    await settle();
    expect(exchanges).toHaveLength(2);
    exchanges[1].respond({ n: 2 });
    expect((await second).data).toEqual({ n: 2 });
  });

  // Columns are window, delay and expected exchanges. An answer at time T with window 500 expires
  // at T+500: T+100 is served from memory, T+600 is not. Zero and negative windows store nothing,
  // and text is read as no window.
  it.each<[string, unknown, number, number]>([
    ['a 500 ms window serves a request 100 ms later from memory', 500, 100, 1],
    ['a 500 ms window has expired 600 ms later', 500, 600, 2],
    ['a window of 0 caches nothing', 0, 0, 2],
    ['a negative window caches nothing', -500, 0, 2],
    ['a window given as text counts as none', '500', 100, 2],
  ])('%s', async (_name, window, laterMs, expected) => {
    // Only `Date` is faked, since `settle` depends on a real `setImmediate`.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { client, exchanges } = setup();
    const first = client.get('/a', undefined, windowed(window));
    await settle();
    exchanges[0].respond({ n: 1 });
    const firstResponse = await first;
    vi.setSystemTime(Date.now() + laterMs);
    const second = client.get('/a', undefined, windowed(window));
    await settle();
    expect(exchanges).toHaveLength(expected);
    // When the answer came from memory there is no second exchange, hence the optional call.
    exchanges[1]?.respond({ n: 2 });
    const secondResponse = await second;
    if (expected === 1) expect(secondResponse).toBe(firstResponse);
    else expect(secondResponse.data).toEqual({ n: 2 });
  });
});

describe('_stableEncodeBody', () => {
  // Nested maps keep their own trailing `&`: the inner map gives `y=v&z=&`, and the outer adds
  // `o=` before it and one more `&` after it.
  it.each<[unknown, string]>([
    [{ b: 1, a: [1, 2] }, 'a=1,2&b=1&'],
    [{ a: [1, 2], b: 1 }, 'a=1,2&b=1&'],
    [{ o: { z: null, y: 'v' } }, 'o=y=v&z=&&'],
    [{}, ''],
    [null, ''],
    [[{ k: 1 }, 'x'], 'k=1&,x'],
  ])('encodes %j as %s', (value, text) => {
    expect(_stableEncodeBody(value)).toBe(text);
  });
});

/**
 * A form is not a plain object, so it bypasses merging. Its string form does not show its content,
 * so a key built from it could not tell two uploads apart.
 */
function form(): FormData {
  const data = new FormData();
  data.append('file', new Blob(['x']), 'a.txt');
  return data;
}
