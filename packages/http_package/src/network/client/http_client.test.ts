/*
 * Runs `HttpClient` against real HTTP servers on the loopback address, so the tests check what
 * goes over the wire as well as what the caller gets back. Two identical servers start before the
 * tests: `own` supplies the base URL and `foreign` plays another host, differing only in its port.
 * Each server appends arriving requests to its own `seen` list, which is not cleared between
 * tests, so a test awaits its request and then reads the last entry. The error tests add an
 * interceptor that collects the mapped errors while the rejection itself still reaches the caller.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LhHttpInterceptor } from '../interceptors/lh_http_interceptor';
import { isJsonReal } from '../json/lossless_json';
import type { HttpError } from '../models/http_error';
import { LhOptions } from '../options/lh_options';
import { HttpClient } from './http_client';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

// A small server that records what arrived and answers by path.
function startServer(): Promise<{ server: Server; url: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded at the end of the request, when the body is complete, and before the path is
      // examined, so unanswered requests are listed too.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0];
      if (path === '/silent') return; // never answers
      // The body looks like JSON on purpose: only the content type tells the client to leave it as
      // text.
      if (path === '/text') {
        res.writeHead(200, { 'content-type': 'text/plain' }).end('{"not":"decoded"}');
        return;
      }
      if (path === '/empty') {
        res.writeHead(200, { 'content-type': 'application/json' }).end('');
        return;
      }
      if (path === '/broken') {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":');
        return;
      }
      if (path === '/unauthorized') {
        res.writeHead(401, { 'content-type': 'application/json' }).end('{"code":40008}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, and `199.0`
      // would lose its fraction as a plain number. Any path without a branch above gets this
      // answer.
      res.end('{"code":20000,"data":{"id":9007199254740993,"price":199.0,"count":3}}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen })),
  );
}

let own: Awaited<ReturnType<typeof startServer>>;
let foreign: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  own = await startServer();
  foreign = await startServer();
});

afterAll(() => {
  // `close()` alone waits for open connections, such as kept-alive ones, so they are dropped
  // first.
  own.server.closeAllConnections();
  own.server.close();
  foreign.server.closeAllConnections();
  foreign.server.close();
});

function lastSeen(server: { seen: Seen[] }): Seen {
  return server.seen[server.seen.length - 1];
}

describe('HttpClient', () => {
  it('decodes JSON answers keeping big integers and reals', async () => {
    const client = new HttpClient(own.url, {});
    const response = await client.get<{ data: { id: unknown; price: unknown; count: unknown } }>('/ok');
    expect(response.data.data.id).toBe('9007199254740993');
    expect(isJsonReal(response.data.data.price)).toBe(true);
    expect(response.data.data.count).toBe(3);
  });

  it.each([
    ['/text', '{"not":"decoded"}'],
    ['/empty', null],
  ])('answers %s with %j', async (path, body) => {
    const response = await new HttpClient(own.url, {}).get(path);
    expect(response.data).toEqual(body);
  });

  it('fails an undecodable JSON answer as an unknown error', async () => {
    const errors: HttpError[] = [];
    const client = new HttpClient(own.url, {}, [new LhHttpInterceptor((e) => errors.push(e))]);
    await expect(client.get('/broken')).rejects.toMatchObject({ code: 'LH_BAD_JSON' });
    expect(errors.map((e) => e.type.name)).toEqual(['unknown']);
  });

  it('maps a 401 answer to unauthorized and keeps its decoded body on the error', async () => {
    const errors: HttpError[] = [];
    const client = new HttpClient(own.url, {}, [new LhHttpInterceptor((e) => errors.push(e))]);
    await expect(client.get('/unauthorized')).rejects.toMatchObject({ response: { status: 401, data: { code: 40008 } } });
    expect(errors.map((e) => e.type.name)).toEqual(['unauthorized']);
  });

  it('sends a copy of the header map: later changes count only after setDefaultHeaders', async () => {
    const heads: Record<string, string> = { 'lh-source': 'A' };
    const client = new HttpClient(own.url, heads);
    heads['lh-source'] = 'B';
    // The differing `n` keeps the two requests distinct for the coalescing interceptor at the head
    // of the client's chain.
    await client.get('/ok', { n: 1 });
    expect(lastSeen(own).headers['lh-source']).toBe('A');
    client.setDefaultHeaders(heads);
    await client.get('/ok', { n: 2 });
    expect(lastSeen(own).headers['lh-source']).toBe('B');
  });

  it('sends the default headers only to its own hosts', async () => {
    const foreignHost = new URL(foreign.url).host;
    const heads = { 'x-token': 'secret', 'lh-source': 'S' };
    const strict = new HttpClient(own.url, heads);
    // `x-token` is given on the request itself and must still go, because the client strips
    // foreign requests by the names of its default headers. `extra` is no default name and stays.
    await strict.get(`${foreign.url}/ok`, undefined, { headers: { 'x-token': 'secret', extra: 'kept' } });
    expect(lastSeen(foreign).headers['x-token']).toBeUndefined();
    expect(lastSeen(foreign).headers['lh-source']).toBeUndefined();
    expect(lastSeen(foreign).headers.extra).toBe('kept');
    await strict.get('/ok');
    expect(lastSeen(own).headers['x-token']).toBe('secret');

    await strict.post(`${foreign.url}/ok`, { a: 1 });
    // The content type describes the body rather than the user, so it goes to a foreign host as
    // well.
    expect(lastSeen(foreign).headers['content-type']).toBe('application/json');
    expect(lastSeen(foreign).headers['x-token']).toBeUndefined();

    // `URL.host` includes the port, which is what tells the two servers apart on the same address.
    const listed = new HttpClient(own.url, heads, [], { isOwnHost: (url) => url.host === foreignHost });
    await listed.get(`${foreign.url}/ok`, { listed: 1 });
    expect(lastSeen(foreign).headers['x-token']).toBe('secret');
  });

  it('lets a per-request header win over a default of the same name', async () => {
    // The names differ only in case, so this also checks that headers are matched without regard
    // to it.
    const client = new HttpClient(own.url, { 'X-Token': 'default' });
    await client.get('/ok', { w: 1 }, { headers: { 'x-token': 'mine' } });
    expect(lastSeen(own).headers['x-token']).toBe('mine');
  });

  // The rows can call `formOf` although it stands at the end of the file, since function
  // declarations are hoisted.
  it.each<[string, unknown, string | undefined, string]>([
    ['a form as multipart even with a JSON header given per request', formOf('g', 'w'), 'multipart/form-data', 'name="g"'],
    ['a map as JSON', { b: 1, a: 'x' }, 'application/json', '{"b":1,"a":"x"}'],
    ['no body without a content type', undefined, undefined, ''],
    ['a form as multipart', formOf('f', 'v'), 'multipart/form-data', 'name="f"'],
  ])('posts %s', async (_name, body, type, sent) => {
    const client = new HttpClient(own.url, { 'Content-Type': 'application/json' });
    // JSON is named both as default and per request. For a form the client must drop it, so that
    // the transport can write the multipart type with its boundary; without a body no type may
    // remain.
    await client.post('/ok', body, { headers: { 'Content-Type': 'application/json' } });
    const seen = lastSeen(own);
    if (type === undefined) expect(seen.headers['content-type']).toBeUndefined();
    else expect(seen.headers['content-type']).toContain(type);
    expect(seen.body).toContain(sent);
  });

  it('ends a silent exchange with a receive timeout', async () => {
    const errors: HttpError[] = [];
    const client = new HttpClient(own.url, {}, [new LhHttpInterceptor((e) => errors.push(e))]);
    // The 50 ms replace the client's 60-second receive limit, which would outlast the test. The
    // timer starts with the request, so it also fires when no byte ever arrives.
    await expect(client.get('/silent', undefined, new LhOptions({ receiveTimeout: 50 }))).rejects.toMatchObject({
      code: 'LH_RECEIVE_TIMEOUT',
    });
    expect(errors.map((e) => e.message)).toEqual(['响应超时，请刷新重试']);
  });

  it('downloads through the file saver with progress', async () => {
    const saved: Array<[string, string]> = [];
    // The saver is static, shared by every client, and has to be installed before `download`,
    // which throws without one.
    HttpClient.useFileSaver(async (path, bytes) => {
      saved.push([path, new TextDecoder().decode(bytes)]);
    });
    const progress: number[] = [];
    const client = new HttpClient(own.url, {});
    const response = await client.download(`${own.url}/ok`, 'bundles/a.wgt', (received) => progress.push(received), new LhOptions());
    expect(response.status).toBe(200);
    expect(saved[0][0]).toBe('bundles/a.wgt');
    expect(saved[0][1]).toContain('9007199254740993');
    // Progress counts bytes and `length` counts characters; they agree because the answer is plain
    // ASCII, 69 of each.
    expect(progress.at(-1)).toBe(saved[0][1].length);
  });
});

function formOf(name: string, value: string): FormData {
  const form = new FormData();
  form.append(name, value);
  return form;
}
