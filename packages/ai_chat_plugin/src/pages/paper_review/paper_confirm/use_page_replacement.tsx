import { useNavigator } from '@orchard/platform';
import { GlobalLoading, openGalleryPicker, showModalSheet } from '@orchard/ui_components';
import { type MutableRefObject, useRef } from 'react';
import type { AiLocalFile } from '../../../api/modules/index_api';
import { basicLogger } from '../../../config/ai_logger';
import { CameraMode } from '../../../navigation/ai_chat_plugin_route';
import { aiScreenRoute } from '../components/paper_route';
import { showTopSnack } from '../components/paper_top_snack';
import { PaperExceptionSheet } from './confirm_cards';
import type { PaperConfirmController } from './paper_confirm_controller';

/** The open exception sheet: a late replacement closes only the sheet that asked for it. */
interface SheetToken {
  close: () => void;
}

/**
 * The exception sheet of a page with an issue: retake it with the camera, replace it from the
 * album under the loading overlay, or ignore the issue. `signal` is the screen's session.
 */
export function usePageReplacement(controller: PaperConfirmController, signal: MutableRefObject<AbortSignal>) {
  const navigator = useNavigator();
  const activeSheet = useRef<SheetToken | null>(null);

  /** Runs a replacement under the loading overlay; closes the sheet that asked for it. */
  const underLoading = async (replace: () => Promise<boolean>, token: SheetToken | null) => {
    try {
      const applied = await replace();
      if (applied && token && activeSheet.current === token) token.close();
    } catch (error) {
      basicLogger.d(`Pick replacement image failed: ${String(error)}`);
      showTopSnack('选择失败', '请检查相册权限后重试');
    } finally {
      GlobalLoading.hide();
    }
  };

  const replaceWith = (slot: number, file: AiLocalFile, token: SheetToken | null) => {
    GlobalLoading.show('正在替换图片');
    return underLoading(() => controller.replacePage(slot, file, signal.current), token);
  };

  const pickReplacementFromAlbum = async (slot: number, token: SheetToken) => {
    if (controller.replacing) return;
    let picked;
    try {
      picked = await openGalleryPicker({ maxSide: 1600, quality: 0.92 });
    } catch (error) {
      basicLogger.d(`Pick replacement image failed: ${String(error)}`);
      showTopSnack('选择失败', '请检查相册权限后重试');
      return;
    }
    if (!picked?.length || signal.current.aborted) return;
    await replaceWith(slot, picked[0].file, token);
  };

  /** The camera takes the page's new photo and hands it back; the task stays the same. */
  const retake = (slot: number) =>
    underLoading(
      () =>
        controller.retake(
          slot,
          async () => {
            const photos = await navigator.push<AiLocalFile[]>(
              aiScreenRoute({ screen: 'CameraScreen', initialMode: CameraMode.paperCorrection, returnToCaller: true, fromPaperReview: true }),
            );
            if (!Array.isArray(photos) || photos.length === 0) return undefined;
            GlobalLoading.show('正在替换图片');
            return photos[0];
          },
          signal.current,
        ),
      null,
    );

  const showExceptionSheet = (slot: number) => {
    const token: SheetToken = { close: () => undefined };
    activeSheet.current = token;
    void showModalSheet<void>((close) => {
      token.close = () => close();
      return (
        <PaperExceptionSheet
          pageSlot={slot}
          reason={controller.reasonOf(slot)}
          onRetake={() => {
            close();
            void retake(slot);
          }}
          onReplaceFromAlbum={() => void pickReplacementFromAlbum(slot, token)}
          onIgnore={() => {
            controller.ignore(slot);
            close();
          }}
        />
      );
    }).then(() => {
      if (activeSheet.current === token) activeSheet.current = null;
    });
  };

  return { showExceptionSheet };
}
