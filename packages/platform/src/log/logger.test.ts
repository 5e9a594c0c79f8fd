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
    // Bare keys.
    ['key sk-3f9aB0c1D2e3F4g5H6i7J8k9 in a message', 'key sk-<redacted> in a message'],
    ['ak LTAI5tQ1w2E3r4T5y6U7i8O9 used', 'ak <redacted> used'],
    ['jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl end', 'jwt <redacted> end'],
    // code= in relative paths and forms.
    ['open /pages/login/index?code=123456&x=1', 'open /pages/login/index?code=<redacted>&x=1'],
    ['pages/bind?studentCode=S1&code=998877', 'pages/bind?studentCode=S1&code=<redacted>'],
    ['{"mobile":"138","code":"123456"}', '{"mobile":"138","code":"<redacted>"}'],
    // Salt, secret and signature field names.
    ['{"signatureSalt":"orchard-salt","salt": "s2"}', '{"signatureSalt":"<redacted>","salt": "<redacted>"}'],
    ['secretKey=abc&signature=def', 'secretKey=<redacted>&signature=<redacted>'],
    ["{'asrSecretKey': 'k1', 'sign': 's1'}", "{'asrSecretKey': '<redacted>', 'sign': '<redacted>'}"],
    // Header-value pairs.
    ['Cookie: sid=abc; theme=dark', 'Cookie: <redacted>'],
    ['[["x-www-iap-assertion","abc"],["lh-source","APP"]]', '[["x-www-iap-assertion","<redacted>"],["lh-source","APP"]]'],
    ['x-oss-security-token: CAIS123 x-api-key: k9', 'x-oss-security-token: <redacted> x-api-key: <redacted>'],
    // user:pass@ in addresses.
    ['connect https://admin:hunter2@db.example.com/x', 'connect https://<redacted>@db.example.com/x'],
    ['redis://:p4ss@10.0.0.1:6379/0', 'redis://<redacted>@10.0.0.1:6379/0'],
    // A bare token after its name, a socket's header offer, key material, a quote left open.
    ['refused token 0f3c9a7b5e1d4c2a8b6f0e9d7c5b3a1f', 'refused token <redacted>'],
    ['offer orchard.headers.eyJBdXRob3JpemF0aW9uIjoiYWJjIn0 sent', 'offer orchard.headers.<redacted> sent'],
    ['{"amapKeyMaterial":"k-1"} amapKeyMaterial=k-2', '{"amapKeyMaterial":"<redacted>"} amapKeyMaterial=<redacted>'],
    ["headers token': 'abc' end", "headers token': '<redacted>' end"],
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  it.each([
    '{"code":20000,"studentCode":"S1"} page=2',
    'GET /api/user/info 200 http://127.0.0.1:8787/path',
    'pages/bind?studentCode=S1&errcode=3',
    'a monkey=banana; the sky-blue key of the task',
  ])('keeps ordinary text: %s', (text) => {
    expect(redact(text)).toBe(text);
  });

  // Rules are skipped on lines without their telling parts; names in any case still count.
  it.each([
    ['PASSWORD=hunter2 TOKEN: abc', 'PASSWORD=<redacted> TOKEN: <redacted>'],
    ['{"AccessToken":"t-1"}', '{"AccessToken":"<redacted>"}'],
    ['SET-COOKIE: sid=1', 'SET-COOKIE: <redacted>'],
    ['USERSIG 0f3c9a7b5e1d4c2a8b6f0e9d7c5b3a1f', 'USERSIG <redacted>'],
    ['GET HTTPS://h/a?x=1', 'GET HTTPS://h/a?<redacted>'],
  ])('redacts names in any case: %s', (input, output) => {
    expect(redact(input)).toBe(output);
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

  it('builds no line while nothing takes it', () => {
    let described = 0;
    setLogSinks([]);
    createLogger('chat').debug({ toJSON: () => (described += 1) });
    expect(described).toBe(0);
    setLogSinks([() => undefined]);
    createLogger('chat').debug({ toJSON: () => (described += 1) });
    expect(described).toBe(1);
  });
});
