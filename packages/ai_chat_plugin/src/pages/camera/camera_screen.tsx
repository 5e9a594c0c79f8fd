/*
 * Draws the camera screen and connects `CameraController` to the real device, gallery, guides and
 * navigation. Taps and swipes go to the controller, which holds the state; the observer components
 * redraw from it, and the controller calls back into the services when a page must open, close or
 * be replaced. A shutter frame and a gallery pick both end as a `File` in `handleImage`, which
 * puts it in the tray or sends it to confirmation. The live stream takes the opposite way, from
 * the controller through an effect into the video element. Leaving the screen or sending the app
 * to the background releases the device.
 */
import './camera_screen.css';
import { appLifecycle, useNavigator, useObjectUrl, usePage, useScreenSession, type AppNavigator, type PageEntry } from '@orchard/platform';
import { openGalleryPicker, ToastType, ToastUtil } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import galleryIcon from '../../../assets/images/camera/icon_image_picker.svg';
import shutterIcon from '../../../assets/images/camera/icon_shutter_button.svg';
import paperBanner from '../../../assets/images/camera/paper_review_banner.svg';
import homeworkSample from '../../../assets/images/homework/homework_correction_sample.png';
import oralSample from '../../../assets/images/oral/oral_correction_sample.png';
import mathSample from '../../../assets/images/camera/数学题示例.png';
import essaySample from '../../../assets/images/camera/英语作文示例.png';
import { showCameraGuide, type CameraGuideKind } from '../../components/business/guides/camera_guides';
import { useHorizontalSwipe } from '../../components/common/use_horizontal_swipe';
import { IterationGuideStore } from '../../services/iteration_guide_store';
import { compressToTargetSize } from '../../utils/image_compressor_util';
import { CameraMode } from '../../navigation/ai_chat_plugin_route';
import { aiScreenRoute } from '../../navigation/ai_screen_route';
import { CameraController, type CameraServices } from './camera_controller';
import { CAMERA_TIPS, confirmLabel, CORRECTION_LABELS, CORRECTION_ORDER, PRIMARY_LABELS, PRIMARY_ORDER, type CameraPrimaryMode } from './camera_modes';
import { WheelTabBar } from './wheel_tab_bar';

/**
 * Milliseconds followed by three random digits, zero-padded so the length stays the same: a random
 * 7 is appended as 007. The random part makes equal names unlikely for two files made in the same
 * millisecond.
 */
const micros = () => `${Date.now()}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;

/**
 * A mode without an entry makes `loadSample` resolve to undefined, and the controller then adds no
 * picture.
 */
const SAMPLES: Partial<Record<CameraMode, string>> = {
  sameQuestion: mathSample,
  essayCorrection: essaySample,
  oralCorrection: oralSample,
  homeworkCorrection: homeworkSample,
};

/**
 * Keep these modes in step with `GUIDE_KEYS`. The controller looks up the key first, so a mode
 * with a key but no kind here would show nothing, count as closed at once and still be marked as
 * seen.
 */
const GUIDE_OF: Partial<Record<CameraMode, CameraGuideKind>> = {
  homeworkCorrection: 'homework',
  oralCorrection: 'oral',
  essayCorrection: 'essay',
  sameQuestion: 'sameQuestion',
};

export interface CameraScreenProps {
  initialMode: CameraMode;
  /**
   * Affects `handOff` in the ask and paper modes alone; the other tray modes go on to their
   * feature even when this is true. It is also passed to the confirmation of a single picture.
   */
  returnFilesToCaller: boolean;
  /**
   * Passed on to the confirmation screen, and makes the paper banner go back one page instead of
   * opening the intro.
   */
  fromPaperReview: boolean;
  /** Stand-ins for tests; the real device and screens otherwise. */
  services?: CameraServices;
}

/** The camera's services; the next screens replace or close the camera's own page, which may be covered by then. */
export function cameraServices(navigator: AppNavigator, page: PageEntry, props: CameraScreenProps): CameraServices {
  // Builds the same screen for two uses. `confirmSingle` replaces the camera with it and passes
  // the caller's return flag on; `editPage` pushes it above the camera as edit-only, so the tray
  // is still there when it closes.
  const confirmRoute = (file: File, mode: CameraMode, editOnly: boolean, returnToCaller: boolean) =>
    aiScreenRoute({ screen: 'PhotoConfirmScreen', imageFile: file, mode, returnToCaller, editOnly, fromPaperReview: props.fromPaperReview });
  return {
    openCamera: async () => {
      // `globalThis` is needed because the `navigator` parameter hides the browser's own. Browsers
      // leave `mediaDevices` undefined in insecure contexts; the throw lands in the controller's
      // catch, which shows the error text and the retry button.
      if (!globalThis.navigator.mediaDevices?.getUserMedia) throw new Error('no_camera: 未检测到可用相机');
      // The size and facing mode are wishes, not `exact` demands, so a device with a single front
      // camera or a smaller sensor still yields a stream. Without audio there is no microphone
      // prompt.
      return globalThis.navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment', width: { ideal: 4096 }, height: { ideal: 4096 } }, audio: false });
    },
    // No result or an empty list becomes null, which `pickImage` treats as a quiet cancel.
    pickGalleryFile: async () => (await openGalleryPicker({ asPicked: true }))?.[0]?.file ?? null,
    compressToTargetSize: (file) => compressToTargetSize(file),
    shouldShowGuide: (key) => IterationGuideStore.shouldShow(key),
    markGuideShown: (key) => IterationGuideStore.markShown(key),
    isOnTop: () => navigator.isCurrent(page),
    showGuide: (mode) => (GUIDE_OF[mode] ? showCameraGuide(navigator, GUIDE_OF[mode]) : Promise.resolve('close')),
    loadSample: async (mode) => {
      const url = SAMPLES[mode];
      if (!url) return undefined;
      const blob = await (await fetch(url)).blob();
      return new File([blob], `camera_example_${micros()}.png`, { type: 'image/png' });
    },
    // The toast takes the message first and the title second, the reverse of this service's order.
    showWarning: (title, message) => ToastUtil.showCenter(message, title, ToastType.warning),
    confirmSingle: (file, mode) => void navigator.replacePage(page, confirmRoute(file, mode, false, props.returnFilesToCaller)),
    // The push resolves with the edited file, or with undefined when the editor is left; the
    // controller then keeps the old page.
    editPage: (file, mode) => navigator.push<File>(confirmRoute(file, mode, true, false)),
    handOff: (pages, mode) => {
      // A caller that asked for the photos gets them back: a question's photos, or a retaken paper page.
      if (props.returnFilesToCaller && (mode === CameraMode.ask || mode === CameraMode.paperCorrection)) {
        // Settles the promise of the caller's push with the pages and closes the camera's entry,
        // even when another page lies above it.
        navigator.popPage(page, pages);
        return;
      }
      // The last branch serves the ask mode: modes without a tray never collect pages, so
      // `confirmPages` does not get here for them.
      const next =
        mode === CameraMode.essayCorrection
          ? aiScreenRoute({ screen: 'EssayCorrectionScreen', imageFiles: pages })
          : mode === CameraMode.paperCorrection
            ? aiScreenRoute({ screen: 'PaperReviewRecognitionScreen', imageFiles: pages, closeCount: 2 })
            : mode === CameraMode.homeworkCorrection
              ? aiScreenRoute({ screen: 'HomeworkCorrectionScreen', imageFiles: pages })
              : mode === CameraMode.oralCorrection
                ? aiScreenRoute({ screen: 'OralCorrectionScreen', imageFiles: pages })
                : aiScreenRoute({ screen: 'NormalConversationScreen', imageFiles: pages, imageUrls: [], sendAttachmentsImmediately: false, startEmpty: false });
      void navigator.replacePage(page, next);
    },
  };
}

/** A frame of the live preview as a JPEG file. */
async function capture(video: HTMLVideoElement): Promise<File> {
  // The canvas takes the stream's own pixel size, not the size of the element on screen, so the
  // picture keeps the full resolution of the video.
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  // Both sizes are 0 until the video has loaded its metadata. The throw ends in the controller's
  // `busy`, which logs it and lifts the mask, so no blank page is added.
  if (!canvas.width || !canvas.height) throw new Error('no frame yet');
  canvas.getContext('2d')!.drawImage(video, 0, 0);
  // `toBlob` reports through a callback and gives null when encoding fails, hence the wrapping
  // promise and the check after it.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('frame not encoded');
  return new File([blob], `camera_${micros()}.jpg`, { type: 'image/jpeg' });
}

/** The mode swipes: the band's swipe does not reach the screen's. */
const CAMERA_SWIPE = { minDistancePx: 16, stopPropagation: true };

/** The assistant's one camera: preview, modes, tray, gallery and the hand-off to each feature. */
export const CameraScreen = observer(function CameraScreen(props: CameraScreenProps) {
  const navigator = useNavigator();
  const page = usePage();
  // The initializer runs once per mount, so later changes of the props do not reach the
  // controller. Building a new one on a redraw would drop the tray and leave the open stream
  // without an owner.
  const [controller] = useState(() => new CameraController(props.initialMode, props.services ?? cameraServices(navigator, page, props)));
  const video = useRef<HTMLVideoElement>(null);

  // `close` is final for a controller: it clears `shown`, so a camera that opens after leaving is
  // stopped at once instead of being attached.
  useScreenSession(
    () => void controller.initializeCamera(),
    () => controller.close(),
  );
  useEffect(
    () =>
      appLifecycle.add((state) => {
        // A second pause in a row, as with hidden and then paused, finds no stream and does no
        // harm. The stream check on return avoids reopening a running camera, and it also gives a
        // camera that failed earlier another try. Tray pages survive the pause.
        if (state === 'paused' || state === 'hidden') controller.pause();
        else if (state === 'resumed' && !controller.stream) void controller.initializeCamera();
      }),
    [controller],
  );

  // The controller's `stream` is not observable. The redraw comes through `isReady`, which follows
  // `isInitializing`, so a stream swapped without changing that flag would not reach the preview.
  const stream = controller.isReady ? controller.stream : undefined;
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Setting null detaches a released stream, so the element does not hold on to its last source.
    element.srcObject = stream ?? null;
    // `play` rejects when the source changes before playback starts or when autoplay is refused;
    // the empty catch keeps that from becoming an unhandled rejection.
    if (stream) void element.play().catch(() => undefined);
  }, [stream]);

  const takePicture = () => {
    const element = video.current;
    // `isReady` rules out a capture while the device is starting, released or failed. `busy`
    // refuses overlapping calls as well, and it shows the mask until the frame is encoded and
    // handled.
    if (controller.isProcessing || !element || !controller.isReady) return;
    void controller.busy(async () => controller.handleImage(await capture(element)), 'Take picture failed: ');
  };

  // A negative velocity means a swipe to the left and moves to the next item: from correction,
  // -300 px/s selects solve, while 80 px/s is too slow and changes nothing.
  const screenSwipe = useHorizontalSwipe((velocity) => controller.swipe(velocity, false), CAMERA_SWIPE);
  // Moves along the correction kinds and stops at the ends: on the first kind, +300 px/s gives
  // index -1, which is clamped to 0, so nothing changes.
  const bandSwipe = useHorizontalSwipe((velocity) => controller.swipe(velocity, true), CAMERA_SWIPE);
  const mode = controller.activeMode;
  const ready = controller.isReady;

  // The video element is mounted in every state and merely hidden until ready, so the effect above
  // has an element to fill or clear. The screen swipe sits on `main` and therefore works without a
  // camera too; the mode change it causes empties the tray.
  return (
    <main className="camera-screen" aria-label="拍照" data-testid="camera-screen" data-mode={mode} data-screen="CameraScreen" {...screenSwipe}>
      <div className="camera-stage">{<video ref={video} className="camera-preview" playsInline muted data-testid="camera-preview" hidden={!ready} />}</div>
      {!ready ? (
        <>
          <div className="camera-unavailable">
            {controller.isInitializing ? (
              <span className="camera-spinner" role="status" aria-label="相机启动中" />
            ) : (
              <>
                <span className="camera-off-icon" aria-hidden="true">
                  ⌀
                </span>
                <p role="alert">{controller.errorMessage ?? '相机暂时无法使用'}</p>
                <div className="camera-unavailable-buttons">
                  <button type="button" className="outlined" onClick={() => void controller.initializeCamera()}>
                    重新尝试
                  </button>
                  <button type="button" className="filled" onClick={() => void controller.pickImage()}>
                    从相册选择
                  </button>
                </div>
              </>
            )}
          </div>
          {/* Pictures imported without a camera still collect in the tray and go on from there. */}
          {controller.hasCapturedPages && <PageTray controller={controller} />}
          {controller.hasCapturedPages && <ConfirmButton controller={controller} />}
        </>
      ) : (
        <>
          <ReferenceGrid />
          <p className="camera-tip">{CAMERA_TIPS[mode]}</p>
          {mode === CameraMode.paperCorrection && !controller.capturedPages.length && (
            <button
              type="button"
              className="camera-paper-banner"
              aria-label="整卷精批"
              onClick={() => {
                // Coming from the paper review, going back avoids stacking a second page on the
                // one below; with nothing below to return to, the intro is pushed instead.
                if (props.fromPaperReview && navigator.canPop()) navigator.pop();
                else void navigator.push(aiScreenRoute({ screen: 'PaperReviewIntroScreen' }));
              }}
            >
              <img src={paperBanner} alt="" />
            </button>
          )}
          {controller.hasCapturedPages && <PageTray controller={controller} />}
          {controller.isCorrectionMode && (
            <div className="camera-correction-wheel" {...bandSwipe}>
              <WheelTabBar
                items={CORRECTION_ORDER.map((value) => ({ value, label: CORRECTION_LABELS[value]! }))}
                selected={mode}
                onSelected={(value) => controller.selectCorrectionMode(value)}
                selectedWidth={87}
                itemWidth={89}
                sideCount={2}
                slideDirection={controller.correctionSlideDirection}
                variant="correction"
                label="批改类型"
              />
            </div>
          )}
          <button type="button" className="camera-gallery" aria-label="从相册选择" onClick={() => void controller.pickImage()}>
            <img src={galleryIcon} alt="" />
          </button>
          <button type="button" className="camera-shutter" aria-label="拍照" data-testid="camera-shutter" onClick={takePicture}>
            <img src={shutterIcon} alt="" />
          </button>
          {controller.hasCapturedPages && <ConfirmButton controller={controller} />}
          <div className="camera-primary-wheel">
            <WheelTabBar<CameraPrimaryMode>
              items={PRIMARY_ORDER.map((value) => ({ value, label: PRIMARY_LABELS[value] }))}
              selected={controller.primaryMode}
              onSelected={(value) => controller.selectPrimaryMode(value)}
              selectedWidth={74}
              itemWidth={73.5}
              sideCount={1}
              slideDirection={controller.primarySlideDirection}
              variant="primary"
              label="拍照模式"
            />
          </div>
        </>
      )}
      <button type="button" className="camera-close" aria-label="关闭" onClick={() => navigator.pop()}>
        ×
      </button>
      {controller.isProcessing && (
        <div className="camera-busy" role="status" aria-label="处理中">
          <span className="camera-spinner" />
        </div>
      )}
    </main>
  );
});

/**
 * Divides the preview into thirds: a bar 1.5 wide starting at 99.25 is centred on 100 of 300, and
 * one at 179.25 on 180 of 540. The box stretches without keeping its aspect ratio, so the thirds
 * hold on any screen shape. The bars are thin rectangles because a gradient sized by the shape's
 * bounding box is not painted on a line of zero width.
 */
function ReferenceGrid() {
  return (
    <svg className="camera-grid" viewBox="0 0 300 540" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id="camera-grid-v" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fff" stopOpacity="0" />
          <stop offset="0.5" stopColor="#fff" stopOpacity="0.6" />
          <stop offset="1" stopColor="#fff" stopOpacity="0" />
        </linearGradient>
        <linearGradient id="camera-grid-h" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#fff" stopOpacity="0" />
          <stop offset="0.5" stopColor="#fff" stopOpacity="0.6" />
          <stop offset="1" stopColor="#fff" stopOpacity="0" />
        </linearGradient>
      </defs>
      <rect x="99.25" y="3" width="1.5" height="534" fill="url(#camera-grid-v)" />
      <rect x="199.25" y="3" width="1.5" height="534" fill="url(#camera-grid-v)" />
      <rect x="2" y="179.25" width="296" height="1.5" fill="url(#camera-grid-h)" />
      <rect x="2" y="359.25" width="296" height="1.5" fill="url(#camera-grid-h)" />
    </svg>
  );
}

/**
 * Not an observer itself: its label follows the mode because `CameraScreen` reads `activeMode` and
 * redraws it.
 */
function ConfirmButton({ controller }: { controller: CameraController }) {
  return (
    <button type="button" className="camera-confirm" data-testid="camera-confirm" onClick={() => controller.confirmPages()}>
      {confirmLabel(controller.activeMode)}
    </button>
  );
}

/**
 * Has to observe the page list itself. The parent mostly reads `hasCapturedPages`, which stays
 * true when a second page arrives, so the parent's redraw cannot be relied on to show it.
 */
const PageTray = observer(function PageTray({ controller }: { controller: CameraController }) {
  // The index in the key keeps apart two pages with the same file name, such as one gallery
  // picture chosen twice. Removing a page shifts the later ones to new keys, so they mount afresh.
  return (
    <div className="camera-tray" data-testid="camera-tray">
      <ol className="camera-tray-strip" aria-label="已拍页面">
        {controller.capturedPages.map((file, index) => (
          <TrayPage key={`${file.name}-${index}`} file={file} index={index} controller={controller} />
        ))}
      </ol>
    </div>
  );
});

/**
 * `index` is the zero-based place in `capturedPages`, as `editCapturedPage` and `removePage`
 * expect; the labels and the badge add 1.
 */
function TrayPage({ file, index, controller }: { file: File; index: number; controller: CameraController }) {
  // While there is no URL the thumbnail button is drawn without its image, and it can still be
  // tapped to edit the page.
  const url = useObjectUrl(file);
  return (
    <li className="camera-tray-page" data-testid="camera-tray-page">
      <button type="button" className="camera-tray-thumb" aria-label={`编辑第${index + 1}页`} onClick={() => void controller.editCapturedPage(index)}>
        {url && <img src={url} alt="" />}
      </button>
      <button type="button" className="camera-tray-remove" aria-label={`删除第${index + 1}页`} onClick={() => controller.removePage(index)}>
        ×
      </button>
      <span className="camera-tray-number" aria-hidden="true">
        {index + 1}
      </span>
    </li>
  );
}
