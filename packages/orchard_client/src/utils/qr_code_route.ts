import { createLogger } from '@orchard/platform';

import { buildPathWith, fullPathSegments } from '../navigator/path_generator';
import { AppJumpUtil } from './app_jump_util';
import type { ShellContext } from '../navigator/shell_context';
import { isOwnServiceUrl, parseHttpUrl } from './url_policy';

// Where a scanned QR code leads. The decision is pure so the scan screen only carries it out.
// Web codes count as the service's own only by the parsed host (http/https, exact host or
// subdomain of a listed one); a look-alike that merely contains the domain is refused.

const log = createLogger('qr-code');

export type QrRoute =
  | { kind: 'error' }
  /** Replace the scanner by the scan-result screen with this message. */
  | { kind: 'scanResult'; message: string }
  /** No token: the login screen opens instead. */
  | { kind: 'login' }
  /** Replace the scanner by the web page with the script bridge. */
  | { kind: 'webPage'; url: string; hiddenNav: '1' }
  /** Open the mini-program path, then close the scanner after `closeAfterMs`. */
  | { kind: 'miniProgram'; path: string; closeAfterMs: number }
  /** Show "请先登录" and replace the scanner by the login screen on its first page. */
  | { kind: 'loginFirst' };

// Lenient parsing, as a code need not be an absolute URL to carry a query.
const LENIENT_BASE = 'http://qr.invalid/';

function lenientUrl(code: string): URL {
  return new URL(code, LENIENT_BASE);
}

/** The `type` parameter of a code: from its query, else from the query inside its fragment. */
export function getTypeFromUrl(code: string): string | null {
  try {
    const url = lenientUrl(code);
    const type = url.searchParams.get('type');
    if (type !== null) return type;
    const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
    const at = fragment.indexOf('?');
    if (at < 0) return null;
    return new URLSearchParams(fragment.slice(at + 1)).get('type');
  } catch (error) {
    log.debug('解析URL出错: ' + String(error));
    return null;
  }
}

/** The parameters of a code, decoded: those inside its fragment's query when there is one, else its query. */
export function extractQueryParams(code: string): Map<string, string> {
  const out = new Map<string, string>();
  let url: URL;
  try {
    url = lenientUrl(code);
  } catch {
    return out;
  }
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  const search = fragment !== '' && fragment.includes('?') ? fragment.split('?').slice(1).join('?') : url.search;
  for (const [key, value] of new URLSearchParams(search)) out.set(key, value);
  return out;
}

/** The print id of a printed question sheet, or the empty text. */
export function parsePrintId(code: string): string {
  if (code === '') return '';
  try {
    const decoded = decodeURIComponent(code);
    const at = decoded.indexOf('printId=');
    if (at < 0) return '';
    const rest = decoded.slice(at + 'printId='.length);
    const end = rest.indexOf('&');
    const printId = end < 0 ? rest : rest.slice(0, end);
    log.debug('printId: ' + printId);
    return printId;
  } catch (error) {
    log.debug('解析printId失败: ' + String(error));
    return '';
  }
}

function webPage(url: string): QrRoute {
  return url === '' ? { kind: 'error' } : { kind: 'webPage', url, hiddenNav: '1' };
}

/** The route of one scanned code, in the order the scan screen applies them. */
export function routeQrCode(code: string, context: ShellContext, { topInset = 0 }: { topInset?: number } = {}): QrRoute {
  if (code === '') return { kind: 'error' };
  const own = isOwnServiceUrl(code, context.ownHosts, context.storageBases);
  const hasToken = context.token !== '';

  if (getTypeFromUrl(code) === 'h5') {
    if (code.includes('lhxReport')) return { kind: 'scanResult', message: '请使用岚舟APP进行扫描' };
    if (code.includes('yxReport')) {
      if (!hasToken) return { kind: 'login' };
      return own ? webPage(AppJumpUtil.urlJoinParam(code, context)) : { kind: 'error' };
    }
    log.debug('data====' + code);
    return own ? webPage(AppJumpUtil.urlJoinParam(code, context)) : { kind: 'error' };
  }

  if (code.includes('functionType=appJump')) {
    const params = extractQueryParams(code);
    const page = (params.get('path') ?? '').replaceAll('Coursedetails/helpProductDetils', 'Coursedetails/productDetils');
    params.delete('functionType');
    params.delete('path');
    if (!hasToken) return { kind: 'loginFirst' };
    const path = buildPathWith(context, fullPathSegments(page), new Map<string, unknown>(params));
    return { kind: 'miniProgram', path, closeAfterMs: 400 };
  }

  if (!(own && parseHttpUrl(code)?.protocol === 'https:')) {
    const printId = parsePrintId(code);
    if (printId === '') return { kind: 'error' };
    const path = buildPathWith(context, ['errorBook', 'mathAnswerKey'], new Map<string, unknown>([['printId', printId], ['token', context.token]]));
    return { kind: 'miniProgram', path, closeAfterMs: 500 };
  }

  return webPage(AppJumpUtil.urlJoinHtmlParams(code, context, topInset));
}
