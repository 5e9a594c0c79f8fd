// The page's entry, kept small. The launch picture is in the page's HTML, put on the page by its
// inline script (dialog/consent_first_screen_boot.ts), with a first-time user's consent dialog over
// it; once that frame is painted the dialog's chunk takes the dialog over, then the app's code
// runs. A returning user's start goes straight on to the app, whose splash replaces the picture.
import type {} from './dialog/consent_first_screen_boot';
import { showStartFailure } from './start_failure';

/** After the next frame is painted: script work of the loading page would otherwise come first. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const firstScreen = window.__consentFirstScreen
  ? painted()
      .then(() => import('./dialog/consent_first_screen'))
      .then(({ showConsentFirstScreen }) => showConsentFirstScreen())
  : Promise.resolve();

void firstScreen
  .then(() => import('./app_start'))
  .then(({ startApp }) => startApp())
  .catch(showStartFailure);
