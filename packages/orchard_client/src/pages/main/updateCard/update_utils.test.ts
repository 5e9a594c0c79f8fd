// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { sanitizeRemark } from './update_remark';
import { checkVersionSkip, checkVersionStatus, convertDateFormat, packageUrlProblem } from './update_utils';

// The rows cover each branch of checkVersionStatus. The minimum is checked before the latest
// version, and an installed version equal to the minimum is already forced, which is why the first
// row gives 1.
describe('version status', () => {
  it.each([
    ['2.3.10', '2.3.10', '2.4.0', 1],
    ['2.3.10', '2.3.9', '2.3.10.0', 0],
    ['2.3.10', '2.3.9', '2.3.11', 2],
    ['2.3', '2.2.9', '2.3.0.1', 2],
    ['2.10', '2.9', '2.10', 0],
    ['x', 'y', '', 0],
  ])('installed %s, minimum %s, latest %s → %i', (current, minimum, latest, status) => {
    expect(checkVersionStatus(current, minimum, latest)).toBe(status);
  });

  it('fails on a non-numeric part, also an empty minimum beside a latest version', () => {
    // An empty latest version returns 0 before any parsing, but an empty minimum is parsed:
    // splitting it gives one empty part, which fails the digits test.
    expect(() => checkVersionStatus('2.3', '', '2.4')).toThrow();
    expect(() => checkVersionStatus('2.3', '2.a', '2.4')).toThrow();
  });

  // Parts compare as numbers from the left: 2.4 against 2.3.12 is settled at the second position,
  // 4 over 3, so the 12 is not reached.
  it.each([
    ['2.3.11', '2.3.11', false],
    ['2.3.11', '2.3.12', true],
    ['2.4', '2.3.12', false],
  ])('skipped %s, latest %s → prompt again %s', (skip, latest, again) => expect(checkVersionSkip(skip, latest)).toBe(again));
});

describe('update notes and package', () => {
  it.each([
    ['2025-03-07 09:15:00', '2025/03/07'],
    ['07/03/2025', '07/03/2025'],
  ])('date %s shows %s', (text, shown) => expect(convertDateFormat(text)).toBe(shown));

  it('keeps formatting of the notes and drops scripts, handlers and links', () => {
    const html = sanitizeRemark('<p onclick="x()">新<b>功能</b><script>alert(1)</script><img src=x onerror=alert(1)><a href="javascript:1">链接</a></p>');
    expect(html).toBe('<p>新<b>功能</b>链接</p>');
    expect(sanitizeRemark(undefined)).toBe('<p>暂无更新内容</p>');
  });

  // An own host matches at any port, and a bare entry also covers its subdomains, such as
  // cdn.orchard.example. A host that merely begins with an own one is refused.
  it.each([
    ['https://127.0.0.1:9443/apk/a.apk', ''],
    ['https://cdn.orchard.example/apk/a.apk', ''],
    ['http://127.0.0.1:9443/apk/a.apk', '下载链接不安全'],
    ['https://download.example.net/a.apk', '下载链接不是官方地址'],
    ['https://127.0.0.1.evil.net/a.apk', '下载链接不是官方地址'],
    ['', '下载链接为空'],
  ])('package address %s → %j', (url, problem) => expect(packageUrlProblem(url, ['http://127.0.0.1:8787', 'orchard.example'])).toBe(problem));
});
