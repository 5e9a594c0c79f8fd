import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { tc3Headers } from './tc3_signature';

// An independent, straightforward TC3-HMAC-SHA256 signer written from the signing method, to
// check the one under test against.
function referenceAuthorization(secretId: string, secretKey: string, host: string, action: string, timestamp: number, payload: string) {
  const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
  const mac = (key: string | Buffer, s: string) => createHmac('sha256', key).update(s, 'utf8').digest();
  const date = new Date(timestamp * 1000).toISOString().slice(0, 10);
  const canonical =
    'POST\n/\n\n' +
    'content-type:application/json; charset=utf-8\n' +
    `host:${host}\n` +
    `x-tc-action:${action.toLowerCase()}\n` +
    '\n' +
    'content-type;host;x-tc-action\n' +
    sha(payload);
  const scope = `${date}/asr/tc3_request`;
  const toSign = `TC3-HMAC-SHA256\n${timestamp}\n${scope}\n${sha(canonical)}`;
  const key = mac(mac(mac('TC3' + secretKey, date), 'asr'), 'tc3_request');
  const signature = createHmac('sha256', key).update(toSign, 'utf8').digest('hex');
  return `TC3-HMAC-SHA256 Credential=${secretId}/${scope}, SignedHeaders=content-type;host;x-tc-action, Signature=${signature}`;
}

describe('tc3Headers', () => {
  it.each([
    // Just before UTC midnight: the scope date is the UTC date, not Shanghai's next day.
    [1700006399, '{"EngSerViceType":"16k_zh","SourceType":1,"VoiceFormat":"pcm","Data":"AAEC","DataLen":4}'],
    [1735689600, '{"Data":"中文"}'],
  ])('matches an independent signer at %i', (timestamp, payload) => {
    const secretId = 'AKIDz8krbsJ5yKBZQpn74WFkmLPx3EXAMPLE';
    const secretKey = 'Gu5t9xGARNpq86cd98joQYCN3EXAMPLE';
    const host = 'asr.example.test';
    const headers = tc3Headers({ secretId, secretKey, host, service: 'asr', action: 'SentenceRecognition', version: '2019-06-14', timestamp, payload });
    expect(headers.Authorization).toBe(referenceAuthorization(secretId, secretKey, host, 'SentenceRecognition', timestamp, payload));
    expect(headers).toMatchObject({ 'X-TC-Action': 'SentenceRecognition', 'X-TC-Version': '2019-06-14', 'X-TC-Timestamp': String(timestamp), 'X-TC-Region': '', 'X-TC-Token': '' });
  });
});
