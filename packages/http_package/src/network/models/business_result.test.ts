/*
 * Checks how a decoded answer body is classified, first by direct calls and then through a real
 * client. The table hands bodies and HTTP statuses to the analysis and compares the reason, the
 * success flag and chosen fields. The second group sends a request over a scripted transport with
 * the interceptor installed, then compares what sits in the response's extra map with what a later
 * read returns.
 */
import { describe, expect, it } from 'vitest';

import { scriptedTransport } from '../../../test/scripted_transport';
import { HttpClient } from '../client/http_client';
import { LhHttpInterceptor } from '../interceptors/lh_http_interceptor';
import { parseJson } from '../json/lossless_json';
import { analyzeBusinessResult, BusinessResult, lhBusinessResult } from './business_result';

/**
 * Test name, body, HTTP status, expected reason name, and the fields to compare. A field left out
 * of the last part is not checked.
 */
type Row = [string, unknown, number | undefined, string, Partial<Pick<BusinessResult, 'code' | 'status' | 'message'>>];

/**
 * Keeps 20000.0 a real, which a TypeScript literal could not: its text starts with "2", so it
 * succeeds, yet it is no integer text, so code stays undefined.
 */
const json = (text: string) => parseJson(text);

describe('analyzeBusinessResult', () => {
  // A present code decides before status, and status before the success flag. Under HTTP 401, code
  // 500 becomes a token failure, while 20000 has already passed on its leading "2".
  it.each<Row>([
    ['code 20000', { code: 20000, message: 'ok' }, 200, 'none', { code: 20000, message: 'ok' }],
    ['code as the text 200', { code: '200' }, 200, 'none', { code: 200 }],
    ['a "2…" code text that is no integer', { code: '2xx' }, 200, 'none', { code: undefined }],
    ['a real code 20000.0', json('{"code":20000.0}'), 200, 'none', { code: undefined }],
    ['code 40011 keeps the message', { code: 40011, message: '登录失效' }, 200, 'tokenExpired40011', { code: 40011, message: '登录失效' }],
    ['code 40008 as text', { code: '40008' }, 200, 'tokenInvalid40008OrHttp401', { code: 40008 }],
    ['code 500 under HTTP 401', { code: 500 }, 401, 'tokenInvalid40008OrHttp401', { code: 500 }],
    ['code 20000 under HTTP 401', { code: 20000 }, 401, 'none', { code: 20000 }],
    ['code 500 under HTTP 200', { code: 500 }, 200, 'none', { code: 500 }],
    ['a null code wins over status 1', { code: null, status: 1 }, 200, 'codeIsNull', { code: undefined, status: undefined }],
    ['status as the text 1', { status: '1', message: 'ok' }, 200, 'none', { status: 1, message: 'ok' }],
    ['status 0', { status: 0 }, 200, 'statusNotSuccess', { status: 0 }],
    ['a status text that is no integer', { status: 'x' }, 200, 'statusNotSuccess', { status: undefined }],
    ['a null status', { status: null }, 200, 'statusIsNull', { status: undefined }],
    ['a body without code never looks at HTTP 401', { status: 1 }, 401, 'none', { status: 1 }],
    ['success false drops the message', { success: false, message: 'no' }, 200, 'successFlagIsFalse', { message: undefined }],
    ['success given as the text true', { success: 'true' }, 200, 'successFlagIsFalse', {}],
    ['success true', { success: true }, 200, 'none', {}],
    ['an empty map', {}, 200, 'none', {}],
    ['a map with only data', { data: [1] }, 200, 'none', {}],
    ['a list body', [{ code: 40011 }], 200, 'none', { code: undefined }],
    ['an empty body', null, 200, 'none', {}],
    ['a text body', 'hello', 200, 'none', {}],
  ])('%s', (_name, body, status, reason, fields) => {
    const result = analyzeBusinessResult(body, status);
    expect(result.reason.name).toBe(reason);
    expect(result.success).toBe(reason === 'none');
    // Object.entries also yields keys whose value is undefined, so { code: undefined } is a real
    // check and {} checks nothing.
    for (const [key, value] of Object.entries(fields)) expect(result[key as keyof typeof fields]).toBe(value);
  });

  it('has the fixed order and text form of its reasons', () => {
    const result = analyzeBusinessResult({ status: 2 });
    expect(result.reason.index).toBe(5);
    expect(String(result.reason)).toBe('BusinessFailReason.statusNotSuccess');
  });
});

describe('LhHttpInterceptor and lhBusinessResult', () => {
  async function exchange(extra?: Record<string, unknown>) {
    const { adapter, exchanges } = scriptedTransport();
    const client = new HttpClient('https://gw.test', {}, [new LhHttpInterceptor(() => {})], { transport: adapter });
    const pending = client.get('/a', undefined, { extra });
    // The request reaches the adapter asynchronously, so exchanges[0] exists only after the queued
    // promise steps have run. Awaiting the request here instead would hang, as nothing has
    // answered it yet.
    await new Promise((resolve) => setImmediate(resolve));
    // Goes out with the default status 200, so the request resolves and only the body tells of the
    // failure.
    exchanges[0].respond({ code: 40011, message: 'm' });
    return pending;
  }

  it('stores one result on the response and hands it out', async () => {
    const response = await exchange();
    const stored = response.extra.lh_business_result;
    expect(stored).toBeInstanceOf(BusinessResult);
    // Compares identity: the read must return the stored object, not an equal new one.
    expect(lhBusinessResult(response)).toBe(stored);
    expect(lhBusinessResult(response).reason.name).toBe('tokenExpired40011');
  });

  it('skips the analysis when asked, and a read then analyses afresh each time', async () => {
    const response = await exchange({ lh_skip_business_eval: true });
    expect(response.extra.lh_business_result).toBeUndefined();
    const a = lhBusinessResult(response);
    const b = lhBusinessResult(response);
    expect(a.reason.name).toBe('tokenExpired40011');
    // Equal reasons in two separate objects show that a read does not cache its analysis.
    expect(a).not.toBe(b);
    expect(response.extra.lh_business_result).toBeUndefined();
  });

  it('analyses only when the skip flag is exactly true', async () => {
    const response = await exchange({ lh_skip_business_eval: 'true' });
    expect(response.extra.lh_business_result).toBeInstanceOf(BusinessResult);
  });
});
