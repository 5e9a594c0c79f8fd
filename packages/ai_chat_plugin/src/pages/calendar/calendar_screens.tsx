import { lazy, Suspense } from 'react';
import { registerAiScreen } from '../../navigation/ai_chat_plugin_route';

// The calendar's screens load in their own chunk, when the calendar opens.
const StudyCalendarScreen = lazy(async () => ({ default: (await import('./calendar_home')).StudyCalendarScreen }));

const blank = <div style={{ minHeight: '100%', background: '#f4f7f8' }} />;

/** Installs the study calendar in the assistant's route table. */
export function registerCalendarScreens(): void {
  registerAiScreen('StudyCalendarScreen', ({ suggestions }) => (
    <Suspense fallback={blank}>
      <StudyCalendarScreen homeSuggestions={suggestions} />
    </Suspense>
  ));
}
