import { lazy, Suspense } from 'react';
import { registerAiScreen } from '../../navigation/ai_chat_plugin_route';

// The practice screens load in their own chunk, when the first of them opens.
const PracticeHomeScreen = lazy(async () => ({ default: (await import('./practice_home_screen')).PracticeHomeScreen }));
const PracticeWrongQuestionScreen = lazy(async () => ({ default: (await import('./practice_wrong_question_screen')).PracticeWrongQuestionScreen }));

const blank = <div style={{ minHeight: '100%', background: '#f3fbfa' }} />;

/** Installs the practice screens in the assistant's route table. */
export function registerPracticeScreens(): void {
  registerAiScreen('PracticeHomeScreen', () => (
    <Suspense fallback={blank}>
      <PracticeHomeScreen />
    </Suspense>
  ));
  registerAiScreen('PracticeWrongQuestionScreen', ({ wrongQuestion, askWithQuestionImageOnly }) => (
    <Suspense fallback={blank}>
      <PracticeWrongQuestionScreen wrongQuestion={wrongQuestion} askWithQuestionImageOnly={askWithQuestionImageOnly} />
    </Suspense>
  ));
}
