/*
 * Checks where a scanned code leads, given the session and the service's own hosts, and how
 * parameters are pulled out of a code. The route table pairs each code with a signed-in or
 * signed-out context and compares the whole route, including the exact order of query parameters.
 * The parsing cases cover the helpers on their own, malformed input among them.
 */
import { describe, expect, it } from 'vitest';

import { extractQueryParams, getTypeFromUrl, parsePrintId, routeQrCode, type QrRoute } from './qr_code_route';
import { emptyShellContext, type ShellContext } from '../navigator/shell_context';

const signedIn: ShellContext = { ...emptyShellContext, token: 'tk', baseUrl: 'http://gw.test', ownHosts: ['orchard.test'] };
const signedOut: ShellContext = { ...signedIn, token: '' };
/**
 * The shared parameters that mini-program paths carry. An app jump gets the token after them; the
 * print-id route passes the token itself, so it stands before them, even when empty.
 */
const CONTEXT = 'app=2&baseUrl=http%3A%2F%2Fgw.test&distinctId=&appVersion=&tempLhSource=YOUXIANG%23%23ANDROID%23%23APP';

describe('routeQrCode', () => {
  // Rows depend on the order of the checks: an h5 type is decided first, then an app jump, then
  // the print id, and the plain service page last. A foreign host is refused even if the service's
  // domain appears in its query or as a prefix of its name. The http page is an error because it
  // is not https and holds no print id either.
  it.each<[string, string, ShellContext, QrRoute]>([
    ['empty code', '', signedIn, { kind: 'error' }],
    ['sibling app report', 'https://orchard.test/r?type=h5&lhxReport=1', signedIn, { kind: 'scanResult', message: '请使用岚舟APP进行扫描' }],
    ['report code, h5 type in the fragment query', 'https://m.orchard.test/app#/yxReport?type=h5&id=3', signedIn, { kind: 'webPage', url: 'https://m.orchard.test/app#/yxReport?type=h5&id=3&token=tk', hiddenNav: '1' }],
    ['report code while signed out', 'https://orchard.test/#/yxReport?type=h5', signedOut, { kind: 'login' }],
    ['report code of another host', 'https://evil.test/#/yxReport?type=h5', signedIn, { kind: 'error' }],
    ['h5 code of the service', 'https://orchard.test/p?type=h5', signedIn, { kind: 'webPage', url: 'https://orchard.test/p?type=h5&token=tk', hiddenNav: '1' }],
    ['h5 code naming the domain elsewhere', 'https://evil.test/p?type=h5&u=orchard.test', signedIn, { kind: 'error' }],
    ['h5 code on a look-alike host', 'https://orchard.test.evil.test/p?type=h5', signedIn, { kind: 'error' }],
    [
      'app jump to the help goods page',
      'https://orchard.test/j?functionType=appJump&path=/Coursedetails/helpProductDetils/&id=9&n=%E4%B8%AD',
      signedIn,
      { kind: 'miniProgram', path: `Coursedetails/productDetils?id=9&n=%E4%B8%AD&${CONTEXT}&token=tk`, closeAfterMs: 400 },
    ],
    ['app jump while signed out', 'x?functionType=appJump&path=a', signedOut, { kind: 'loginFirst' }],
    ['plain text with a print id', 'sheet printId=P42&page=1', signedOut, { kind: 'miniProgram', path: `errorBook/mathAnswerKey?printId=P42&token=&${CONTEXT}`, closeAfterMs: 500 }],
    ['another site without a print id', 'https://evil.test/a', signedIn, { kind: 'error' }],
    ['plain http page of the service is no web code', 'http://orchard.test/a', signedIn, { kind: 'error' }],
    ['script code', 'javascript:alert(document.cookie)//https://orchard.test', signedIn, { kind: 'error' }],
    ['service page', 'https://orchard.test/p?a=1', signedIn, { kind: 'webPage', url: 'https://orchard.test/p?a=1&token=tk&source=app&navHeight=56.0', hiddenNav: '1' }],
  ])('%s', (_name, code, context, route) => {
    expect(routeQrCode(code, context)).toEqual(route);
  });
});

describe('code parsing', () => {
  // The ordinary query wins over the one in the fragment, so the third code gives `web`.
  it.each([
    ['https://a.test/p?type=h5', 'h5'],
    ['https://a.test/#/r?x=1&type=h5', 'h5'],
    ['https://a.test/p?type=web#/r?type=h5', 'web'],
    ['https://a.test/p', null],
  ])('getTypeFromUrl(%s)', (code, type) => {
    expect(getTypeFromUrl(code)).toBe(type);
  });

  // Here the fragment wins, the reverse of `getTypeFromUrl`. Only the first `?` in it starts the
  // query; the second stays in the value.
  it('extractQueryParams prefers the fragment query and decodes', () => {
    expect(Object.fromEntries(extractQueryParams('https://a.test/?q=0#/p?a=%20b?c=1'))).toEqual({ a: ' b?c=1' });
    expect(Object.fromEntries(extractQueryParams('https://a.test/?q=%E4%B8%AD'))).toEqual({ q: '中' });
  });

  // The whole code is decoded before the search, so an escaped `printId%3DP7%26x%3D1` gives `P7`.
  // A broken escape makes decoding throw, which ends as the empty text.
  it.each([
    ['printId%3DP7%26x%3D1', 'P7'],
    ['no id here', ''],
    ['printId=%E0%A4%A', ''],
  ])('parsePrintId(%s)', (code, id) => {
    expect(parsePrintId(code)).toBe(id);
  });
});
