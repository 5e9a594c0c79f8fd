import { listenToSystemChannel } from '@orchard/platform';

import { ConfigService } from '../utils/config_service';
import { FirstScreen } from '../utils/first_screen';
import { runtimeConfig } from '../utils/runtime_config';
import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import type { EarlyConsentScreen } from './consent_first_screen_boot';
import { SdkDescriptionDialogHelper } from './sdk_description_dialog';

/**
 * Takes over the consent dialog the page painted over the launch picture before the app loaded
 * (consent_first_screen_boot.ts): hydrates it, then replays the taps made on it meanwhile, which
 * wait with the later ones until the splash takes the dialog over. Resolves once the dialog
 * answers taps and that frame is painted. The app's first render replaces the picture with the
 * splash's own (the same picture).
 */
export async function showConsentFirstScreen(screen: EarlyConsentScreen | undefined = window.__consentFirstScreen): Promise<void> {
  if (!screen) return;
  // A back key on the dialog waits for the app's answer (the dialog keeps it) instead of going unanswered.
  listenToSystemChannel();
  const agree = await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.AGREE_TIPS);
  if (agree === 1) {
    // The app's store knows a consent the page's did not: the splash goes on without the dialog.
    screen.stopRecording();
    screen.container.remove();
    return;
  }
  // The dialog names the documents' host; the app's wiring sets the same default later.
  if (ConfigService.documentHost === '') ConfigService.documentHost = runtimeConfig().gatewayUrl;
  screen.complete();
  await new Promise<void>((resolve) => {
    SdkDescriptionDialogHelper.showEarly(screen.container, () => {
      for (const testId of screen.stopRecording()) screen.container.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.click();
      resolve();
    });
  });
  FirstScreen.shown();
  await FirstScreen.painted();
}
