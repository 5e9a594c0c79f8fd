/*
 * Checks how a failed request becomes the error kind and text shown to the user, and how the
 * client reports a lack of network. The first group builds library errors by hand and maps them
 * directly. The second swaps in a fake connectivity source and collects the texts the client
 * passes to its callback.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';

import { HttpClient } from '../client/http_client';
import type { ConnectivityResult } from '../client/connectivity';
import { browserConnectivity } from '../client/connectivity';
import { HttpErrorType, LhTimeoutCode, mapTransportError } from './http_error';

/**
 * Without a status the error carries no response at all, so the mapping can go by the code alone.
 */
function error(code: string | undefined, status?: number): AxiosError {
  const response = status === undefined ? undefined : ({ status, data: null, headers: {}, statusText: '', config: {} } as AxiosResponse);
  return new AxiosError('x', code, undefined, undefined, response);
}

describe('mapTransportError', () => {
  // A 401 response is looked at before the code, so it wins even over a receive timeout.
  // Certificate and connection failures are told apart as kinds but share the unknown type and
  // text.
  it.each<[string, unknown, string, string]>([
    ['a 401 answer, whatever the kind', error(AxiosError.ERR_BAD_REQUEST, 401), 'unauthorized', '登录过期，请重新登录'],
    ['a 401 answer on a timeout', error(LhTimeoutCode.receive, 401), 'unauthorized', '登录过期，请重新登录'],
    ['our connect timeout', error(LhTimeoutCode.connect), 'connectTimeout', '连接超时，请刷新重试'],
    ['a socket connect timeout', error(AxiosError.ETIMEDOUT), 'connectTimeout', '连接超时，请刷新重试'],
    ['a send timeout', error(LhTimeoutCode.send), 'sendTimeout', '请求超时，请刷新重试'],
    ['our receive timeout', error(LhTimeoutCode.receive), 'receiveTimeout', '响应超时，请刷新重试'],
    ['axios’s own timeout', error(AxiosError.ECONNABORTED), 'receiveTimeout', '响应超时，请刷新重试'],
    ['a bad certificate', error('CERT_HAS_EXPIRED'), 'unknown', '未知错误，请刷新重试'],
    ['a refused 500', error(AxiosError.ERR_BAD_RESPONSE, 500), 'serverError', '服务器异常，请刷新重试'],
    ['a refused 404', error(AxiosError.ERR_BAD_REQUEST, 404), 'serverError', '服务器异常，请刷新重试'],
    ['a cancelled request', error(AxiosError.ERR_CANCELED), 'canceled', '请求取消'],
    ['a connection error', error(AxiosError.ERR_NETWORK), 'unknown', '未知错误，请刷新重试'],
    ['an undecodable answer', error('LH_BAD_JSON', 200), 'unknown', '未知错误，请刷新重试'],
    ['an error that is not the library’s', new Error('boom'), 'unknown', '未知错误，请刷新重试'],
  ])('%s', (_name, input, type, text) => {
    const mapped = mapTransportError(input);
    expect(mapped.type.name).toBe(type);
    expect(mapped.message).toBe(text);
  });

  it('recognises 401 only on an error that carries a response', () => {
    const noResponse = new AxiosError('x', AxiosError.ERR_BAD_REQUEST);
    // Sets the status on the error itself, while the mapping reads it from the response. The 401
    // is therefore not seen, and ERR_BAD_REQUEST leads to serverError.
    noResponse.status = 401;
    expect(mapTransportError(noResponse).type).toBe(HttpErrorType.serverError);
    expect(String(HttpErrorType.unauthorized)).toBe('HttpErrorType.unauthorized');
  });
});

describe('HttpClient.isNetworkAvailable', () => {
  // The connectivity source belongs to the class, not to one client, so a fake left in place would
  // leak into later tests.
  afterEach(() => HttpClient.useConnectivity(browserConnectivity));

  it.each<[string, ConnectivityResult[], boolean, string[]]>([
    ['Wi-Fi', ['wifi'], true, []],
    ['mobile data', ['mobile'], true, []],
    ['a VPN', ['vpn'], true, []],
    ['the kind other', ['other'], true, []],
    ['Ethernet', ['ethernet'], true, []],
    ['no connection, even if Wi-Fi follows', ['none', 'wifi'], false, ['网络不可用，请检查网络连接']],
    ['an empty list', [], false, ['网络不可用，请检查网络连接']],
  ])('%s', async (_name, kinds, available, texts) => {
    HttpClient.useConnectivity({ checkConnectivity: async () => kinds });
    const shown: string[] = [];
    expect(await HttpClient.isNetworkAvailable((text) => shown.push(text))).toBe(available);
    // Compares the whole list, so an available network must show no text and a missing one exactly
    // one.
    expect(shown).toEqual(texts);
  });

  it('reports a failed check once', async () => {
    // A rejected check must come back as false with its own text, not as a rejection the caller
    // has to catch.
    HttpClient.useConnectivity({ checkConnectivity: () => Promise.reject(new Error('no service')) });
    const shown: string[] = [];
    expect(await HttpClient.isNetworkAvailable((text) => shown.push(text))).toBe(false);
    expect(shown).toEqual(['网络检查失败，请稍后再试']);
  });
});
