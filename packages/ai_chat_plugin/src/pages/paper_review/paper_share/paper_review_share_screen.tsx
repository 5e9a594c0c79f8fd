/*
 * Shows the poster of a learning report and turns that same element into a PNG for preview,
 * sharing or saving. The preview handles its picture here, while sharing and saving go through one
 * PaperShareActions object that gets the capture, the platform calls and the messages as ports.
 * The poster's ref links the two sides: a capture takes whatever is on screen, including the
 * current state of the score switch. Nothing is cached, so each preview, share or save renders the
 * poster again.
 */
import { renderElementToPng, useNavigator } from '@orchard/platform';
import { GlobalLoading, showModalDialog, UniversalImage, ImagePreviewTrigger } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { AiChatImageShareScene, AiChatPlugin } from '../../../services/ai_chat_plugin';
import type { LearningReport } from '../../../models/home_records';
import { PaperCard, PaperScaffold } from '../components/paper_frame';
import { paperAsset } from '../components/paper_assets';
import { showTopSnack } from '../components/paper_top_snack';
import { NOT_CAPTURED, PaperShareActions } from './paper_share_actions';
import { ShareReportPreviewCard } from './share_poster';

/**
 * Bitmap pixels per CSS pixel: a poster 300 px wide gives a picture 900 px wide.
 */
export const POSTER_PIXEL_RATIO = 3;
const POSTER_CAPTURE_TIMEOUT_MS = 5000;
/**
 * The cast is needed because React's CSSProperties type does not know CSS custom properties.
 */
const FULL_SCREEN_POPUP = { '--min-width': '100vw', '--max-width': '100vw' } as CSSProperties;

/**
 * Without onTap the button is only marked as disabled: it keeps its focus and still gets clicks,
 * which the optional call then drops.
 */
function ShareAssetAction({ iconAsset, label, onTap }: { iconAsset: string; label: string; onTap?: () => void }) {
  return (
    <button type="button" className="share-action" aria-disabled={!onTap} onClick={() => onTap?.()}>
      <img src={paperAsset(iconAsset)} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Shows bytes that are already captured, so later changes to the poster do not reach it. The
 * backdrop is a button that closes on a tap but is left out of the tab order, as the close button
 * does the same for the keyboard. The image's own preview trigger is off, so a tap on it does not
 * open a second preview.
 */
function PaperReportPreviewOverlay({ imageBytes, onClose }: { imageBytes: Uint8Array; onClose: () => void }) {
  return (
    <div className="share-preview" role="dialog" aria-label="预览" data-testid="share-preview">
      <button type="button" className="share-preview-backdrop" aria-label="关闭预览" tabIndex={-1} onClick={onClose} />
      <button type="button" className="share-preview-close" aria-label="关闭" onClick={onClose}>
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <div className="share-preview-scroll">
        <div className="share-preview-card">
          <UniversalImage bytes={imageBytes} fit="contain" previewTrigger={ImagePreviewTrigger.none} semanticLabel="学情报告图片" style={{ width: '100%' }} />
        </div>
      </div>
    </div>
  );
}

/** The report's share poster with the score switch and the WeChat and gallery targets. */
export const PaperReviewShareScreen = observer(function PaperReviewShareScreen({ report }: { report: LearningReport }) {
  const navigator = useNavigator();
  const [showScore, setShowScore] = useState(true);
  const poster = useRef<HTMLDivElement>(null);
  // A ref and not state, because a share that is still running must read the value at its end,
  // long after the render that started it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Reads the ref at the time of the call, so the copy held by the actions object since the first
  // render still finds the current element. Null means that the poster is not in the document.
  const capture = async () => (poster.current ? renderElementToPng(poster.current, { pixelRatio: POSTER_PIXEL_RATIO, timeoutMs: POSTER_CAPTURE_TIMEOUT_MS }) : null);
  // The initializer runs once per mounted screen. A new object on each render would forget that a
  // share is running and let a second one start.
  const [actions] = useState(
    () =>
      new PaperShareActions({
        capture,
        shareImage: (imageData, scene) => AiChatPlugin.shareImage(imageData, scene),
        saveImageToGallery: (fileName, bytes) => AiChatPlugin.saveImageToGallery(fileName, bytes),
        showLoading: (message) => GlobalLoading.show(message),
        hideLoading: () => GlobalLoading.hide(),
        snack: showTopSnack,
        now: () => new Date(),
      }),
  );

  const previewReport = async () => {
    // A failed render and a missing poster are treated alike: both become null and show the same
    // message.
    const bytes = await capture().catch(() => null);
    if (!bytes) {
      showTopSnack('预览失败', NOT_CAPTURED);
      return;
    }
    await showModalDialog<void>((close) => <PaperReportPreviewOverlay imageBytes={bytes} onClose={() => close()} />, {
      maskStyle: { background: 'rgba(0, 0, 0, 0.82)' },
      // The pop-up spans the screen, so the overlay inside it centres on the screen.
      style: FULL_SCREEN_POPUP,
      bodyStyle: { background: 'transparent', boxShadow: 'none', width: '100vw', maxWidth: '100vw', height: '100dvh', maxHeight: '100dvh' },
    });
  };

  // Read during the render so that the observer draws the screen again when a share starts or
  // ends. The two WeChat targets lose their handler meanwhile; saving keeps its own.
  const sharing = actions.isSharing;
  return (
    <PaperScaffold
      title="学情报告"
      onBack={() => navigator.pop()}
      background="#EAF9FF"
      barColor="#EAF9FF"
      testId="paper-share"
      trailing={
        <button type="button" className="paper-text-button" onClick={() => void previewReport()}>
          预览
        </button>
      }
    >
      <div className="share-layout">
        <div className="share-scroll" data-testid="share-scroll">
          <div ref={poster} className="share-capture">
            <ShareReportPreviewCard report={report} showScore={showScore} />
          </div>
        </div>
        <div className="share-controls" data-testid="share-controls">
          <PaperCard radius={12} padding={12}>
            <label className="share-switch-row">
              显示具体分数
              <input type="checkbox" role="switch" checked={showScore} onChange={(event) => setShowScore(event.target.checked)} />
            </label>
          </PaperCard>
          <PaperCard radius={12} padding={12}>
            <h2 className="share-to">分享至</h2>
            <div className="share-actions">
              <ShareAssetAction iconAsset="calendar/share_wechat.png" label="微信好友" onTap={sharing ? undefined : () => void actions.share(AiChatImageShareScene.wechatSession, () => mounted.current)} />
              <ShareAssetAction iconAsset="calendar/share_moments.png" label="朋友圈" onTap={sharing ? undefined : () => void actions.share(AiChatImageShareScene.wechatTimeline, () => mounted.current)} />
              <ShareAssetAction iconAsset="calendar/share_save.png" label="保存图片" onTap={() => void actions.save()} />
            </div>
          </PaperCard>
        </div>
      </div>
    </PaperScaffold>
  );
});
