import { describe, expect, it } from 'vitest';

import { isOwnServiceUrl, parseHttpUrl } from './url_policy';

const OWN = ['orchard.test', 'cdn.orchard-static.test'];

describe('isOwnServiceUrl', () => {
  it.each([
    ['https://orchard.test/report', true],
    ['http://m.orchard.test:8080/a?b=1', true],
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
