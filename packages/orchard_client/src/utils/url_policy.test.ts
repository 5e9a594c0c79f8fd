/*
 * Checks which addresses count as the service's own, mostly in tables of an address and its
 * expected answer. The first table uses bare hosts, the second full origins together with storage
 * prefixes that exclude part of an origin again. Several rows are look-alikes that a substring
 * comparison would accept.
 */
import { describe, expect, it } from 'vitest';

import { isOwnServiceUrl, parseHttpUrl } from './url_policy';

const OWN = ['orchard.test', 'cdn.orchard-static.test'];

describe('isOwnServiceUrl', () => {
  it.each([
    ['https://orchard.test/report', true],
    ['https://m.orchard.test:443/a?b=1', true],
    ['http://m.orchard.test/a', false],
    ['https://m.orchard.test:8080/a', false],
    ['https://ORCHARD.test./x', true],
    ['https://evil.test/?u=https://orchard.test', false],
    ['https://orchard.test.evil.test/', false],
    ['https://evilorchard.test/', false],
    ['https://orchard.test@evil.test/', false],
    ['javascript://orchard.test/%0aalert(1)', false],
    ['file:///orchard.test/x', false],
    ['orchard.test/report', false],
    ['', false],
  ])('%s -> %s', (url, own) => {
    expect(isOwnServiceUrl(url, OWN)).toBe(own);
  });

  it('refuses schemes other than http and https', () => {
    expect(parseHttpUrl('data:text/html,<b>x</b>')).toBeNull();
    expect(parseHttpUrl(' https://a.test/ ')?.hostname).toBe('a.test');
  });
});

describe('own origins compare scheme, host and port', () => {
  const OWN_ORIGINS = ['http://127.0.0.1:8787', 'https://*.orchard.test'];
  const STORAGE = ['http://127.0.0.1:8787/oss/', 'https://static.orchard.test/docs/'];

  // Parsing turns `/x/../oss/b/k.html` into `/oss/b/k.html`, and decoding turns `/%6Fss/` into
  // `/oss/`, so both fall under the storage base. `%E0%A4%A` cannot be decoded and therefore
  // counts as storage.
  it.each([
    ['the gateway itself', 'http://127.0.0.1:8787/applet/demo/bridge.html', true],
    ['the gateway on another port', 'http://127.0.0.1:8788/applet/demo/bridge.html', false],
    ['the gateway over https', 'https://127.0.0.1:8787/a', false],
    ['the gateway by another name', 'http://localhost:8787/a', false],
    ['a subdomain of a wildcard origin', 'https://m.orchard.test/r', true],
    ['the wildcard over http', 'http://m.orchard.test/r', false],
    ['a file in the gateway storage', 'http://127.0.0.1:8787/oss/orchard-dev-public/manage/1.html', false],
    ['the storage prefix by a dot segment', 'http://127.0.0.1:8787/x/../oss/b/k.html', false],
    ['the storage prefix escaped', 'http://127.0.0.1:8787/%6Fss/b/k.html', false],
    ['a path that does not decode', 'http://127.0.0.1:8787/%E0%A4%A/x', false],
    ['a file under the document host', 'https://static.orchard.test/docs/manage/1.png', false],
    ['another page of the document host', 'https://static.orchard.test/about', true],
    ['credentials in the address', 'http://a:b@127.0.0.1:8787/a', false],
  ])('%s: %s', (_name, url, own) => {
    expect(isOwnServiceUrl(url, OWN_ORIGINS, STORAGE)).toBe(own);
  });
});
