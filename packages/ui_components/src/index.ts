export { RichLatexContent, type RichLatexContentProps } from './components/common/rich_text/rich_latex_content';
export { RichTypingText, type RichTypingTextProps } from './components/common/rich_text/rich_typing_text';
export type { EdgeInsets, MathBuilder } from './components/common/rich_text/math_view';
export {
  calculateRichContentImageDisplaySize,
  RichContentImageLayout,
  type RichHtmlImage,
} from './components/common/rich_text/html_content_parser';
export { clearFormulaCache } from './components/common/rich_text/formula_typesetter';
export { warmFormulaTypesetter } from './components/common/rich_text/formula_warmup';
export {
  ImagePreviewTrigger,
  UniversalImage,
  UniversalImagePlaceholder,
  UniversalImageSourceType,
  type UniversalImageProps,
} from './components/common/universal_image/universal_image';
export { UniversalImageFallback } from './components/common/universal_image/universal_image_fallback';
export { ToastType, ToastUtil } from './components/common/toast/toast_util';
export { GlobalLoading, GlobalLoadingWidget } from './components/common/global_loading/global_loading';
export { ConfirmDialog, type ConfirmDialogOptions } from './components/common/confirm_dialog/confirm_dialog';
export { CenteredTitleBar, type CenteredTitleBarProps } from './components/common/title_bar/centered_title_bar';
export {
  ArgumentError,
  type MultiLevelPickerColumn,
  MultiLevelPickerSheet,
  showMultiLevelPicker,
  showSingleLevelPicker,
} from './components/common/wheel_picker/wheel_picker';
export { VoiceInputBar, type VoiceInputBarProps } from './components/common/voice_input_bar/voice_input_bar';
export { HoldToTalkButton } from './components/common/voice_input_bar/hold_to_talk_button';
export { type GlobalPosition, type LevelStream, VoiceInputState } from './components/common/voice_input_bar/voice_input_state';
export { showTextInputBottomSheet, TextInputBottomSheet } from './components/common/text_input_sheet/text_input_bottom_sheet';
export { BottomInputBar, type BottomInputBarProps, EMPTY_RECOGNITION_MESSAGE } from './components/business/bottom_input_bar/bottom_input_bar';
export {
  type BottomInputBarConfig,
  BottomInputBarConfigs,
  BottomInputBarVariant,
  BottomInputPanel,
  type BottomInputPolicy,
  BottomTextInputMode,
  BottomVoiceResultMode,
} from './components/business/bottom_input_bar/bottom_input_bar_config';
export {
  BottomInputBarController,
  BottomInputPlaybackState,
  type BottomInputResult,
  BottomPlaybackCallbacks,
  type BottomVoiceInput,
  FocusNode,
  TextEditingController,
} from './components/business/bottom_input_bar/bottom_input_bar_controller';
export { FeedbackDialog, FeedbackFormData, type FeedbackDialogProps } from './components/business/feedback_dialog/feedback_dialog';
export { type UploadFileItem, UploadFiles, type UploadFilesHandle, type UploadFilesProps } from './components/common/upload_files/upload_files';
export { type GalleryPicker, type GalleryPickOptions, openGalleryPicker, pickGalleryImage, type PickedImage } from './utils/gallery_picker';
export { keyboardInset, setHostKeyboardInset, useKeyboardInset } from './utils/keyboard_inset';
export { type DialogOptions, showModalDialog, showModalSheet, type SheetOptions } from './utils/overlay';
export { parseWebFrameUrl, WEB_FRAME_LOAD_TIMEOUT_MS, WebFrame, WebFrameError, type WebFrameProps, webFrameSandbox } from './components/common/web_frame/web_frame';
