/*
 * Shows the recognised pages with their grade, subject and paper type, lets the last three be
 * changed, then sends the confirmation and moves on to the processing screen. One controller per
 * mounted screen holds the state, and the observer wrapper redraws when a field read during
 * rendering changes. The session's abort signal sits in a ref, so handlers that resume after a
 * picker or a request can tell whether the screen has closed. Starting passes through a dialog
 * while pages are unresolved, and navigation follows only when the controller reports the
 * confirmation as accepted.
 */
import { useNavigator, useScreenSession } from '@orchard/platform';
import { showModalDialog, showMultiLevelPicker, showSingleLevelPicker } from '@orchard/ui_components';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { CorrectionApi } from '../../../api/modules/correction_api';
import { IndexApi, type AiLocalFile } from '../../../api/modules/index_api';
import { basicLogger } from '../../../config/ai_logger';
import { PaperFlowNavBar } from '../components/paper_frame';
import { aiScreenRoute } from '../components/paper_route';
import { showTopSnack } from '../components/paper_top_snack';
import { errorText, type PaperImageFiles } from '../paper_flow';
import {
  PaperConfirmBottomBar,
  PaperConfirmLoadError,
  PaperConfirmSectionTitle,
  PaperPendingIssuesCard,
  PaperPreprocessThumbCard,
  RecognitionSummaryCard,
  UnresolvedIssueDialog,
} from './confirm_cards';
import { GRADES, PAPER_TYPES, PICKER_SUBJECTS } from './confirm_model';
import { PaperConfirmController } from './paper_confirm_controller';
import { usePageReplacement } from './use_page_replacement';

/**
 * Calling through arrows keeps `CorrectionApi` and `IndexApi` as `this`, which passing the bare
 * methods would lose.
 */
const api = {
  fetchPaperDetailByTaskId: (taskId: string) => CorrectionApi.fetchPaperDetailByTaskId(taskId),
  uploadImageFile: (file: AiLocalFile) => IndexApi.uploadImageFile(file),
  replacePaperPreprocessImage: (taskId: string, pageIndex: number, imageUrl: string) => CorrectionApi.replacePaperPreprocessImage(taskId, pageIndex, imageUrl),
  confirmPaperPreprocess: (taskId: string, gradeSubject: string, isCompletePaper: boolean) => CorrectionApi.confirmPaperPreprocess(taskId, gradeSubject, isCompletePaper),
};

/** The recognised pages, grade, subject and paper type are checked here before grading starts. */
export const PaperReviewConfirmScreen = observer(function PaperReviewConfirmScreen({
  imageFiles,
  taskId,
  closeCount,
}: {
  imageFiles: PaperImageFiles;
  taskId: string;
  /**
   * Not used here; it is handed on to the processing screen.
   */
  closeCount: number;
}) {
  const navigator = useNavigator();
  // The initialiser runs once per mount, so later changes to the `taskId` or `imageFiles` props do
  // not reach the controller.
  const [controller] = useState(() => new PaperConfirmController(taskId, imageFiles, api));
  // Stands in until the session supplies its signal. Nothing keeps its controller, so this one
  // never aborts.
  const signal = useRef<AbortSignal>(new AbortController().signal);
  // The hook gets the ref rather than the signal, so its callbacks read the session signal stored
  // later.
  const { showExceptionSheet } = usePageReplacement(controller, signal);

  useScreenSession((screenSignal) => {
    signal.current = screenSignal;
    // `load` turns a failure into the `error` status instead of rejecting, so the promise can be
    // dropped.
    void controller.load(screenSignal);
  });

  const showGradeSubjectPicker = async () => {
    // The initial grade need not be one of `GRADES`: when the service's text ends in no known
    // subject, the whole text becomes the grade.
    const values = await showMultiLevelPicker<string>('选择年级与学科', [
      { label: '年级', items: GRADES, initialValue: controller.grade },
      { label: '学科', items: PICKER_SUBJECTS, initialValue: controller.subject },
    ]);
    // The values follow the column order, grade then subject. The signal is tested again because
    // the screen may have closed while the picker was open.
    if (values && !signal.current.aborted) controller.setGradeSubject(values[0], values[1]);
  };

  const showPaperTypePicker = async () => {
    const value = await showSingleLevelPicker<string>(controller.paperType, PAPER_TYPES, '选择试卷类型');
    if (value && !signal.current.aborted) controller.setPaperType(value);
  };

  const confirmAndStartReview = async () => {
    try {
      // False means a confirmation is under way or was already accepted; returning here prevents a
      // second navigation.
      if (!(await controller.confirm())) return;
      if (signal.current.aborted) return;
      // Passes the controller's files, not the prop: if page 2 of [a, b] was replaced by c, the
      // next screen must get [a, c].
      void navigator.replace(aiScreenRoute({ screen: 'PaperReviewProcessingScreen', imageFiles: controller.imageFiles, taskId, closeCount }));
    } catch (error) {
      basicLogger.d(`Confirm paper preprocess failed: ${String(error)}`);
      // The controller is open to another confirmation after a failure, so the user can press
      // start again from this screen.
      showTopSnack('确认失败', errorText(error));
    }
  };

  const startReview = async () => {
    // Keeps a tap during the request from opening the dialog. `confirm` checks again, since time
    // passes while the dialog is open.
    if (controller.confirming) return;
    if (!controller.hasUnresolvedIssue) {
      await confirmAndStartReview();
      return;
    }
    // Anything but true, including a dialog closed without an answer, leaves the user on this
    // screen with nothing sent.
    const go = await showModalDialog<boolean>((close) => <UnresolvedIssueDialog onBack={() => close(false)} onConfirm={() => close(true)} />, {
      maskStyle: { background: 'rgba(0, 0, 0, 0.55)' },
    });
    if (go) await confirmAndStartReview();
  };

  // Undefined until a detail has loaded, which is why the ready branch below tests it along with
  // the status.
  const figures = controller.figures;
  // The issues card reports page numbers from 1 while the sheet takes slots from 0, so page 2
  // opens slot 1. Retrying sets the status back to `loading`, which brings the spinner back in
  // place of the error.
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
