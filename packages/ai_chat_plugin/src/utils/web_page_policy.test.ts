/*
 * Checks which addresses pass the scheme and host rules, against a fixed host list.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedWebPage } from './web_page_policy';

describe('pages the assistant opens', () => {
  // A port is part of the host entry; an address without a scheme does not parse.
  it.each([
    ['https://ai.example.com/lab/1', true],
    ['http://127.0.0.1:8787/aistudy/lab/3', true],
    ['https://evil.example.net/lab/1', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/lab.html', false],
    ['//ai.example.com/lab', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedWebPage(address, ['ai.example.com', '127.0.0.1:8787'])).toBe(allowed);
  });
});
