/*
 * Runs the share and save actions against fake ports and checks the messages the user would see.
 * One test holds a share open to show what may happen beside it; the two tables go through the
 * ways each action can fail. Since every outcome ends in a snack, the recorded list of snacks
 * tells which branch ran, and in what order.
 */
import { PlatformException } from '@orchard/platform';
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../api/request/api_exception';
import { PaperShareActions, type ShareActionPorts } from './paper_share_actions';

/**
 * Defaults describe a run where all goes well, and overrides are spread last so that a test
 * replaces only the port it is about. A snack is recorded as "title/message" without its options.
 */
function ports(overrides: Partial<ShareActionPorts> = {}): ShareActionPorts & { snacks: string[] } {
  const snacks: string[] = [];
  return {
    snacks,
    capture: vi.fn(async () => new Uint8Array([1, 2, 3])),
    shareImage: vi.fn(async () => true),
    saveImageToGallery: vi.fn(async () => true),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    snack: (title, message) => snacks.push(`${title}/${message}`),
    now: () => new Date(2025, 0, 2),
    ...overrides,
  };
}

describe('PaperShareActions', () => {
  it('ignores a second share while one runs; saving still works meanwhile', async () => {
    let finish!: (answer: boolean) => void;
    // The share stays open until the test calls finish, which is assigned only once shareImage
    // runs.
    const fake = ports({ shareImage: vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve))) });
    const actions = new PaperShareActions(fake);
    const first = actions.share('wechatSession');
    // The capture is awaited before shareImage is called, so finish does not exist right after
    // share returns its promise.
    await vi.waitFor(() => expect(fake.shareImage).toHaveBeenCalled());
    // Returns at once, since the first share still holds the flag; the single shareImage call
    // below proves it.
    await actions.share('wechatTimeline');
    await actions.save();
    expect(fake.shareImage).toHaveBeenCalledTimes(1);
    // The fixed clock gives the day, as month index 0 is January; the milliseconds depend on the
    // time zone and are matched loosely.
    expect(fake.saveImageToGallery).toHaveBeenCalledWith(expect.stringMatching(/^ai_paper_report_20250102_\d+\.png$/), new Uint8Array([1, 2, 3]));
    expect(actions.isSharing).toBe(true);
    // False stands for a WeChat that did not open. Its message therefore comes after the one from
    // the save, which finished earlier.
    finish(false);
    await first;
    expect(actions.isSharing).toBe(false);
    expect(fake.snacks).toEqual(['保存成功/学情报告图片已保存到相册', '分享失败/未能打开微信，请确认已安装微信']);
    expect(fake.shareImage).toHaveBeenCalledWith(expect.stringMatching(/^data:image\/png;base64,/), 'wechatSession');
  });

  it.each([
    ['no picture yet', { capture: async () => null }, '分享失败/报告图片还没有生成完成'],
    ['no share handler', { shareImage: async () => Promise.reject(new StateError('宿主尚未配置图片分享能力')) }, '分享失败/宿主尚未配置图片分享能力'],
    ['another failure', { capture: async () => Promise.reject(new Error('canvas')) }, '分享失败/报告图片生成或上传失败，请稍后重试'],
  ])('a share with %s tells why and frees the buttons', async (_, overrides, snack) => {
    const fake = ports(overrides as Partial<ShareActionPorts>);
    const actions = new PaperShareActions(fake);
    await actions.share('wechatSession');
    // A StateError's own text reaches the user, while the plain Error('canvas') is replaced by a
    // general message.
    expect(fake.snacks).toEqual([snack]);
    expect(actions.isSharing).toBe(false);
    expect(fake.hideLoading).toHaveBeenCalled();
  });

  // The two platform failures differ only in their message: with one it is shown, without one the
  // hint about the album permission takes its place.
  it.each([
    ['no picture yet', { capture: async () => null }, '保存失败/报告图片还没有生成完成'],
    ['a refusing platform', { saveImageToGallery: async () => false }, '保存失败/当前系统不支持保存到相册'],
    ['a platform failure with its message', { saveImageToGallery: async () => Promise.reject(new PlatformException({ code: 'E', message: '没有相册权限' })) }, '保存失败/没有相册权限'],
    ['a platform failure without one', { saveImageToGallery: async () => Promise.reject(new PlatformException({ code: 'E' })) }, '保存失败/请检查相册权限后重试'],
    ['another failure', { saveImageToGallery: async () => Promise.reject(new Error('x')) }, '保存失败/图片保存失败，请稍后再试'],
  ])('saving with %s tells it', async (_, overrides, snack) => {
    const fake = ports(overrides as Partial<ShareActionPorts>);
    await new PaperShareActions(fake).save();
    expect(fake.snacks).toEqual([snack]);
  });
});
