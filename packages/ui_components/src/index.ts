export { RichLatexContent, type RichLatexContentProps } from './components/common/rich_text/rich_latex_content';
export { RichTypingText, type RichTypingTextProps } from './components/common/rich_text/rich_typing_text';
export type { EdgeInsets, MathBuilder } from './components/common/rich_text/math_view';
export {
  calculateRichContentImageDisplaySize,
  RichContentImageLayout,
  type RichHtmlImage,
} from './components/common/rich_text/html_content_parser';
export { clearFormulaCache } from './components/common/rich_text/formula_typesetter';
export {
  ImagePreviewTrigger,
  UniversalImage,
  UniversalImageFallback,
  UniversalImagePlaceholder,
  UniversalImageSourceType,
  type UniversalImageProps,
} from './components/common/universal_image/universal_image';
