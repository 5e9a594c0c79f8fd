/*
 * Lays out the entry page of the whole-paper review and the photo example sheet it can open.
 * Positions are written in design pixels, which u and box turn into CSS lengths, so one scale
 * variable moves pictures and tap areas together. A tap pushes the camera or history screen,
 * starts the album pick, opens the sheet or goes back. The sheet shows one example picture and
 * switches to a version built from markup when that picture is not available.
 */
import { navigatorKey, useNavigator } from '@orchard/platform';
import { showModalSheet } from '@orchard/ui_components';
import { useState, type CSSProperties } from 'react';
import { CameraMode } from '../../../navigation/ai_chat_plugin_route';
import { paperAsset } from '../components/paper_assets';
import '../components/paper_review.css';
import { aiScreenRoute } from '../components/paper_route';
import { pickPaperImagesFromAlbum } from './pick_paper_images';

// The intro is a board of pre-drawn pictures on the 375 x 812 design canvas; transparent tap
// areas lie over the painted buttons and scale with them.

const u = (value: number) => `calc(${value} * var(--ai-scale, 1px))`;

/**
 * Tops and heights have to agree with the tap areas below. The upload card covers 230 to 362.5, so
 * the camera and album areas (248 to 302) and the example area (310 to 352) all fall on it; moving
 * a slice means moving its areas too.
 */
const SLICES = [
  { asset: 'intro_nav.png', left: 0, top: 0, width: 375, height: 37 },
  { asset: 'intro_hero_free.png', left: 0, top: 37, width: 375, height: 193 },
  { asset: 'intro_upload_card.png', left: 16, top: 230, width: 343, height: 132.5 },
  { asset: 'intro_core_ability.png', left: 16, top: 378, width: 344, height: 140.5 },
  { asset: 'intro_scenario.png', left: 16, top: 534, width: 344, height: 163 },
] as const;

/**
 * Anchors a box by its left edge. The history button spreads this result and then sets left to
 * auto and right to 16, so those two must come after the spread or the button would stay at the
 * left.
 */
const box = (left: number, top: number, width: number, height: number): CSSProperties => ({ left: u(left), top: u(top), width: u(width), height: u(height) });

/**
 * A plain function outside any component cannot call the useNavigator hook, so it goes through
 * navigatorKey. While no navigator is mounted the optional call makes the tap do nothing, and the
 * result of the push is not waited for.
 */
function openCamera(): void {
  void navigatorKey.currentState?.push(aiScreenRoute({ screen: 'CameraScreen', initialMode: CameraMode.paperCorrection, returnToCaller: false, fromPaperReview: true }));
}

/**
 * Reaches the navigator in the same way as openCamera; the two tab arguments name the essay tab
 * and, within it, the paper corrections.
 */
function openHistory(): void {
  void navigatorKey.currentState?.push(aiScreenRoute({ screen: 'HistoryHomeScreen', initialTab: 'essay', initialCorrectionTab: 'paper' }));
}

/** The whole-paper review's entry page. */
export function PaperReviewIntroScreen() {
  // Used by the back button alone; the other buttons call functions defined outside this
  // component.
  const navigator = useNavigator();
  return (
    <div className="paper-intro" data-testid="paper-intro">
      <div className="paper-intro-board" style={{ height: u(712) }}>
        {SLICES.map((slice) => (
          <img key={slice.asset} className="paper-slice" src={paperAsset(slice.asset)} alt="" style={box(slice.left, slice.top, slice.width, slice.height)} />
        ))}
        <h1 className="paper-visually-hidden">整卷精批</h1>
        <button type="button" className="paper-tap-area" aria-label="返回" style={box(14, 7, 44, 38)} onClick={() => navigator.pop()} />
        <button type="button" className="paper-tap-area" aria-label="历史记录" style={{ ...box(0, 8, 72, 29), left: 'auto', right: u(16) }} onClick={openHistory} />
        <button type="button" className="paper-tap-area" aria-label="拍照上传" data-testid="paper-intro-camera" style={box(24, 248, 153, 54)} onClick={openCamera} />
        <button type="button" className="paper-tap-area" aria-label="相册导入" data-testid="paper-intro-album" style={box(181, 248, 170, 54)} onClick={() => void pickPaperImagesFromAlbum()} />
        <button type="button" className="paper-tap-area" aria-label="拍照示例" style={box(28, 310, 319, 42)} onClick={() => void showPaperPhotoExample()} />
      </div>
    </div>
  );
}

/** The sheet with the photo examples. */
export function showPaperPhotoExample(): Promise<void> {
  // The arrow around close drops the click event that the button hands to onClose, so the sheet
  // ends without a value.
  return showModalSheet<void>((close) => <PaperPhotoExampleSheet onClose={() => close()} />, {
    maskStyle: { background: 'rgba(0, 0, 0, 0.48)' },
    bodyStyle: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  });
}

function PaperPhotoExampleSheet({ onClose }: { onClose: () => void }) {
  // Set by the picture's error event and not reset while the sheet is open; opening the sheet
  // again mounts a new one, which tries the picture afresh. An empty address from paperAsset leads
  // to the fallback at once, without an img being rendered.
  const [broken, setBroken] = useState(false);
  const example = paperAsset('paper_photo_example.png');
  return (
    <div className="paper-example-sheet" role="dialog" aria-label="拍照示例" style={{ height: `min(${u(720)}, 90dvh)` }}>
      <span className="paper-grab" aria-hidden="true" />
      <div className="paper-example-body">
        {!broken && example ? <img src={example} alt="拍照示例" onError={() => setBroken(true)} /> : <PaperPhotoExampleFallback />}
      </div>
      <button type="button" className="paper-primary" onClick={onClose}>
        我已了解
      </button>
    </div>
  );
}

/**
 * The coloured icon is hidden from screen readers, which read the heading from its text alone.
 */
function ExampleTitle({ color, icon, text }: { color: string; icon: string; text: string }) {
  return (
    <h3 className="paper-example-title">
      <span style={{ color }} aria-hidden="true">
        {icon}
      </span>
      {text}
    </h3>
  );
}

/** What the sheet shows when the example picture cannot be loaded. */
export function PaperPhotoExampleFallback() {
  // Built from text and boxes with no picture to load, so it cannot fail the way the example did.
  // The labels of the wrong examples serve as React keys and must stay distinct.
  return (
    <div className="paper-example-fallback">
      <h2>拍照示例</h2>
      <p className="paper-example-tip">
        <span aria-hidden="true">💡</span>
        {'请上传清晰、完整、端正的试卷图片，\n按页顺序拍摄，避免反光、遮挡和模糊。'}
      </p>
      <ExampleTitle color="#16A34A" icon="✔" text="正确示例" />
      <div className="paper-example-correct">
        <div className="paper-example-placeholder">试卷图片示例</div>
        <div className="paper-example-footer">
          <span aria-hidden="true">✔</span> 清晰完整 / 角度端正 / 光线均匀
        </div>
      </div>
      <ExampleTitle color="#DC2626" icon="✘" text="错误示例" />
      <div className="paper-example-wrong">
        {['边缘缺失', '画面模糊', '拍摄反光', '倾斜遮挡'].map((label) => (
          <div key={label} className="paper-example-cell">
            <div className="paper-example-placeholder small" />
            <span>
              <b aria-hidden="true">✘ </b>
              {label}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
