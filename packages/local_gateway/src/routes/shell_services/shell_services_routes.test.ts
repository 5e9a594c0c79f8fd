/*
 * Runs the shell service routes against one gateway started for the whole file, over HTTP, so
 * policies, body parsing and the reply envelopes are exercised together. The gateway and a parent
 * session token are set in beforeAll and shared by the suites, while injected faults are cleared
 * before each test. Recognition requests are signed here from scratch rather than with the route's
 * own verifier, so both sides must agree on the signing format. Submission tests write stored
 * objects straight into the database and then send forms, some of them built by hand to be
 * malformed.
 */
import { createDecipheriv, createHash, createHmac } from 'node:crypto';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall } from '../../testing/gateway_call';
import { DEV_BUCKET } from '../object_storage/storage_policy';
import { ASR_PREFIX, DEV_AMAP_CONFIG_KEY_ANDROID, DEV_AMAP_KEY_MATERIAL, DEV_ASR_HOST, DEV_ASR_SECRET_ID, DEV_ASR_SECRET_KEY } from './shell_settings';

let gateway: Gateway;
let token: string;

// Port 0 lets the system pick a free port, so addresses have to be built from gateway.url once
// this hook has run.
beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
  token = gateway.issueToken(DEMO_USERS.parent.id).token;
});
afterAll(() => gateway.close());
beforeEach(() => gateway.context.faults.clear());

/**
 * Both arguments are functions because gateway and token are still unset when this line runs; they
 * are read at call time.
 */
const call = gatewayCall(() => gateway, { token: () => token });

/**
 * Builds the signature in the steps verifyTc3 repeats: hash the payload, hash the canonical
 * request, then sign with a key derived from date, service and the closing scope word. The options
 * let a test spoil one input while the rest stays consistent. A wrong secretKey gives a
 * well-formed but different signature, and an old timestamp is correctly signed yet outside the
 * window.
 */
function signedRecognition(payload: string, { timestamp = Math.floor(gateway.clock.now() / 1000), secretKey = DEV_ASR_SECRET_KEY } = {}) {
  const sha = (s: string) => createHash('sha256').update(s).digest('hex');
  const mac = (k: string | Buffer, s: string) => createHmac('sha256', k).update(s).digest();
  const date = new Date(timestamp * 1000).toISOString().slice(0, 10);
  // The signed host is the configured one, not the local address that fetch connects to. The blank
  // line after the action closes the header block and must stay, or the hash differs from the
  // verifier's.
  const canonical = `POST\n/\n\ncontent-type:application/json; charset=utf-8\nhost:${DEV_ASR_HOST}\nx-tc-action:sentencerecognition\n\ncontent-type;host;x-tc-action\n${sha(payload)}`;
  const scope = `${date}/asr/tc3_request`;
  const signature = createHmac('sha256', mac(mac(mac('TC3' + secretKey, date), 'asr'), 'tc3_request'))
    .update(`TC3-HMAC-SHA256\n${timestamp}\n${scope}\n${sha(canonical)}`)
    .digest('hex');
  return fetch(`${gateway.url}${ASR_PREFIX}/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: `TC3-HMAC-SHA256 Credential=${DEV_ASR_SECRET_ID}/${scope}, SignedHeaders=content-type;host;x-tc-action, Signature=${signature}`,
      'X-TC-Action': 'SentenceRecognition',
      'X-TC-Version': '2019-06-14',
      'X-TC-Region': '',
      'X-TC-Timestamp': String(timestamp),
    },
    body: payload,
  }).then((r) => r.json() as Promise<{ Response: { Result?: string; Error?: { Code: string } } }>);
}

describe('sentence recognition', () => {
  // DataLen counts the Base64 characters: 'AQID' has 4 of them and decodes to 3 bytes. That is why
  // 4 is accepted here and 3 is refused further down.
  const payload = JSON.stringify({ EngSerViceType: '16k_zh', SourceType: 1, VoiceFormat: 'pcm', Data: 'AQID', DataLen: 4 });

  it('answers a correctly signed request with a result', async () => {
    const answer = await signedRecognition(payload);
    expect(answer.Response.Result).toMatch(/./);
  });

  // The stale row is an hour old against a window of 300 seconds. The verifier looks at the age
  // before the signature, so it reports expiry although the signature itself matches.
  it.each([
    ['a wrong secret', { secretKey: 'x'.repeat(32) }, 'AuthFailure.SignatureFailure'],
    ['a stale timestamp', { timestamp: Math.floor(Date.now() / 1000) - 3600 }, 'AuthFailure.SignatureExpire'],
  ])('refuses %s', async (_name, options, code) => {
    const answer = await signedRecognition(payload, options);
    expect(answer.Response.Error?.Code).toBe(code);
    expect(answer.Response.Result).toBeUndefined();
  });

  it('refuses a payload whose DataLen does not match', async () => {
    const answer = await signedRecognition(JSON.stringify({ EngSerViceType: '16k_zh', SourceType: 1, VoiceFormat: 'pcm', Data: 'AQID', DataLen: 3 }));
    expect(answer.Response.Error?.Code).toBe('InvalidParameter');
  });
});

describe('recording submission', () => {
  // Stores the object directly in the table the submit route queries, skipping any upload.
  // Replacing on conflict lets several tests reuse a key such as audio/10.aac. With bytes 0 the
  // stored blob is empty, which the route reports as silent audio.
  function putObject(key: string, bytes: number) {
    gateway.db
      .prepare('INSERT OR REPLACE INTO oss_objects (bucket, object_key, content_type, data, uploaded_at) VALUES (?, ?, ?, ?, ?)')
      .run(DEV_BUCKET, key, 'audio/aac', Buffer.alloc(bytes, 1), 0);
    return `${gateway.url}/oss/${DEV_BUCKET}/${key}`;
  }
  // Sets no content type by hand: fetch derives it from the FormData together with the boundary
  // the parser needs.
  function submit(fields: Record<string, string>) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return fetch(`${gateway.url}/aiteacher/api/v1/speech/submit`, { method: 'POST', body: form }).then(async (r) => ({ status: r.status, body: (await r.json()) as { code: number; data: { isEmptyAudio?: boolean } } }));
  }
  // Supplies all nine names in SUBMIT_FIELDS, so a test that changes one value fails for that
  // value and not for a missing field.
  const fields = (fileUrl: string) => ({ fileUrl, studentCode: 'S1', token, reportId: 'r', topicType: '1', topicId: 't', contentId: 'c', speechId: 's1', reportType: '2' });

  it.each([
    ['a stored recording', 10, false],
    ['an empty recording', 0, true],
  ])('accepts %s and tells whether it is silent', async (_name, bytes, empty) => {
    const answer = await submit(fields(putObject(`audio/${bytes}.aac`, bytes)));
    expect(answer).toMatchObject({ status: 200, body: { code: 20000, data: { isEmptyAudio: empty } } });
  });

  // Bodies are functions because the table is built while tests are being collected, before
  // beforeAll has set gateway and token. The host and port rows do store the object first, so the
  // refusal must come from the address and not from an absent recording.
  it.each([
    ['an object that was never uploaded', () => fields(`${gateway.url}/oss/${DEV_BUCKET}/none.aac`)],
    ['a missing field', () => ({ fileUrl: 'x' })],
    ['an unknown token', () => ({ ...fields(putObject('audio/10.aac', 10)), token: 'nope' })],
    ['a stored object named on another host', () => fields(putObject('audio/10.aac', 10).replace('127.0.0.1', 'evil.example'))],
    ['a stored object named on another port', () => fields(putObject('audio/10.aac', 10).replace(`:${gateway.port}`, ':1'))],
    ['a foreign bucket', () => fields(`${gateway.url}/oss/other-bucket/audio/10.aac`)],
    ['a malformed escape', () => fields(`${gateway.url}/oss/${DEV_BUCKET}/audio/%E0%A4%A.aac`)],
    ['a climb out of the bucket', () => fields(`${gateway.url}/oss/${DEV_BUCKET}/audio/%2E%2E/x.aac`)],
  ])('refuses %s with a business failure, never a 500', async (_name, body) => {
    const answer = await submit(body());
    expect(answer.status).toBe(200);
    expect(answer.body.code).not.toBe(20000);
  });

  // Sends a body exactly as written, which FormData cannot do for an unclosed form or a missing
  // boundary. Leaving type undefined falls back to the multipart header with boundary b.
  const raw = (body: string, type = 'multipart/form-data; boundary=b') =>
    fetch(`${gateway.url}/aiteacher/api/v1/speech/submit`, { method: 'POST', headers: { 'content-type': type }, body }).then(async (r) => ({ status: r.status, body: (await r.json()) as { code: number; data?: { speechId?: string } } }));
  // Writes one part with its opening delimiter and no closing one; the caller appends the final
  // delimiter, or leaves it out to test a truncated body.
  const textPart = (name: string, value: string, boundary = 'b') => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

  // The form already carries speechId s1, and a second part adds s2. Fields are collected in a
  // Map, where a later set replaces the earlier value, so the answer must echo s2. The boundary
  // contains a space, which is why the header has to quote it.
  it('reads a quoted boundary, and the last of a repeated field', async () => {
    const form = Object.entries(fields(putObject('audio/10.aac', 10))).map(([name, value]) => textPart(name, value, 'b x'));
    const answer = await raw(`${form.join('')}${textPart('speechId', 's2', 'b x')}--b x--\r\n`, 'multipart/form-data; boundary="b x"');
    expect(answer).toMatchObject({ status: 200, body: { code: 20000, data: { speechId: 's2' } } });
  });

  // Only the oversized row expects a status other than 200. Its padding alone is 1 MiB, so the
  // token part and delimiters push the body past that size.
  it.each([
    ['a file part', () => `${textPart('token', token)}--b\r\ncontent-disposition: form-data; name="fileUrl"; filename="a.aac"\r\n\r\nabc\r\n--b--\r\n`, undefined, 200, 40000],
    ['a body that is never closed', () => `${textPart('token', token)}--b\r\ncontent-disposition: form-data; name="x"\r\n\r\nabc`, undefined, 200, 40000],
    ['a form without a boundary', () => textPart('token', token), 'multipart/form-data', 200, 40000],
    ['a body over the limit', () => `${textPart('token', token)}${textPart('pad', 'x'.repeat(1024 * 1024))}--b--\r\n`, undefined, 413, 41300],
    ['JSON in place of a form', () => JSON.stringify({ ...fields('x'), token }), 'application/json', 200, 40000],
  ])('refuses %s as before, never with a 500', async (_name, body, type, status, code) => {
    const answer = await raw(body(), type);
    expect(answer).toMatchObject({ status, body: { code } });
  });

  // The two bodies differ only in retryCount. Its value is 0 because the route tests for the
  // presence of the key, so a falsy value must be refused too.
  it('keeps the oral-record log strict: no retryCount on the wire', async () => {
    expect((await call('POST', '/media/v2/meeting/saveOralRecordLog', { body: { sourceType: 2, meetingId: 123, infoTitle: 't', message: 'm' } })).json.code).toBe(20000);
    expect((await call('POST', '/media/v2/meeting/saveOralRecordLog', { body: { sourceType: 2, meetingId: 123, infoTitle: 't', message: 'm', retryCount: 0 } })).json.code).toBe(40000);
  });
});

describe('location, notices and meetings', () => {
  // Splits the key material as encryptMapKey does, first 16 characters as the key and the rest as
  // the IV. A mismatch in either half shows up as a padding error or a different plain text.
  it('hands out map keys that decrypt with the development key material', async () => {
    const answer = (await call('GET', '/digital/merchant/login/location/config?merchantCode=M1&clientType=2')).json;
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(DEV_AMAP_KEY_MATERIAL.slice(0, 16)), Buffer.from(DEV_AMAP_KEY_MATERIAL.slice(16)));
    const plain = Buffer.concat([decipher.update(Buffer.from(answer.data.encryptedAmapKeyAndroid, 'base64')), decipher.final()]).toString();
    expect(answer.data.locationEnabled).toBe(true);
    expect(plain).toBe(DEV_AMAP_CONFIG_KEY_ANDROID);
  });

  // Coordinates are demanded only when gpsAuthorized is true, so the first body passes without
  // them and the third does not. The last one lacks merchantCode.
  it.each([
    [{ merchantCode: 'M1', gpsAuthorized: false }, 20000],
    [{ merchantCode: 'M1', gpsAuthorized: true, latitude: 39.9, longitude: 116.4, province: '北京市', city: '北京市', district: '朝阳区', detailAddress: 'x' }, 20000],
    [{ merchantCode: 'M1', gpsAuthorized: true }, 40000],
    [{ gpsAuthorized: false }, 40000],
  ])('location report %j answers %i', async (body, code) => {
    expect((await call('POST', '/digital/merchant/login/location/report', { body })).json.code).toBe(code);
  });

  // The account lookup finds the student by user code, although the parameter is named phone. The
  // exchanged key is 16 random bytes in hex, hence 32 characters.
  it('exchanges a session token for a meeting token key, and refuses an unknown one', async () => {
    const account = (await call('GET', `/media/v2/meeting/getAccountByType?phone=${DEMO_USERS.firstStudent.userCode}&userType=6`)).json;
    expect(account.data).toMatchObject({ appId: 'orchard-meeting-dev', userType: 6, scene: 2 });
    const exchanged = (await call('POST', `/qsx/math/wap/token?token=${encodeURIComponent(token)}`)).json;
    expect(exchanged.code).toBe(20000);
    expect(exchanged.data).toMatch(/^[0-9a-f]{32}$/);
    expect((await call('POST', '/qsx/math/wap/token?token=forged')).json.code).toBe(40008);
  });

  // In the last call the two ids are numbers, so the refusal comes from the text buttonId.
  it('records notice status, close and button events with integer or null ids', async () => {
    expect((await call('POST', '/im/api/notification/updateStatus', { body: { id: 42, status: '0' } })).json.code).toBe(20000);
    expect((await call('POST', '/im/api/notification/updateCloseButtonStatus', { body: { id: null, closeButtonStatus: '0' } })).json.code).toBe(20000);
    expect((await call('POST', '/im/api/notification/saveButtonRecord', { body: { notificationId: 42, targetId: 0, buttonId: 'x' } })).json.code).toBe(40000);
  });
});
