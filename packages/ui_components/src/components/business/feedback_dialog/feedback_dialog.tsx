/*
 * Collects a description, tags and screenshots and hands them to the parent as one
 * FeedbackFormData. The description is the shared centre: typing replaces it, and toggling a chip
 * adds or removes that tag's text in it. Submitting first checks for text and for unfinished
 * uploads, then awaits onSubmit and reports to onSuccess or onError. The outcome is reported only
 * while the dialog is still mounted, and closing is left to the parent.
 */
import '../../../utils/design/design_units.css';
import './feedback_dialog.css';
import { useEffect, useId, useRef, useState } from 'react';
import { countCharacters, limitCharacters } from '@orchard/platform';
import closeIcon from '../../../../assets/images/feedback_dialog/close.svg';
import headerPicture from '../../../../assets/images/feedback_dialog/feedback_bg.svg';
import { type GalleryPicker } from '../../../utils/gallery_picker';
import { useKeyboardInset } from '../../../utils/keyboard_inset';
import { ToastUtil } from '../../common/toast/toast_util';
import { type UploadFileItem, UploadFiles, type UploadFilesHandle } from '../../common/upload_files/upload_files';

/**
 * What one submission carries. The dialog passes the same instance to onSubmit and then to
 * onSuccess.
 */
export class FeedbackFormData {
  readonly tags: readonly string[];

  constructor(
    readonly description: string,
    tags: readonly string[],
    readonly files: readonly UploadFileItem[],
  ) {
    // Copied and frozen, so later changes to the caller's array do not reach this object. The
    // files array is kept as passed.
    this.tags = Object.freeze([...tags]);
  }

  /** URLs of the uploaded items in grid order; items without one are left out. */
  get uploadedUrls(): string[] {
    return this.files.map((item) => item.url).filter((url): url is string => typeof url === 'string' && url !== '');
  }
}

/**
 * A rejection of onSubmit is what leads to onError; resolving leads to onSuccess. Both maxLength
 * and the counter work in visible characters, not in string length.
 */
export interface FeedbackDialogProps {
  onSubmit: (data: FeedbackFormData) => Promise<void>;
  title: string;
  hintText: string;
  submitText: string;
  tags: readonly string[];
  showTags: boolean;
  maxLength: number;
  maxImages: number;
  onUpload: (file: File) => Promise<string>;
  onSuccess: (data: FeedbackFormData) => void;
  onError: (error: unknown) => void;
  /** Closes the dialog without a result. */
  onClose: () => void;
  /** The upload grid's gallery picker (the browser's chooser by default). */
  picker?: GalleryPicker;
}

/**
 * The form a tag takes inside the description. Adding, measuring and removing all use it, so the
 * comma is counted against the limit and removed along with the tag.
 */
const tagText = (tag: string) => `${tag},`;

/** The feedback form: description with counter, tag chips, screenshots; it sends nothing itself. */
export function FeedbackDialog(props: FeedbackDialogProps) {
  const { maxLength } = props;
  const [description, setDescription] = useState('');
  // Changes only through the chips. Deleting a tag's text by hand leaves its chip selected.
  const [selectedTags, setSelectedTags] = useState<readonly string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // Guards against a second submission. The state above becomes visible only with the next render,
  // so two quick taps could both read it as false; the ref changes at once.
  const submittingRef = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const upload = useRef<UploadFilesHandle>(null);
  const shown = useRef(true);
  const inset = useKeyboardInset();
  const titleId = useId();
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup once and then the effect
    // again in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Waits for a frame so that the field already holds the new description when its length is read.
  const caretToEnd = () =>
    requestAnimationFrame?.(() => {
      const element = field.current;
      if (element) element.setSelectionRange(element.value.length, element.value.length);
    });

  const toggleTag = (tag: string) => {
    if (selectedTags.includes(tag)) {
      setSelectedTags(selectedTags.filter((each) => each !== tag));
      // Removes each occurrence of the tag text, including one the user typed: without "A," the
      // text "xA,yA," becomes "xy".
      setDescription(description.split(tagText(tag)).join(''));
    } else {
      // A tag that does not fit whole is refused rather than cut, and its chip stays unselected.
      // With a limit of 500, a five-character tag text fits after 495 characters but not after
      // 496.
      if (countCharacters(description + tagText(tag)) > maxLength) return;
      setSelectedTags([...selectedTags, tag]);
      setDescription(description + tagText(tag));
    }
    caretToEnd();
  };

  const submit = async () => {
    if (submittingRef.current) return;
    const trimmed = description.trim();
    if (trimmed === '') {
      ToastUtil.showText('请填写问题描述');
      return;
    }
    // A non-empty selectedFiles blocks the submission; the data below takes its files from
    // showFiles instead.
    if ((upload.current?.selectedFiles.length ?? 0) > 0) {
      ToastUtil.showText('图片上传中，请稍后重试');
      return;
    }
    const data = new FeedbackFormData(trimmed, selectedTags, upload.current?.showFiles ?? []);
    // Set before the first await, so a tap arriving while onSubmit is pending returns at the top.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await props.onSubmit(data);
      if (shown.current) props.onSuccess(data);
    } catch (error) {
      if (shown.current) props.onError(error);
    } finally {
      // The ref is released on success and failure alike, so a failed submission can be tried
      // again; the state is touched only while mounted.
      submittingRef.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <div className="ui-feedback" role="dialog" aria-modal="true" aria-labelledby={titleId} style={{ paddingBottom: inset }} data-testid="feedback-dialog">
      <img className="ui-feedback-header-picture" src={headerPicture} alt="" />
      <button type="button" className="ui-feedback-close" aria-label="关闭" onClick={props.onClose} data-testid="feedback_dialog_close">
        <img src={closeIcon} alt="" />
      </button>
      <div id={titleId} className="ui-feedback-title">
        {props.title}
      </div>
      <div className="ui-feedback-panel">
        <div
          className="ui-feedback-form"
          onPointerDown={(event) => {
            // A press anywhere in the form outside a text area takes the focus from the
            // description, which closes a phone's on-screen keyboard.
            if (!(event.target instanceof HTMLTextAreaElement)) field.current?.blur();
          }}
        >
          <div className="ui-feedback-description">
            <textarea
              ref={field}
              value={description}
              placeholder={props.hintText}
              aria-label={props.hintText}
              onChange={(event) => setDescription(limitCharacters(event.target.value, description, maxLength))}
              data-testid="feedback_description"
            />
            <div className="ui-feedback-counter" data-testid="feedback_counter">
              {countCharacters(description)}/{maxLength}
            </div>
          </div>
          {props.showTags && (
            <div className="ui-feedback-tags">
              {props.tags.map((tag) => {
                const selected = selectedTags.includes(tag);
                return (
                  <button
                    key={tag}
                    type="button"
                    className={`ui-feedback-tag ${selected ? 'ui-feedback-tag-selected' : ''}`}
                    aria-pressed={selected}
                    onClick={() => toggleTag(tag)}
                    data-testid={`feedback_tag_${tag}`}
                  >
                    {tag}
                  </button>
                );
              })}
            </div>
          )}
          <UploadFiles ref={upload} title="上传页面截图" maxFiles={props.maxImages} onUpload={props.onUpload} picker={props.picker} />
        </div>
        <button type="button" className="ui-feedback-submit" aria-busy={submitting} aria-label={submitting ? '提交中' : props.submitText} onClick={() => void submit()} data-testid="feedback_submit">
          {submitting ? <span className="ui-feedback-spinner" /> : props.submitText}
        </button>
      </div>
    </div>
  );
}
