import { useNavigator, useScreenSession } from '@orchard/platform';
import { GlobalLoading, openGalleryPicker, showModalDialog, showModalSheet, showMultiLevelPicker, showSingleLevelPicker } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { CorrectionApi } from '../../../api/modules/correction_api';
import { IndexApi, type AiLocalFile } from '../../../api/modules/index_api';
import { basicLogger } from '../../../config/ai_logger';
import { CameraMode } from '../../../navigation/ai_chat_plugin_route';
import { PaperFlowNavBar } from '../components/paper_frame';
import { aiScreenRoute } from '../components/paper_route';
import { showTopSnack } from '../components/paper_top_snack';
import { errorText, type PaperImageFiles } from '../paper_flow';
import {
  PaperConfirmBottomBar,
  PaperConfirmLoadError,
  PaperConfirmSectionTitle,
  PaperExceptionSheet,
  PaperPendingIssuesCard,
  PaperPreprocessThumbCard,
  RecognitionSummaryCard,
  UnresolvedIssueDialog,
} from './confirm_cards';
import { GRADES, PAPER_TYPES, PICKER_SUBJECTS } from './confirm_model';
import { PaperConfirmController } from './paper_confirm_controller';

const api = {
  fetchPaperDetailByTaskId: (taskId: string) => CorrectionApi.fetchPaperDetailByTaskId(taskId),
  uploadImageFile: (file: AiLocalFile) => IndexApi.uploadImageFile(file),
  replacePaperPreprocessImage: (taskId: string, pageIndex: number, imageUrl: string) => CorrectionApi.replacePaperPreprocessImage(taskId, pageIndex, imageUrl),
  confirmPaperPreprocess: (taskId: string, gradeSubject: string, isCompletePaper: boolean) => CorrectionApi.confirmPaperPreprocess(taskId, gradeSubject, isCompletePaper),
};

/** The open exception sheet: a late replacement closes only the sheet that asked for it. */
interface SheetToken {
  close: () => void;
}

/** The recognised pages, grade, subject and paper type are checked here before grading starts. */
export const PaperReviewConfirmScreen = observer(function PaperReviewConfirmScreen({
  imageFiles,
  taskId,
  closeCount,
}: {
  imageFiles: PaperImageFiles;
  taskId: string;
  closeCount: number;
}) {
  const navigator = useNavigator();
  const [controller] = useState(() => new PaperConfirmController(taskId, imageFiles, api));
  const signal = useRef<AbortSignal>(new AbortController().signal);
  const activeSheet = useRef<SheetToken | null>(null);

  useScreenSession((screenSignal) => {
    signal.current = screenSignal;
    void controller.load(screenSignal);
  });

  const showGradeSubjectPicker = async () => {
    const values = await showMultiLevelPicker<string>('选择年级与学科', [
      { label: '年级', items: GRADES, initialValue: controller.grade },
      { label: '学科', items: PICKER_SUBJECTS, initialValue: controller.subject },
    ]);
    if (values && !signal.current.aborted) controller.setGradeSubject(values[0], values[1]);
  };

  const showPaperTypePicker = async () => {
    const value = await showSingleLevelPicker<string>(controller.paperType, PAPER_TYPES, '选择试卷类型');
    if (value && !signal.current.aborted) controller.setPaperType(value);
  };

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

  const confirmAndStartReview = async () => {
    try {
      if (!(await controller.confirm())) return;
      if (signal.current.aborted) return;
      void navigator.replace(aiScreenRoute({ screen: 'PaperReviewProcessingScreen', imageFiles: controller.imageFiles, taskId, closeCount }));
    } catch (error) {
      basicLogger.d(`Confirm paper preprocess failed: ${String(error)}`);
      showTopSnack('确认失败', errorText(error));
    }
  };

  const startReview = async () => {
    if (controller.confirming) return;
    if (!controller.hasUnresolvedIssue) {
      await confirmAndStartReview();
      return;
    }
    const go = await showModalDialog<boolean>((close) => <UnresolvedIssueDialog onBack={() => close(false)} onConfirm={() => close(true)} />, {
      maskStyle: { background: 'rgba(0, 0, 0, 0.55)' },
    });
    if (go) await confirmAndStartReview();
  };

  const figures = controller.figures;
  return (
    <div className="paper-page paper-confirm" data-testid="paper-confirm">
      <PaperFlowNavBar title="识别确认" onBack={() => navigator.pop()} />
      {controller.status === 'loading' ? (
        <div className="paper-center" role="status" aria-label="加载中">
          <span className="paper-spinner" />
        </div>
      ) : controller.status === 'ready' && figures ? (
        <>
          <div className="paper-scroll paper-confirm-body">
            <RecognitionSummaryCard
              figures={figures}
              grade={controller.grade}
              subject={controller.subject}
              paperType={controller.paperType}
              onGradeSubjectTap={() => void showGradeSubjectPicker()}
              onPaperTypeTap={() => void showPaperTypePicker()}
            />
            <PaperConfirmSectionTitle title="图片确认" />
            <PaperPreprocessThumbCard images={controller.images} imageFiles={controller.imageFiles} />
            {controller.problemPages.length > 0 && <PaperPendingIssuesCard pages={controller.problemPages} onReplace={(pageIndex) => showExceptionSheet(pageIndex - 1)} />}
          </div>
          <PaperConfirmBottomBar busy={controller.confirming} onStart={() => void startReview()} />
        </>
      ) : (
        <PaperConfirmLoadError onRetry={() => void controller.load(signal.current)} />
      )}
    </div>
  );
});
