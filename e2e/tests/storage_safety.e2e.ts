import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { DEMO_PARENT, useAppSession } from '../support/harness';

// An uploaded file must never run as a page of the gateway's origin: the store takes only media
// types, and what it serves carries nosniff and a sandboxing policy.

const PAGE = `<!doctype html><html><body><script>
document.title = 'ran';
try { localStorage.setItem('uploaded-script', 'ran'); } catch (error) {}
</script><p>uploaded page</p></body></html>`;

describe('uploaded files in the object store', () => {
  const app = useAppSession();
  const { gatewayUrl } = app;

  /** Uploads as the app's storage client does: the demo parent's short-lived credentials, the store's header signature. */
  async function upload(key: string, body: string, contentType: string): Promise<{ status: number; url: string }> {
    const session = await app.gateway.issueToken(DEMO_PARENT.id);
    const answer = (await (await fetch(`${gatewayUrl}/mrqt/alibaba/oss/publicRead/sts`, { headers: { [session.tokenType]: session.token } })).json()) as {
      data: { bucketName: string; credentials: { accessKeyId: string; accessKeySecret: string; securityToken: string } };
    };
    const { bucketName, credentials } = answer.data;
    const date = new Date().toUTCString();
    const md5 = createHash('md5').update(body).digest('base64');
    const toSign = `PUT\n${md5}\n${contentType}\n${date}\nx-oss-date:${date}\nx-oss-security-token:${credentials.securityToken}\n/${bucketName}/${key}`;
    const signature = createHmac('sha1', credentials.accessKeySecret).update(toSign).digest('base64');
    const url = `${gatewayUrl}/oss/${bucketName}/${key}`;
    const response = await fetch(url, {
      method: 'PUT',
      headers: {
        'content-type': contentType,
        'content-md5': md5,
        'x-oss-date': date,
        'x-oss-security-token': credentials.securityToken,
        authorization: `OSS ${credentials.accessKeyId}:${signature}`,
      },
      body,
    });
    return { status: response.status, url };
  }

  it('refuses an HTML upload, and HTML disguised as an image does not run in the gateway origin', async () => {
    expect((await upload(`manage/${Date.now()}.html`, PAGE, 'text/html')).status).toBe(415);
    const { status, url } = await upload(`manage/${Date.now()}-1.html`, PAGE, 'image/png');
    expect(status).toBe(200);
    const { page } = app;
    // The browser's own page for the picture it was promised may not style itself under the sandbox.
    app.allowPageProblem(/^console\.error: Applying inline style violates the following Content Security Policy directive 'default-src 'none''/);
    const response = await page.goto(url);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['x-content-type-options']).toBe('nosniff');
    expect(response?.headers()['content-security-policy']).toMatch(/^sandbox\b/);
    // An inline script runs while the page is parsed, before its load event.
    await page.waitForLoadState('load');
    expect(await page.title()).not.toBe('ran');
    expect(await page.getByText('uploaded page').count()).toBe(0);

    // Nothing was written into the gateway origin's storage either.
    await page.goto(`${gatewayUrl}/health`);
    expect(await page.evaluate(() => localStorage.getItem('uploaded-script'))).toBeNull();
  });
});
