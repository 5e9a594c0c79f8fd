// The page's entry, kept small. A first-time user's consent dialog is in the page's HTML, shown
// over the launch picture by its inline script (dialog/consent_first_screen_boot.ts); once that
// frame is painted its chunk takes the dialog over, then the app's code runs. A returning user's
// start goes straight on to the app. The app takes the dialog over once started.
import type {} from './dialog/consent_first_screen_boot';

/** After the next frame is painted: script work of the loading page would otherwise come first. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const firstScreen = window.__consentFirstScreen
  ? painted()
      .then(() => import('./dialog/consent_first_screen'))
      .then(({ showConsentFirstScreen }) => showConsentFirstScreen())
  : Promise.resolve();

void firstScreen.then(() => import('./app_start')).then(({ startApp }) => startApp());
