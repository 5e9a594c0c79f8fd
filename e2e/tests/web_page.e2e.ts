/*
 * Runs a signed-in app session in a real page and checks what a web page opened inside the app may
 * do. Each test signs in, has the simulated host send an address over its channel, then works
 * inside the opened frame through the WebPage object. The address decides the outcome: a page on
 * the gateway's own address gets the bridge and token, while a foreign one or an uploaded file
 * does not. The last two tests follow a file input from the page out to the app's chooser and
 * back.
 */
import { describe, expect, it } from 'vitest';

import { TabFrame } from '../pages/tab_frame';
import { WebPage } from '../pages/web_page';
import { useAppSession } from '../support/harness';

describe('web page with the script bridge', () => {
  const app = useAppSession();

  /** The host asks the app to open a page, as a mini program's link would. */
  async function hostOpens(url: string): Promise<WebPage> {
    await app.host.fire('androidIosBackMeeting', 'goFlutterHtml', JSON.stringify({ url }));
    // Waiting for the demo page's own heading, not just the app's frame, means callers can press
    // its buttons straight away.
    const web = await new WebPage(app.page).shown();
    await web.content.getByText('岚禾优享活动页').waitFor();
    return web;
  }

  const demoPage = (origin: string) => `${origin}/applet/demo/bridge.html`;

  it('an own page gets the bridge: it learns the status-bar height and can close itself', async () => {
    await app.startAsSignedInUser();
    const web = await hostOpens(demoPage(app.gatewayUrl));
    const { content } = web;
    await content.getByText('桥接已连接').waitFor();
    expect(await web.titleBar.count()).toBe(0);
    await content.getByRole('button', { name: '获取状态栏高度' }).click();
    // The pattern demands digits on both sides of the point, so 24.0 matches while the initial 未知
    // does not.
    await content.getByText(/^状态栏高度：\d+\.\d+$/).waitFor();
    // The page was given the session token in its address, being one of the service's own.
    expect(await web.tokenInAddress()).not.toBeNull();
    await content.getByRole('button', { name: '返回' }).click();
    await web.closed();
    await new TabFrame(app.page).shown();
  });

  it('a foreign page opens without the bridge and without the token; its messages are ignored', async () => {
    await app.startAsSignedInUser();
    const foreign = demoPage(app.gatewayUrl.replace('127.0.0.1', 'localhost'));
    const web = await hostOpens(foreign);
    const { content } = web;
    await content.getByRole('button', { name: '获取状态栏高度' }).click();
    await content.getByRole('button', { name: '返回' }).click();
    // The checks below expect nothing to have happened, so they would pass too early if the app
    // had not yet read the messages from both clicks.
    await web.appHasReadPageMessages();
    expect(await content.getByText('桥接未连接').isVisible()).toBe(true);
    expect(await content.getByText('状态栏高度：未知').isVisible()).toBe(true);
    expect(await web.isVisible()).toBe(true);
    expect(await web.tokenInAddress()).toBeNull();
  });

  it('an uploaded file in the gateway storage opens without the token, though it shares the gateway origin', async () => {
    await app.startAsSignedInUser();
    const uploaded = `${app.gatewayUrl}/oss/orchard-dev-public/manage/1700000000000_0123456789ab.png`;
    // The file stands in the store.
    await app.gateway.addFault({ path: new URL(uploaded).pathname, status: 200, body: {} });
    await app.host.fire('androidIosBackMeeting', 'goFlutterHtml', JSON.stringify({ url: uploaded }));
    const web = await new WebPage(app.page).shown();
    expect(new URL((await web.frameElement.getAttribute('src'))!).pathname).toBe(new URL(uploaded).pathname);
    expect(await web.tokenInAddress()).toBeNull();
  });

  // A 1 x 1 green PNG.
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

  it("an own page's file input opens the app's file chooser and receives the picked image, scaled as a JPEG", async () => {
    await app.startAsSignedInUser();
    const { content } = await hostOpens(demoPage(app.gatewayUrl));
    await content.getByText('桥接已连接').waitFor();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = app.page.waitForEvent('filechooser');
    await content.getByLabel('选择图片').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await content.getByText('已选择：photo.jpg（image/jpeg）').waitFor();
  });

  it('a refused album permission gives the page no file and tells the user where to allow it', async () => {
    await app.startAsSignedInUser();
    // The refusal is in place before the file input is tapped.
    await app.page.evaluate(() => window.__SIMULATED_HOST__!.setPermission('photos', 'permanentlyDenied'));
    const web = await hostOpens(demoPage(app.gatewayUrl));
    await web.content.getByText('桥接已连接').waitFor();
    await web.content.getByLabel('选择图片').click();
    await app.page.getByText('请前往设置开启存储权限').waitFor();
    await app.host.waitForCall({ method: 'openAppSettings' });
    expect(await web.content.getByText('未选择文件').isVisible()).toBe(true);
  });
});
