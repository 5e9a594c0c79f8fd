/*
 * Follows a link from message text to stored preview: matching, the address to request, scraping
 * the first URL, merging into local custom data and decoding it. Scrapes use a fake set through
 * LinkUtils.usePreviewScraper and writes go to fakeStore, so neither the network nor the SDK is
 * needed. The scraper is shared module state, so it is reset after each test.
 */
import type { ImCallback, ImMessage } from '@orchard/platform';
import { afterEach, describe, expect, it } from 'vitest';

import { LinkUtils } from '../link_utils';
import { LinkPreviewEntry } from './link_preview_entry';
import { previewRequestUrl } from './link_preview_scraper';
import { markLinks } from './link_text';
import { LocalCustomDataModel } from './local_custom_data_model';

afterEach(() => LinkUtils.usePreviewScraper(undefined));

describe('LinkUtils.urlReg', () => {
  // The pattern's last character may not be ? ! : , . or ; so closing punctuation falls off and
  // "q?" matches as "q". Chinese characters belong to neither character class, so they end a
  // match.
  it.each([
    ['看看 https://example.com/a?b=1 吧', ['https://example.com/a?b=1']],
    ['HTTP://EXAMPLE.COM/Path', ['HTTP://EXAMPLE.COM/Path']],
    ['去 www.example.com/x.', ['www.example.com/x']],
    ['列表 http://a.cn/1, http://b.cn/2; 完', ['http://a.cn/1', 'http://b.cn/2']],
    ['问一下 https://example.com/q?', ['https://example.com/q']],
    ['wap.example.com/m 和 ftp.example.org/f!', ['wap.example.com/m', 'ftp.example.org/f']],
    ['file:///etc/passwd', ['file:///etc/passwd']],
    ['https://example.com/中文路径', ['https://example.com/']],
    ['没有链接 example.com', []],
    ['mailto:someone@example.com', []],
  ])('%s', (text, urls) => {
    expect(LinkUtils.getURLMatches(text)).toEqual(urls);
  });

  it('marks every URL for the link spans', () => {
    expect(markLinks('a https://x.cn/1 b www.y.cn')).toBe('a !@TURL#*&$https://x.cn/1!@TURL#*&$ b !@TURL#*&$www.y.cn!@TURL#*&$');
  });
});

describe('previewRequestUrl', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com/a', 'https://example.com/a'],
    ['www.example.com', 'https://www.example.com/'],
    ['wap.example.com/m', 'https://wap.example.com/m'],
    ['ftp.example.org/f', 'https://ftp.example.org/f'],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
  ])('asks for %s as %s', (url, expected) => {
    // The bare host gains a trailing slash because the result is the parsed URL's href.
    // "ftp.example.org/f" has no colon, so it counts as an address without a scheme and gets
    // https.
    expect(previewRequestUrl(url)).toBe(expected);
  });
});

describe('link previews of a message', () => {
  // The extra fields are spread last, so a test can override the ID, even with undefined.
  const text = (value: string, fields: Partial<ImMessage> = {}): ImMessage => ({ elemType: 1, msgID: 'm1', textElem: { text: value }, ...fields });

  // Records every call before answering, so a refused write is still visible in stored. Code 0 is
  // the one that saveToLocalAndUpdate treats as success.
  function fakeStore(code = 0) {
    const stored: Array<[string, string]> = [];
    const store = async (msgID: string, data: string): Promise<ImCallback> => {
      stored.push([msgID, data]);
      return { code, desc: '' };
    };
    return { stored, store };
  }
  // The entry does not wait for the store, so a zero timeout lets the pending promise steps finish
  // before the checks.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('scrapes only the first URL, keeps it as matched and the translation that was stored', async () => {
    const asked: string[] = [];
    LinkUtils.usePreviewScraper(async (url) => {
      asked.push(url);
      return { title: '标题', description: '描述', image: 'https://example.com/i.png' };
    });
    const message = text('www.example.com 和 https://b.example.com', { localCustomData: JSON.stringify({ translatedText: '译文' }) });
    const updated: ImMessage[] = [];
    const { stored, store } = fakeStore();
    expect(await LinkPreviewEntry.getFirstLinkPreviewContent(message, (m) => updated.push(m), store)).toEqual({});
    await flush();
    // The scraper receives the text as matched, without a scheme; the https address is worked out
    // only inside the service scraper.
    expect(asked).toEqual(['www.example.com']);
    const data = JSON.parse(stored[0][1]);
    expect(data).toEqual({ translatedText: '译文', url: 'www.example.com', image: 'https://example.com/i.png', title: '标题', description: '描述' });
    expect(updated).toEqual([message]);
  });

  it('stores nothing while the message has no ID, and tells nobody when the SDK refuses', async () => {
    LinkUtils.usePreviewScraper(async () => ({ title: 't', description: '', image: '' }));
    const sending = text('https://example.com', { msgID: undefined });
    const first = fakeStore();
    await LinkPreviewEntry.getFirstLinkPreviewContent(sending, () => undefined, first.store);
    // No flush is needed: saveToLocalAndUpdate would reach the store before its first await, so a
    // wrong call would already be recorded.
    expect(first.stored).toEqual([]);

    const refused = fakeStore(6013);
    const updated: ImMessage[] = [];
    const message = text('https://example.com');
    await LinkPreviewEntry.getFirstLinkPreviewContent(message, (m) => updated.push(m), refused.store);
    await flush();
    expect(refused.stored).toHaveLength(1);
    expect(updated).toEqual([]);
    // The message object is given its new data before the store is asked, so the title is there
    // even after a refusal.
    expect(LocalCustomDataModel.decode(message.localCustomData).title).toBe('t');
  });

  it('finds nothing in a text without a URL or a message without text', async () => {
    expect(await LinkPreviewEntry.getFirstLinkPreviewContent(text('没有链接'), () => undefined)).toBeUndefined();
    expect(await LinkPreviewEntry.getFirstLinkPreviewContent({ elemType: 1, msgID: 'x' }, () => undefined)).toBeUndefined();
  });

  it.each([
    ['{"title":"t"}', false],
    ['{"url":"https://a.cn"}', true],
    ['{}', true],
  ])('local custom data %s counts as an empty preview: %s', (data, empty) => {
    // Only image, title and description count, so a preview holding just a url is still empty.
    expect(LocalCustomDataModel.decode(data).isLinkPreviewEmpty).toBe(empty);
  });

  it('refuses local custom data that is not an object or holds a non-text value', () => {
    expect(LocalCustomDataModel.tryDecode('[1]')).toBeUndefined();
    expect(LocalCustomDataModel.tryDecode('{"title":3}')).toBeUndefined();
    expect(LocalCustomDataModel.tryDecode('not json')).toBeUndefined();
  });
});
