// The page's entry, kept small. A first-time user's consent dialog paints from its own chunk over
// the launch picture, and the app's code runs once that frame is painted; a returning user's
// start goes straight on to the app. The app takes the dialog over once started.
import { createLocalStorageKeyValueStore } from '@orchard/platform';

import { SharedPreferencesKeys } from './utils/shared_preferences_keys';

const consented = typeof localStorage !== 'undefined' && createLocalStorageKeyValueStore(localStorage).getInt(SharedPreferencesKeys.AGREE_TIPS) === 1;
const firstScreen = consented ? Promise.resolve() : import('./dialog/consent_first_screen').then(({ showConsentFirstScreen }) => showConsentFirstScreen());

void firstScreen.then(() => import('./app_start')).then(({ startApp }) => startApp());
