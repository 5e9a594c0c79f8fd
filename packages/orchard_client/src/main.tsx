// The page's entry, kept small: a first-time user's consent dialog paints from this chunk over
// the launch picture while the app's own chunks load; the app takes the dialog over once started.
import { showConsentFirstScreen } from './dialog/consent_first_screen';

void showConsentFirstScreen();
void import('./app_start').then(({ startApp }) => startApp());
