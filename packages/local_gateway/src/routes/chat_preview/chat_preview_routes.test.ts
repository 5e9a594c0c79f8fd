/*
 * Exercises the link-preview endpoint over real HTTP against one test-mode gateway, started before
 * the tests and shared by them. Port 0 lets the system pick a free port, so requests are built
 * from `gateway.url`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createGateway, type Gateway } from '../../gateway';
import { previewKey } from './chat_preview_routes';

let gateway: Gateway;

beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
});
afterAll(() => gateway.close());

async function preview(url: string) {
  const response = await fetch(`${gateway.url}/chat/link-preview?url=${encodeURIComponent(url)}`);
  return (await response.json()) as { code: number; message: string; data: { title: string; description: string; image: string } | null };
}

describe('chat link previews', () => {
  it('answers a known page from its fixture, with a picture the gateway draws', async () => {
    // The fixture's key has no trailing slash, so this address matches only if the slash is
    // dropped before the lookup.
    const answer = await preview('https://example.com/report/9/');
    expect(answer.code).toBe(20000);
    expect(answer.data).toMatchObject({ title: '课堂学习报告', description: '查看本次课堂的学习情况与老师点评' });
    const picture = await fetch(answer.data!.image);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('answers empty fields for an unknown https page and never fetches it', async () => {
    expect((await preview('https://unknown.example.org/x')).data).toEqual({ title: '', description: '', image: '' });
  });

  // The first address differs from a known fixture only in its scheme, so being known does not get
  // an http page through.
  it.each(['http://example.com/report/9', 'ftp://example.com/a', 'file:///etc/passwd', 'javascript:alert(1)', 'not a url'])('refuses %s', async (url) => {
    const answer = await preview(url);
    expect(answer.code).toBe(40000);
    expect(answer.data).toBeNull();
    expect(previewKey(url)).toBeUndefined();
  });

  it('serves only the pictures it draws', async () => {
    // Plain objects inherit `constructor`, so a bare lookup by name would find something here.
    expect((await fetch(`${gateway.url}/chat/link-preview/images/constructor.png`)).status).toBe(404);
    // With `%2F` the slashes stay encoded, so `fetch` does not resolve the `..` before sending.
    expect((await fetch(`${gateway.url}/chat/link-preview/images/..%2Fchat%2Fmedia.png`)).status).toBe(404);
  });
});
