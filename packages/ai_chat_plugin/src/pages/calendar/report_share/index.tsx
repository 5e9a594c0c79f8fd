/*
 * Shows the poster of a day's report and lets the user preview it, save it to the gallery or share
 * it to WeChat. All three paths first turn the same poster element into PNG bytes, then hand them
 * to a dialog, the gallery or the host's share handler. A missing element gives null and its own
 * notice, while thrown errors end in a failure notice. Only sharing is locked against a second run
 * while one is in progress.
 */
import { bytesToBase64, PlatformException, renderElementToPng } from '@orchard/platform';
import { GlobalLoading, showModalDialog } from '@orchard/ui_components';
import { type CSSProperties, useEffect, useRef, useState, type RefObject } from 'react';
import { AiChatImageShareScene, AiChatPlugin } from '../../../services/ai_chat_plugin';
import { StateError } from '../../../api/request/api_exception';
import type { StudyCalendarDayRecord } from '../../../models/study_calendar_records';
import { calendarAsset } from '../components/calendar_assets';
import { ReportScaffold } from '../components/calendar_views';
import { showTopNotice } from '../components/top_notice';
import { SharePoster } from './share_poster';
import { posterFileNameOf } from '../../../utils/poster_dates';

/** Device pixels per CSS pixel of the poster picture. */
export const POSTER_PIXEL_RATIO = 3;
const CAPTURE_TIMEOUT_MS = 8000;
const TINT = '#e6f7f4';
/**
 * The cast is needed because CSSProperties has no keys for custom properties.
 */
const FULL_SCREEN_POPUP = { '--min-width': '100vw', '--max-width': '100vw' } as CSSProperties;

/** "ai_study_report_" + the saving day (yyyyMMdd) + "_" + epoch milliseconds + ".png". */
export const posterFileName = (now: Date) => posterFileNameOf('ai_study_report', now);

/** Renders the poster; replaceable for tests. */
export const posterCapture = {
  // Callers must go through posterCapture.render at call time; a copied reference would miss a
  // replacement. With a ratio of 3, a poster 300 CSS pixels wide becomes a picture 900 pixels
  // wide.
  render: (element: HTMLElement) => renderElementToPng(element, { pixelRatio: POSTER_PIXEL_RATIO, timeoutMs: CAPTURE_TIMEOUT_MS }),
};

/**
 * Null means the poster is not mounted, which is different from a failed rendering: that rejects
 * and reaches the caller's catch.
 */
async function capturePosterImage(poster: RefObject<HTMLElement>): Promise<Uint8Array | null> {
  const element = poster.current;
  if (!element) return null;
  return posterCapture.render(element);
}

export function StudyReportShareScreen({ record, continuousLearningDays }: { record: StudyCalendarDayRecord; continuousLearningDays: number }) {
  const posterKey = useRef<HTMLDivElement>(null);
  const [sharing, setSharing] = useState(false);
  // The lock itself. The sharing state greys nothing out by itself and only changes with the next
  // render, so two quick taps could both pass if it were used for the check.
  const sharingNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Two kinds of failure meet here: a false result means the picture was not saved and gets a
  // fixed text, while a PlatformException shows the host's own message, or a hint about album
  // permission when that message is empty.
  const savePosterToGallery = async () => {
    try {
      const bytes = await capturePosterImage(posterKey);
      if (!bytes) return showTopNotice('保存失败', '海报还没有生成完成');
      const saved = await AiChatPlugin.saveImageToGallery(posterFileName(new Date()), bytes);
      if (saved) showTopNotice('保存成功', '学习日报图片已保存到相册', { success: true });
      else showTopNotice('保存失败', '当前系统不支持保存到相册');
    } catch (error) {
      if (error instanceof PlatformException) showTopNotice('保存失败', error.message || '请检查相册权限后重试');
      else showTopNotice('保存失败', '图片保存失败，请稍后再试');
    }
  };

  // Holds the lock from the first line to the finally block, so each way out, including the early
  // return for a missing poster, frees it again.
  const sharePoster = async (scene: AiChatImageShareScene) => {
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    GlobalLoading.show('正在生成分享图片');
    try {
      const bytes = await capturePosterImage(posterKey);
      // Hidden before the host is called, so the loading layer does not stay up while the share is
      // open. The second hide in the finally block covers a capture that throws before reaching
      // this line.
      GlobalLoading.hide();
      if (!bytes) return showTopNotice('分享失败', '海报还没有生成完成');
      const shared = await AiChatPlugin.shareImage(`data:image/png;base64,${bytesToBase64(bytes)}`, scene);
      if (shared !== true) showTopNotice('分享失败', '未能打开微信，请确认已安装微信');
    } catch (error) {
      // A StateError carries a text fit for the user, so it is shown as it is; other errors get
      // the general text.
      showTopNotice('分享失败', error instanceof StateError ? error.message : '图片生成失败，请稍后重试');
    } finally {
      GlobalLoading.hide();
      sharingNow.current = false;
      // The lock is freed in any case, but state is set only while the screen is still mounted.
      if (mounted.current) setSharing(false);
    }
  };

  const previewPoster = async () => {
    try {
      const bytes = await capturePosterImage(posterKey);
      if (!bytes) return showTopNotice('预览失败', '海报还没有生成完成');
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
      // Waits until the dialog is closed. The object URL must live that long, because the
      // overlay's image loads from it; it is released afterwards to free the picture's memory.
      await showModalDialog<void>((close) => <PosterPreviewOverlay url={url} onClose={() => close()} />, {
        maskStyle: { background: 'rgba(0, 0, 0, 0.68)' },
        // The pop-up spans the screen, so the overlay inside it centres on the screen.
        style: FULL_SCREEN_POPUP,
        bodyStyle: { background: 'transparent', boxShadow: 'none', width: '100vw', height: '100dvh' },
      });
      URL.revokeObjectURL(url);
    } catch {
      showTopNotice('预览失败', '图片生成失败，请稍后再试');
    }
  };

  // The element with the ref wraps the poster alone and is as wide as its content, so the app bar
  // and share panel stay out of the picture.
  return (
    <ReportScaffold
      title="分享日报"
      backgroundColor={TINT}
      appBarColor={TINT}
      testId="study-report-share"
      actions={
        <button type="button" className="poster-preview-button" onClick={() => void previewPoster()}>
          预览
        </button>
      }
    >
      <div ref={posterKey} style={{ width: 'fit-content', margin: '12px auto 0' }}>
        <SharePoster record={record} continuousLearningDays={continuousLearningDays} />
      </div>
      <SharePanel sharing={sharing} onShare={(scene) => void sharePoster(scene)} onSave={() => void savePosterToGallery()} />
    </ReportScaffold>
  );
}

/**
 * While a share runs, the two WeChat actions lose their handlers, but saving stays available.
 */
export function SharePanel({ sharing, onShare, onSave }: { sharing: boolean; onShare: (scene: AiChatImageShareScene) => void; onSave: () => void }) {
  return (
    <section className="poster-share-panel" aria-label="分享至">
      <h2 className="calendar-small-title" style={{ margin: 0 }}>
        分享至
      </h2>
      <div className="poster-share-actions">
        <ShareAction caption="微信好友" icon="share_wechat" onTap={sharing ? undefined : () => onShare(AiChatImageShareScene.wechatSession)} />
        <ShareAction caption="朋友圈" icon="share_moments" onTap={sharing ? undefined : () => onShare(AiChatImageShareScene.wechatTimeline)} />
        <ShareAction caption="保存图片" icon="share_save" onTap={onSave} />
      </div>
    </section>
  );
}

/** A disabled action looks the same and ignores taps. */
export function ShareAction({ caption, icon, onTap }: { caption: string; icon: string; onTap?: () => void }) {
  // Uses aria-disabled instead of disabled, so the button keeps its look and focus; without a
  // handler a tap has no effect.
  return (
    <button type="button" className="poster-share-action" aria-disabled={!onTap} onClick={onTap}>
      <img src={calendarAsset(icon)} alt="" width={47} height={47} />
      {caption}
    </button>
  );
}

function CloseIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A tap on the backdrop closes the preview. The card stops its clicks from bubbling, so a tap on
 * the picture itself does not.
 */
export function PosterPreviewOverlay({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <div className="poster-preview" role="dialog" aria-label="海报预览" data-testid="poster-preview" onClick={onClose}>
      <button type="button" className="poster-preview-close" aria-label="关闭预览" onClick={onClose}>
        <CloseIcon />
      </button>
      <div className="poster-preview-scroll">
        <div className="poster-preview-card" onClick={(event) => event.stopPropagation()}>
          <img src={url} alt="学习日报海报" />
        </div>
      </div>
    </div>
  );
}
