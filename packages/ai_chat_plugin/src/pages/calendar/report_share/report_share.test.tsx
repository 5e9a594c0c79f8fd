/*
 * Checks the poster's helper functions and the share screen's save, preview and share paths. The
 * capture step is replaced before each test by a fixed byte array, so no real drawing happens.
 * Results are read from the top notice, while the platform instance and the share handler take the
 * host's place. Both are global, so they are put back after each test.
 */
import { AppNavigator, NavigatorView, PlatformException, route } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiChatPlugin, AiChatPluginPlatformHolder, type AiChatPluginPlatform } from '../../../services/ai_chat_plugin';
import { placeholderDayRecord, type StudyCalendarDayRecord } from '../../../models/study_calendar_records';
import { SUBJECT_CHIP_PALETTE } from '../components/calendar_views';
import { closeTopNotice } from '../components/top_notice';
import { posterCapture, posterFileName, StudyReportShareScreen } from './index';
import { metricFontSize, posterSubjects, reviewFocus, streakMarks } from './share_poster';

/**
 * Months count from 0 in the Date constructor, so this is 5 March 2025, the day the poster text
 * and its badge are checked against.
 */
const record = (changes: Partial<StudyCalendarDayRecord> = {}): StudyCalendarDayRecord => ({ ...placeholderDayRecord(new Date(2025, 2, 5), 'empty'), status: 'generated', ...changes });
/**
 * Four bytes are enough, as the tests pass them along and compare them without decoding a picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const realPlatform = AiChatPluginPlatformHolder.instance;

function open(shown = record()) {
  const navigator = new AppNavigator(route('StudyReportShareScreen', () => <StudyReportShareScreen record={shown} continuousLearningDays={3} />, {}));
  render(<NavigatorView navigator={navigator} systemBack={false} />);
}
/**
 * Title and message are read as one joined string, with a leading ✓ on success.
 */
const notice = () => screen.getByTestId('calendar-top-notice').textContent;
/**
 * The async act lets promises started by the click settle and their state changes render before
 * the test goes on.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => {
  vi.spyOn(posterCapture, 'render').mockResolvedValue(PNG);
});
afterEach(() => {
  closeTopNotice();
  cleanup();
  AiChatPluginPlatformHolder.instance = realPlatform;
  AiChatPlugin.imageShareHandler = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the poster', () => {
  it('takes two subjects without repeats, the first weak point and the streak marks', () => {
    // 数学 appears in both sources and must count once; 物理 is the third distinct subject and falls
    // off.
    const shown = record({ subjects: ['数学'], learnedToday: [{ subject: '数学', knowledgePointText: 'a' }, { subject: '英语', knowledgePointText: 'b' }, { subject: '物理', knowledgePointText: 'c' }] });
    expect(posterSubjects(shown)).toEqual(['数学', '英语']);
    expect([reviewFocus(shown), reviewFocus(record({ weakPointDiagnosis: [{ knowledgeName: '进位', categoryLabel: '', performance: '', suggestion: '' }] }))]).toEqual(['暂无薄弱知识点', '进位']);
    // 12 is capped at seven marks and -2 is raised to none.
    expect([0, 3, 12, -2].map((days) => streakMarks(days).filter(Boolean).length)).toEqual([0, 3, 7, 0]);
    open(shown);
    const poster = screen.getByTestId('share-poster');
    // "全部" takes the first palette colour, so the subjects start from the second.
    expect([...poster.querySelectorAll('.calendar-chip')].map((chip) => [chip.textContent, chip.getAttribute('data-color')])).toEqual([
      ['全部', SUBJECT_CHIP_PALETTE[0]],
      ['数学', SUBJECT_CHIP_PALETTE[1]],
      ['英语', SUBJECT_CHIP_PALETTE[2]],
    ]);
    // Three items were learned, yet the card shows two lines.
    expect(poster.querySelectorAll('.poster-learn-line')).toHaveLength(2);
    expect(poster.textContent).toContain('2025.03.05 日报');
  });

  it.each([
    ['a short value keeps the largest size', '3天', 15],
    ['digits count about half a character', '1234567', 13],
    ['accented Latin letters are narrow too', 'ééééééé', 13],
    ['wide characters take a full one', '一二三四五六七', 8],
  ])('sizes a metric value: %s', (_, value, size) => {
    // Seven wide characters give floor(52 / 7) = 7, which the lower limit raises to 8. Seven
    // digits reach 13, so their estimated width lies between 3.7 and 4 ems. The short value would
    // allow more than 15 and is held there.
    expect(metricFontSize(value)).toBe(size);
  });

  it('names the file by the day of saving', () => {
    expect(posterFileName(new Date(2025, 2, 5, 9))).toBe(`ai_study_report_20250305_${new Date(2025, 2, 5, 9).getTime()}.png`);
  });
});

describe('saving and sharing', () => {
  // Builds a host whose gallery call gives the row's answer: a yes, a no or a rejection.
  const platform = (answer: () => Promise<boolean>): AiChatPluginPlatform => ({ saveImageToGallery: vi.fn(answer) });

  it.each([
    ['saved', () => Promise.resolve(true), '✓保存成功学习日报图片已保存到相册'],
    ['refused', () => Promise.resolve(false), '保存失败当前系统不支持保存到相册'],
    ['a host error', () => Promise.reject(new PlatformException({ code: 'DENIED', message: '没有相册权限' })), '保存失败没有相册权限'],
    ['a host error without a message', () => Promise.reject(new PlatformException({ code: 'DENIED' })), '保存失败请检查相册权限后重试'],
    ['another failure', () => Promise.reject(new Error('boom')), '保存失败图片保存失败，请稍后再试'],
  ])('a save that is %s', async (_case, answer, shown) => {
    AiChatPluginPlatformHolder.instance = platform(answer);
    open();
    await tap('保存图片');
    await waitFor(() => expect(notice()).toBe(shown));
  });

  it('previews the captured picture until closed', async () => {
    // A fixed URL makes it possible to follow one address from its creation through the image to
    // its release.
    URL.createObjectURL = vi.fn(() => 'blob:poster');
    URL.revokeObjectURL = vi.fn();
    open();
    await tap('预览');
    const preview = await screen.findByRole('dialog', { name: '海报预览' });
    expect(preview.querySelector('img')?.getAttribute('src')).toBe('blob:poster');
    // A click on the picture must leave the dialog open; only the close button below ends it.
    fireEvent.click(screen.getByRole('img', { name: '学习日报海报' }));
    expect(screen.getByRole('dialog', { name: '海报预览' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭预览' }));
    await waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:poster'));
  });

  it('says so when the poster could not be captured', async () => {
    // Overrides the bytes set before each test, as if the poster element were not there.
    vi.spyOn(posterCapture, 'render').mockResolvedValue(null);
    open();
    await tap('保存图片');
    await waitFor(() => expect(notice()).toBe('保存失败海报还没有生成完成'));
  });

  it('shares a PNG data URL once at a time, and fails plainly without a host handler', async () => {
    open();
    // No handler is set at this point, so the share fails and its own message appears in the
    // notice.
    await tap('微信好友');
    await waitFor(() => expect(notice()).toBe('分享失败宿主尚未配置图片分享能力'));
    // Keeps the share pending until the test calls finish, which leaves time for a second tap.
    let finish!: (shared: boolean) => void;
    const handler = vi.fn(() => new Promise<boolean>((done) => (finish = done)));
    AiChatPlugin.imageShareHandler = handler;
    await tap('朋友圈');
    await tap('微信好友');
    expect(handler).toHaveBeenCalledTimes(1);
    // The scene is that of the first tap, which shows that the second one was dropped and not
    // queued.
    expect(handler.mock.calls[0]).toEqual([{ imageData: `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`, scene: 'wechatTimeline' }]);
    await act(async () => finish(false));
    await waitFor(() => expect(notice()).toBe('分享失败未能打开微信，请确认已安装微信'));
    // A share that ended in failure must free the lock, so this tap reaches the handler again.
    await tap('微信好友');
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
