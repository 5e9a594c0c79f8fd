/*
 * Tests the bundle update check and the file it points to against one gateway started for the
 * whole file. The check runs over plain fetch with a shared login token. The last test then
 * follows the announced download URL over HTTPS and compares the received bytes with the announced
 * hash.
 */
import { createHash } from 'node:crypto';
import https from 'node:https';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { GatewayControl } from '../../control/control_client';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';

let gateway: Gateway;
let token: string;

beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
  token = gateway.issueToken(DEMO_USERS.parent.id).token;
});
afterAll(() => gateway.close());

/**
 * Posts a version check and returns the parsed envelope without looking at the HTTP status.
 * Passing false for auth leaves out the token header to test a missing login.
 */
async function check(body: unknown, auth = true) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (auth) headers[gateway.context.tokenHeader] = token;
  const response = await fetch(`${gateway.url}/mrqt/wgt/check`, { method: 'POST', headers, body: JSON.stringify(body) });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- wire answers are read field by field
  return (await response.json()) as { code: number; data: any };
}

const body = (current: string) => ({ appType: 'YOU_XIANG', systemType: 'Android', currentWgtVersion: current, currentAppVersion: '1.0.0' });

/**
 * Uses Node's https module because it takes a certificate authority per request. It resolves for
 * any HTTP status, which the caller must check, and rejects on connection or TLS errors.
 */
function download(url: string, ca: string): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('bundle routes', () => {
  // An older runtime is offered the bundle; the same version is not, nor is 1.2, which is ahead of
  // 1.0.1 although it has only two parts.
  it.each([
    ['', true],
    ['1.0.0', true],
    ['1.0.1', false],
    ['1.2', false],
  ])('offers the published 1.0.1 to a runtime at %j: %s', async (current, offered) => {
    const answer = await check(body(current));
    expect(answer.code).toBe(20000);
    expect(answer.data.canUpdate).toBe(offered);
  });

  it('answers the failure envelope for a missing token, a bad body and a bad version', async () => {
    expect((await check(body('1.0.0'), false)).code).toBe(40008);
    expect((await check({ appType: 'YOU_XIANG' })).code).toBe(40000);
    expect((await check(body('1.x'))).code).toBe(40000);
  });

  it('serves a real ZIP over HTTPS whose SHA-256 the check announces, to clients trusting the dev certificate only', async () => {
    // The gateway's certificate comes from its control API, so the download below can trust it
    // explicitly.
    const info = await new GatewayControl(gateway.url, gateway.controlToken).call<{ certificate: string }>('GET', '/__control/bundle');
    const { data } = await check(body('1.0.0'));
    const file = await download(data.wgtDownloadUrl, info.certificate);
    expect(file.status).toBe(200);
    // These four bytes, "PK" followed by 3 and 4, open a ZIP file's first local file header.
    expect(file.bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    expect(createHash('sha256').update(file.bytes).digest('hex')).toBe(data.wgtSha256);
    await expect(download(data.wgtDownloadUrl, '')).rejects.toThrow();
  });
});
