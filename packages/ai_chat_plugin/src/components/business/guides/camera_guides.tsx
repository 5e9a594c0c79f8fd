/*
 * Shows an introduction to one camera feature, with preview pictures, a button to start shooting
 * and one to try a sample. CAMERA_GUIDES holds the content for each kind, CameraCorrectionGuide
 * lays it out, and CameraGuideView wraps it as the only step of GlobalGuideView. showCameraGuide
 * pushes that view as a route and turns the button pressed into its result. The view never closes
 * itself; whoever supplies the callbacks has to remove it.
 */
import './guides.css';
import './camera_guides.css';
import { route, type AppNavigator } from '@orchard/platform';
import { GlobalGuideView } from './global_guide_view';
import homeworkAnnotated from '../../../../assets/images/homework/homework_example_annotated.png';
import homeworkResult from '../../../../assets/images/homework/homework_example_result.png';
import oralPreview from '../../../../assets/images/oral/oral_example_preview.png';
import essayReview from '../../../../assets/images/guides/camera/camera_guide_essay_review.png';
import essayRewrite from '../../../../assets/images/guides/camera/camera_guide_essay_rewrite.png';
import mathLoading from '../../../../assets/images/guides/camera/camera_guide_math_loading.png';
import mathAnswer from '../../../../assets/images/guides/camera/camera_guide_math_answer.png';
import mathDetail from '../../../../assets/images/guides/camera/camera_guide_math_answer_detail.png';

export interface CameraGuideContent {
  title: string;
  subtitle: string;
  exampleButtonText: string;
  /**
   * Each image also serves as its React key, so the entries within one guide must differ.
   */
  previewImages: string[];
}

export type CameraGuideKind = 'homework' | 'oral' | 'essay' | 'sameQuestion';

/**
 * The Record type makes the compiler demand an entry here for each new CameraGuideKind.
 */
export const CAMERA_GUIDES: Record<CameraGuideKind, CameraGuideContent> = {
  homework: { title: '作业批改，省时又省力', subtitle: '支持作业全科批改，错题解析一步到位', exampleButtonText: '用示例体验作业批改', previewImages: [homeworkAnnotated, homeworkResult] },
  oral: { title: '口算批改，省时又省力', subtitle: '支持数学口算批改，口算对不对，拍一下就知道', exampleButtonText: '用示例体验口算批改', previewImages: [oralPreview] },
  essay: { title: '作文智能批改，提升又快又准', subtitle: '支持语文、英语全学段作文，快速提高写作能力', exampleButtonText: '用示例体验AI批改', previewImages: [essayReview, essayRewrite] },
  sameQuestion: { title: '沉浸解题体验，引导自主思考', subtitle: '支持数学题讲解，苏格拉底式数学模式', exampleButtonText: '用示例体验AI解题', previewImages: [mathLoading, mathAnswer, mathDetail] },
};

/** One camera guide: what the feature makes, and two ways out. A tap outside the buttons closes it. */
export function CameraCorrectionGuide({ content, onClose, onTryExample }: { content: CameraGuideContent; onClose: () => void; onTryExample: () => void }) {
  return (
    <div className="camera-guide" data-testid="camera-guide">
      <button
        type="button"
        className="camera-guide-close"
        aria-label="关闭"
        onClick={(event) => {
          // Without this the click would bubble to the overlay, whose tap handler also ends in
          // onClose, and the guide would be closed twice. Through showCameraGuide that would mean
          // a second pop on the navigator.
          event.stopPropagation();
          onClose();
        }}
      >
        ×
      </button>
      <div className="camera-guide-column">
        <div className="camera-guide-card camera-guide-preview">
          <h2>{content.title}</h2>
          <div className="camera-guide-images">
            {content.previewImages.map((image) => (
              <img key={image} src={image} alt="" />
            ))}
          </div>
        </div>
        <div className="camera-guide-card camera-guide-actions">
          <p>{content.subtitle}</p>
          <div className="camera-guide-buttons">
            <button
              type="button"
              className="outlined"
              onClick={(event) => {
                // Starting to shoot is simply closing the guide, since the camera is already
                // underneath; the click is stopped for the same reason as on the close button.
                event.stopPropagation();
                onClose();
              }}
            >
              立刻拍摄
            </button>
            <button
              type="button"
              className="filled"
              onClick={(event) => {
                // If this click reached the overlay, onClose would run right after onTryExample
                // and one tap would report both outcomes.
                event.stopPropagation();
                onTryExample();
              }}
            >
              {content.exampleButtonText}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** One camera guide as the single step of the guide overlay: a tap outside its buttons closes it, back is refused. */
export function CameraGuideView({ kind, onClose, onTryExample }: { kind: CameraGuideKind; onClose: () => void; onTryExample: () => void }) {
  // With one step the index 0 is already the last (0 >= 1 - 1), so a tap beside the buttons runs
  // onFinish, which is onClose here, instead of moving on. Without advanceOnTap such a tap would
  // do nothing.
  return (
    <div className="ai-guide-frame">
      <GlobalGuideView definition={{ steps: [{ content: <CameraCorrectionGuide content={CAMERA_GUIDES[kind]} onClose={onClose} onTryExample={onTryExample} />, advanceOnTap: true }] }} onFinish={onClose} />
    </div>
  );
}

/** Shows a camera guide over the camera; resolves with 'example' when the sample was asked for. */
export async function showCameraGuide(navigator: AppNavigator, kind: CameraGuideKind): Promise<'close' | 'example'> {
  // The route is not opaque, so the camera stays visible behind the guide. Both callbacks pop with
  // a value, and that value becomes the outcome awaited here.
  const outcome = await navigator.push<'close' | 'example'>(
    route('CameraGuide', () => <CameraGuideView kind={kind} onClose={() => navigator.pop('close')} onTryExample={() => navigator.pop('example')} />, {}, { opaque: false, label: CAMERA_GUIDES[kind].title }),
  );
  // A route that ends without a result counts as closed, so callers only handle two cases.
  return outcome ?? 'close';
}
