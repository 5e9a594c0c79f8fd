import { ImChatUikitServerSingleton } from '@orchard/chat_uikit/host';
import { IMServiceSingleton, ImProjectService } from '@orchard/lh_im';
import { createLogger } from '@orchard/platform';

import { initSensorsAnalytics } from '../utils/sensors_analytics';
import { UserOption } from '../common/user_option';
import { AndroidIosPlugin } from '../utils/android_ios_plugin';
import { AppVersionUtil } from '../utils/app_version_util';
import { FirstScreen } from '../utils/first_screen';
import { HttpUtil } from '../utils/http_util';
import { IMService } from '../utils/im_service';
import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

const log = createLogger('start-up');

/**
 * The start-up steps that identify the user or the device; they run only once the privacy terms
 * are accepted. `tellHost` also tells the host of the acceptance (a consent stored in an earlier
 * run; the host learns of a fresh one from its own dialog flow).
 */
export async function runConsentGatedSteps({ tellHost }: { tellHost: boolean }): Promise<void> {
  const agree = await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.AGREE_TIPS);
  log.debug(`AGREE_TIPS ${agree}`);
  if (agree !== 1) return;
  UserOption.privacyAgreed = true;
  HttpUtil.applyPrivacyAgreedHeaders();
  // A host that fails to hear of the consent, or to answer a device fact, must not keep the
  // session from being restored: each host call is guarded on its own.
  if (tellHost) await hostStep('telling the host of the consent', () => AndroidIosPlugin.agreePrivacyPolicy());
  IMServiceSingleton.instance.service = new IMService();
  ImChatUikitServerSingleton.instance.service = new IMService();
  await UserOption.initToken();
  // Its request loads the HTTP library, which the first screen does not need.
  void FirstScreen.painted()
    .then(() => ImProjectService.instance.IMInit())
    .catch((error: unknown) => log.debug('messaging init failed', error));
  initSensorsAnalytics();
  await hostStep('app version', () => AppVersionUtil.getVersion());
  await hostStep('analytics distinct id', () => AppVersionUtil.getDistinctId());
}

async function hostStep(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.warn(`${name} failed`, error);
  }
}

export class AppInitializer {
  private constructor() {}

  /** The consent-gated steps right after the user accepted in this run (the host is not told here). */
  static agreeTips(): Promise<void> {
    return runConsentGatedSteps({ tellHost: false });
  }
}
