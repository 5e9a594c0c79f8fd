/*
 * Leads from the album to the recognition screen: it awaits the pick, reduces it to distinct pages
 * within the limit and pushes the screen with those files and the number of routes to close later.
 * Failures are logged and shown as a toast, so callers need not handle them.
 */
import { navigatorKey } from '@orchard/platform';
import { openGalleryPicker, ToastUtil } from '@orchard/ui_components';
import { basicLogger } from '../../../config/ai_logger';
import { aiScreenRoute } from '../components/paper_route';
import { CLOSE_COUNT_NEW_PHOTOS } from '../paper_flow';
import { MAX_PAPER_PAGES, paperPagesOf } from './paper_pages';

const PICK_OPTIONS = { multiple: true, maxSide: 1600, quality: 0.92 } as const;

/** Picks the paper's pages from the album and starts their recognition. */
export async function pickPaperImagesFromAlbum(pick: typeof openGalleryPicker = openGalleryPicker): Promise<void> {
  try {
    const picked = await pick(PICK_OPTIONS);
    // A pick that brings back nothing ends quietly, with no toast.
    if (!picked || picked.length === 0) return;
    const { files, truncated } = paperPagesOf(picked);
    // The cut is only announced; the flow goes on with the pages that were kept.
    if (truncated) ToastUtil.showText(`最多只能选择 ${MAX_PAPER_PAGES} 张图片`);
    if (files.length === 0) return;
    // Not awaited, so a later rejection of this promise does not reach the catch below.
    void navigatorKey.currentState?.push(aiScreenRoute({ screen: 'PaperReviewRecognitionScreen', imageFiles: files, closeCount: CLOSE_COUNT_NEW_PHOTOS }));
  } catch (error) {
    basicLogger.d(`Pick paper images failed: ${String(error)}`);
    ToastUtil.showText('打开相册失败，请检查相册权限后重试');
  }
}
