/*
 * Shows one photo for confirmation, lets the user turn or crop it, and sends it on. The controller
 * holds the current file, the turns not yet written and the detected intent, while the screen
 * previews turns with a CSS transform only. Confirm, crop and the suggestion bubble all wait for
 * the controller to write pending turns into a PNG before they act. The photo then goes back to
 * the opener, into the crop editor, or to the screen chosen for the mode.
 */
import './photo_confirm_screen.css';
import { route, useNavigator, usePage, useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { makeAutoObservable, runInAction } from 'mobx';
import { useState } from 'react';
import returnIcon from '../../../assets/images/camera/icon_return.svg';
import rotateIcon from '../../../assets/images/camera/icon_rotate.svg';
import essayEntryIcon from '../../../assets/images/camera/icon_essay_entry.svg';
import { PhotoApi, PhotoIntentService, type PhotoIntentResult } from '../../api/modules/photo_api';
import { basicLogger } from '../../config/ai_logger';
import { CameraMode, type AiScreenArgs } from '../../navigation/ai_chat_plugin_route';
import { aiScreenRoute } from '../../navigation/ai_screen_route';
import { useLocalImageUrl } from '../homework/components/correction_local_image';
import { ImageCropEditorScreen } from './image_crop_editor_screen';

const micros = () => `${Date.now()}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;

/** The photo turned clockwise by quarter turns, written as a new PNG file. */
export async function rotateImageFile(file: File, quarterTurns: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  // The remainder keeps the sign of its left side in JavaScript, so 4 is added before the second
  // one: -1 becomes 3 and 5 becomes 1.
  const turns = ((quarterTurns % 4) + 4) % 4;
  // An odd number of quarter turns exchanges the sides: a 4000 by 3000 photo needs a 3000 by 4000
  // canvas.
  const swap = turns % 2 === 1;
  const canvas = document.createElement('canvas');
  canvas.width = swap ? bitmap.height : bitmap.width;
  canvas.height = swap ? bitmap.width : bitmap.height;
  const ctx = canvas.getContext('2d')!;
  // The origin moves to the canvas centre before the rotation, so the photo turns about its own
  // middle and fills the canvas exactly. Rotating first would swing it out of view.
  ctx.translate(canvas.width / 2, canvas.height / 2);
  // The canvas y axis points down, so a positive angle turns clockwise, the same direction as the
  // CSS preview.
  ctx.rotate((turns * Math.PI) / 2);
  ctx.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
  // Closing frees the decoded pixels and resets the bitmap's size to zero, so it has to follow the
  // last read of width or height.
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('rotated photo not encoded');
  return new File([blob], `edited_rotate_${micros()}.png`, { type: 'image/png' });
}

/**
 * An intent type without an entry here shows no bubble. The types listed in
 * reportIntentExposureIfNeeded must match these keys, so that exactly the suggestions shown are
 * reported.
 */
const BUBBLES: Partial<Record<PhotoIntentResult['intentType'], { text: string; target: 'essay' | 'immersive' }>> = {
  essay: { text: '批改这篇作文？', target: 'essay' },
  singleQuestion: { text: '试试沉浸解题？', target: 'immersive' },
  multipleQuestions: { text: '试试沉浸解题？', target: 'immersive' },
};

/**
 * editOnly wins over returnFilesToCaller: the first closes the page with a single file, the second
 * with an array, and only in ask or batch mode.
 */
export interface PhotoConfirmArgs {
  imageFile: File;
  mode: CameraMode;
  returnFilesToCaller: boolean;
  editOnly: boolean;
  fromPaperReview: boolean;
}

/**
 * The controller reaches the outside world through these calls alone, which lets tests replace
 * them. reportExposure has to return a promise, because its rejection is caught there.
 */
export interface PhotoConfirmServices {
  detect(file: File): Promise<PhotoIntentResult>;
  reportExposure(result: PhotoIntentResult): Promise<void>;
  rotate(file: File, quarterTurns: number): Promise<File>;
}

const defaultServices: PhotoConfirmServices = {
  detect: (file) => PhotoIntentService.detect(file),
  reportExposure: (result) => PhotoApi.recordRecognitionResultExposure(result),
  rotate: rotateImageFile,
};

/** State of the photo confirmation: the edited photo, its unwritten rotation and the intent answer. */
export class PhotoConfirmController {
  editedImageFile: File;
  intentResult: PhotoIntentResult | undefined = undefined;
  /**
   * Turns still to be written, from 0 to 3, counted from editedImageFile and not from the photo
   * first passed in.
   */
  quarterTurns = 0;
  isSavingRotation = false;
  /**
   * Number of the latest detection; an answer carrying a lower number is out of date.
   */
  private intentRequestId = 0;
  private lastExposureKey: string | undefined;
  /**
   * Closing is final: open() does not set this back to true, so a controller serves one session.
   */
  private shown = true;

  constructor(
    readonly args: PhotoConfirmArgs,
    private readonly services: PhotoConfirmServices = defaultServices,
  ) {
    this.editedImageFile = args.imageFile;
    // The excluded fields are bookkeeping that no render reads, or objects to be kept as they are.
    // The private ones are named in the type argument because TypeScript leaves private members
    // out of the keys it accepts.
    makeAutoObservable<this, 'services' | 'intentRequestId' | 'lastExposureKey' | 'shown'>(this, { args: false, services: false, intentRequestId: false, lastExposureKey: false, shown: false });
  }

  get shouldRecognizeIntent(): boolean {
    return this.args.mode === CameraMode.ask && !this.args.editOnly;
  }

  get bubble() {
    return this.args.mode === CameraMode.ask && this.intentResult ? BUBBLES[this.intentResult.intentType] : undefined;
  }

  open(): void {
    if (this.shouldRecognizeIntent) void this.recognizeIntent(this.args.imageFile);
  }

  close(): void {
    this.shown = false;
  }

  rotate(): void {
    // Turns are ignored during a write, since the reset to 0 afterwards would swallow them. The
    // fourth turn wraps from 3 to 0, which means no write is needed.
    if (!this.isSavingRotation) this.quarterTurns = (this.quarterTurns + 1) % 4;
  }

  async recognizeIntent(file: File): Promise<void> {
    // Taken before the await, so starting a newer detection outdates this one at once.
    const id = ++this.intentRequestId;
    try {
      const answer = await this.services.detect(file);
      // With three requests started, an answer to the first carries id 1 against a counter of 3
      // and is dropped, as is an answer that arrives after the screen closed.
      if (!this.shown || id !== this.intentRequestId) return;
      // Code after an await no longer runs inside the surrounding MobX action, so the change needs
      // its own.
      runInAction(() => (this.intentResult = answer));
      this.reportIntentExposureIfNeeded(answer);
    } catch (error) {
      // A failed detection only costs the suggestion; the photo can still be confirmed.
      basicLogger.d('Photo intent recognition failed: ', error);
    }
  }

  private reportIntentExposureIfNeeded(result: PhotoIntentResult): void {
    if (!['essay', 'singleQuestion', 'multipleQuestions'].includes(result.intentType)) return;
    // Missing and empty parts are left out, so request id r1 with an empty image path and type
    // essay gives "r1|essay".
    const key = [result.requestId, result.cameraIntent, result.imageUrl, result.imagePath, result.intentType].filter((part) => part !== undefined && part !== '').join('|');
    if (key === this.lastExposureKey) return;
    // Remembered before the report is sent, so a failed report is not repeated for the same
    // answer. Only the last key is kept: answers A, B, A would be reported three times.
    this.lastExposureKey = key;
    this.services.reportExposure(result).catch((error: unknown) => basicLogger.d('Photo intent exposure report failed: ', error));
  }

  /** The photo with its rotation written; undefined while a write runs or when the screen is gone. */
  async materializeRotation(): Promise<File | undefined> {
    // A second press while the write runs gets undefined, which makes the caller do nothing
    // instead of navigating twice.
    if (this.isSavingRotation) return undefined;
    // Without pending turns the file passes through as it is and is not encoded again.
    if (this.quarterTurns === 0) return this.editedImageFile;
    // Set before the first await, so no second call can slip past the check above.
    this.isSavingRotation = true;
    try {
      const rotated = await this.services.rotate(this.editedImageFile, this.quarterTurns);
      // After the screen has closed its state is left alone, yet the written file is still
      // returned.
      if (this.shown)
        runInAction(() => {
          // File and turns change in one action. Apart, a render between them could show the
          // already turned photo turned a second time.
          this.editedImageFile = rotated;
          this.quarterTurns = 0;
        });
      return rotated;
    } catch (error) {
      // A photo that cannot be decoded goes on unrotated.
      basicLogger.d('Photo rotation failed: ', error);
      // The pending turns are kept, so the preview stays turned and a later call tries the write
      // again.
      return this.editedImageFile;
    } finally {
      runInAction(() => (this.isSavingRotation = false));
    }
  }

  takeCrop(file: File): void {
    this.editedImageFile = file;
    // Normally 0 by now, but after a failed write the old turns are still pending and would be
    // applied to the cropped photo.
    this.quarterTurns = 0;
    // The old answer described the uncropped photo. Where detection applies, the new request also
    // outdates one still under way.
    this.intentResult = undefined;
    if (this.shouldRecognizeIntent) void this.recognizeIntent(file);
  }
}

/** The screen a confirmed photo of `mode` goes to. */
export function confirmDestination(mode: CameraMode, file: File): AiScreenArgs {
  switch (mode) {
    case CameraMode.essayCorrection:
      return { screen: 'EssayCorrectionScreen', imageFiles: [file] };
    case CameraMode.homeworkCorrection:
      return { screen: 'HomeworkCorrectionScreen', imageFiles: [file] };
    case CameraMode.paperCorrection:
      return { screen: 'PaperReviewRecognitionScreen', imageFiles: [file], closeCount: 2 };
    case CameraMode.oralCorrection:
      return { screen: 'OralCorrectionScreen', imageFiles: [file] };
    case CameraMode.sameQuestion:
      return { screen: 'ImmersiveSolutionScreen', imageFile: file, questionText: '', fromHistory: false, initialStatus: 'loading' };
    // Ask mode ends up here, together with each mode that has no case of its own.
    default:
      return { screen: 'NormalConversationScreen', imageFile: file, imageFiles: [], imageUrls: [], sendAttachmentsImmediately: false, startEmpty: false };
  }
}

/** Confirms one photo: rotate, crop, and in ask mode a suggestion of the better-suited feature. */
export const PhotoConfirmScreen = observer(function PhotoConfirmScreen(props: PhotoConfirmArgs & { services?: PhotoConfirmServices }) {
  const navigator = useNavigator();
  const page = usePage();
  // Created on the first render and kept; later props do not reach the controller, though the
  // handlers below read them directly.
  const [controller] = useState(() => new PhotoConfirmController(props, props.services));
  const { url, pending } = useLocalImageUrl(controller.editedImageFile);
  // Holds the address that failed instead of a flag, so a new file from a rotation or crop gets a
  // fresh attempt at loading.
  const [broken, setBroken] = useState<string>();
  useScreenSession(
    () => controller.open(),
    () => controller.close(),
  );

  // The photo is written before the page moves on; meanwhile a page may have been pushed over
  // this one or it may have been left, so each step acts on this page, never on the top one.
  const withPhoto = async (action: (file: File) => void) => {
    const file = await controller.materializeRotation();
    // No file means another write is already running, and that earlier press will carry out its
    // own action.
    if (file) action(file);
  };
  const go = (args: AiScreenArgs) => void navigator.replacePage(page, aiScreenRoute(args));
  const confirm = () =>
    void withPhoto((file) => {
      // The editing case comes first, so the mode plays no part when the photo was opened only to
      // be edited.
      if (props.editOnly) navigator.popPage(page, file);
      else if (props.mode === CameraMode.ask || props.mode === CameraMode.batch) {
        if (props.returnFilesToCaller) navigator.popPage(page, [file]);
        else go(confirmDestination(CameraMode.ask, file));
      } else go(confirmDestination(props.mode, file));
    });
  const crop = () =>
    void withPhoto(async (file) => {
      // The turns have been written by now and stay in the controller, but an editor opened over
      // another page would interrupt the user there.
      if (!navigator.isCurrent(page)) return;
      // Resolves with the cut file, or without one when the editor is cancelled, in which case the
      // current photo and its suggestion stay.
      const cropped = await navigator.push<File>(route('ImageCropEditorScreen', (args: { file: File }) => <ImageCropEditorScreen imageFile={args.file} />, { file }, { label: '裁剪图片' }));
      if (cropped) controller.takeCrop(cropped);
    });
  // A local constant keeps the undefined check valid inside the click handler, which reads the
  // target later.
  const bubble = controller.bubble;

  return (
    <main className="photo-confirm" aria-label="确认照片" data-testid="photo-confirm-screen" data-screen="PhotoConfirmScreen">
      <div className="photo-confirm-bar">
        <button type="button" aria-label="关闭" onClick={() => navigator.pop()}>
          ×
        </button>
      </div>
      <div className="photo-confirm-photo">
        {url && broken !== url ? (
          <img src={url} alt="待确认的照片" data-testid="photo-confirm-image" data-turns={controller.quarterTurns} style={{ transform: `rotate(${controller.quarterTurns * 90}deg)` }} onError={() => setBroken(url)} />
        ) : pending ? null : (
          <div className="photo-confirm-broken" role="img" aria-label="图片加载失败" />
        )}
      </div>
      <div className="photo-confirm-actions">
        {bubble && (
          <button type="button" className="photo-confirm-bubble" onClick={() => void withPhoto((file) => go(bubble.target === 'essay' ? confirmDestination(CameraMode.essayCorrection, file) : confirmDestination(CameraMode.sameQuestion, file)))}>
            <img src={essayEntryIcon} alt="" />
            <span>{bubble.text} ›</span>
          </button>
        )}
        <div className="photo-confirm-buttons">
          <button
            type="button"
            aria-label="重新拍摄"
            onClick={() =>
              props.editOnly
                ? navigator.pop()
                : void navigator.replace(aiScreenRoute({ screen: 'CameraScreen', initialMode: props.mode, returnToCaller: false, fromPaperReview: props.fromPaperReview }))
            }
          >
            <img src={returnIcon} alt="" />
          </button>
          <button type="button" aria-label="裁剪" className="photo-confirm-crop" onClick={crop}>
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
              <path d="M6 2v16h16 M2 6h16v16" fill="none" stroke="#fff" strokeWidth="2" />
            </svg>
          </button>
          <button type="button" aria-label="旋转" onClick={() => controller.rotate()}>
            <img src={rotateIcon} alt="" />
          </button>
          <button type="button" aria-label="确认" className="photo-confirm-ok" data-testid="photo-confirm-ok" onClick={confirm}>
            {!controller.isSavingRotation && (
              <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
                <path d="M5 12l5 5 9-10" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            )}
          </button>
        </div>
      </div>
    </main>
  );
});
