import { afterEach, describe, expect, it } from 'vitest';

import { createLogger, type LogRecord, redact, resetLogSinks, setLogSinks } from './logger';

describe('redact', () => {
  it.each([
    ['GET https://api.example.com/user/info?token=abc123&x=1 200', 'GET https://api.example.com/user/info?<redacted> 200'],
    ['wss://tts.example.com/ws?sign=s1#frag', 'wss://tts.example.com/ws?<redacted>'],
    ['Authorization: Bearer eyJhbGciOi.x.y', 'Authorization: <redacted>'],
    ['bearer-only Bearer eyJhbGciOi.x.y', 'bearer-only Bearer <redacted>'],
    ['{"token":"t-1","name":"小明"}', '{"token":"<redacted>","name":"小明"}'],
    ['{"accessKeySecret": "s\\"q", "bucket": "b"}', '{"accessKeySecret": "<redacted>", "bucket": "b"}'],
    ['login userSig=abc password=hunter2 ok', 'login userSig=<redacted> password=<redacted> ok'],
    ['x-www-iap-assertion: abc.def', 'x-www-iap-assertion: <redacted>'],
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  it('keeps ordinary fields', () => {
    expect(redact('{"code":20000,"studentCode":"S1"} page=2')).toBe('{"code":20000,"studentCode":"S1"} page=2');
  });
});

describe('createLogger', () => {
  afterEach(resetLogSinks);

  it('writes redacted lines with the feature context, objects as JSON', () => {
    const records: LogRecord[] = [];
    setLogSinks([(record) => records.push(record)]);
    const log = createLogger('http').child('sse');
    log.debug('request', { url: 'https://h/a?token=1', token: 'secret-value' });
    log.error(new Error('failed https://h/b?key=2'));
    expect(records.map((r) => [r.level, r.context, r.message])).toEqual([
      ['debug', 'http/sse', 'request {"url":"https://h/a?<redacted>","token":"<redacted>"}'],
      ['error', 'http/sse', 'Error: failed https://h/b?<redacted>'],
    ]);
  });
});
