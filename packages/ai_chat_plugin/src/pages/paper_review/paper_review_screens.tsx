/*
 * Connects route names to the paper review's screens without loading their code up front.
 * Registration stores only a builder per name; the builder picks the route arguments its screen
 * needs and wraps the screen in a Suspense boundary. A screen's import starts when its element is
 * first rendered, and the blank page stands in until it arrives.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { registerAiScreen } from '../../navigation/ai_chat_plugin_route';

// The paper review's screens load in their own chunks, when the first of them opens.
const Intro = lazy(async () => ({ default: (await import('./paper_intro/paper_review_intro_screen')).PaperReviewIntroScreen }));
/**
 * React's lazy expects a module with a default export, so the named export is passed on under that
 * key. These constants stay at module level: a lazy component created during a render would be a
 * new type each time, and its screen would lose its state.
 */
const Recognition = lazy(async () => ({ default: (await import('./paper_recognition/paper_review_recognition_screen')).PaperReviewRecognitionScreen }));
const Confirm = lazy(async () => ({ default: (await import('./paper_confirm/paper_review_confirm_screen')).PaperReviewConfirmScreen }));
const Processing = lazy(async () => ({ default: (await import('./paper_processing/paper_review_processing_screen')).PaperReviewProcessingScreen }));
const Report = lazy(async () => ({ default: (await import('./paper_results/paper_review_report_screen')).PaperReviewReportScreen }));
const QuestionList = lazy(async () => ({ default: (await import('./paper_results/paper_review_question_list_screen')).PaperReviewQuestionListScreen }));
const QuestionDetail = lazy(async () => ({ default: (await import('./paper_results/paper_review_question_detail_screen')).PaperReviewQuestionDetailScreen }));
const Share = lazy(async () => ({ default: (await import('./paper_share/paper_review_share_screen')).PaperReviewShareScreen }));

/**
 * As tall as the viewport, so the page does not collapse while a chunk loads.
 */
const blank = <div style={{ minHeight: '100dvh', background: '#f5f8f8' }} />;
/**
 * Each screen has its own boundary, so a pending chunk blanks this screen and not a parent that is
 * already showing.
 */
const lazily = (screen: ReactNode) => <Suspense fallback={blank}>{screen}</Suspense>;

/** Installs the paper review's screens in the assistant's route table. */
export function registerPaperReviewScreens(): void {
  // The name is the lookup key, so it must match the one used to open the screen.
  registerAiScreen('PaperReviewIntroScreen', () => lazily(<Intro />));
  registerAiScreen('PaperReviewRecognitionScreen', ({ imageFiles, taskId, closeCount }) => lazily(<Recognition imageFiles={imageFiles} taskId={taskId} closeCount={closeCount} />));
  registerAiScreen('PaperReviewConfirmScreen', ({ imageFiles, taskId, closeCount }) => lazily(<Confirm imageFiles={imageFiles} taskId={taskId} closeCount={closeCount} />));
  registerAiScreen('PaperReviewProcessingScreen', ({ imageFiles, taskId, closeCount }) => lazily(<Processing imageFiles={imageFiles} taskId={taskId} closeCount={closeCount} />));
  registerAiScreen('PaperReviewReportScreen', ({ taskDetail, fromHistory, closeCount }) => lazily(<Report taskDetail={taskDetail} fromHistory={fromHistory} closeCount={closeCount} />));
  registerAiScreen('PaperReviewQuestionListScreen', ({ paperDetail, feedbackConversationId }) =>
    lazily(<QuestionList paperDetail={paperDetail} feedbackConversationId={feedbackConversationId} />),
  );
  registerAiScreen('PaperReviewQuestionDetailScreen', ({ questions, initialIndex, feedbackConversationId }) =>
    lazily(<QuestionDetail questions={questions} initialIndex={initialIndex} feedbackConversationId={feedbackConversationId} />),
  );
  registerAiScreen('PaperReviewShareScreen', ({ report }) => lazily(<Share report={report} />));
}
