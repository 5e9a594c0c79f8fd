import { ImChatUikitServerSingleton, ChatSourceApp } from '@orchard/chat_uikit/host';
import { HttpConfig, IMConfig, SourceApp } from '@orchard/lh_im';
import { ALL_ORIENTATIONS, createLogger, listenToSystemChannel, setPreferredOrientations, SimulatedHostPanel } from '@orchard/platform';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { appFiles } from './utils/app_files';
import { Config } from './utils/config';
import { PopupManager } from './common/popup_manager';
import { MyApp } from './my_app';
import './theme.css';
import { installSimulatedHost, runsOnSimulatedHost, wireAppServices, wireServicesAfterFirstScreen } from './composition_root';
import { AppVersionUtil } from './utils/app_version_util';
import { FirstScreen } from './utils/first_screen';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { applyScaleCssVariables } from './utils/size_extension_custom';
import { initWgtUpdateUtil } from './utils/wgt_update_util';

const log = createLogger('start-up');

/** Runs one start-up step; a failing step is logged and start-up goes on, so the app still opens. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.error(`start-up step "${name}" failed`, error);
  }
}

/** The app's start: services in a fixed order, the consent gate, then the root screen. */
export async function startApp(): Promise<void> {
  installSimulatedHost();
  // The launch picture is on screen: a back key from now on waits for the navigator's answer.
  listenToSystemChannel();
  wireAppServices();
  await step('screen metrics', () => applyScaleCssVariables());
  await step('pop-up manager', () => PopupManager.instance);
  // The formula renderer loads with the screens that show formulas.
  await step('orientations', () => setPreferredOrientations(ALL_ORIENTATIONS));
  await step('app version', () => AppVersionUtil.getVersion());
  await step('bundle updater', () => initWgtUpdateUtil());
  await step('AI square flag', () => SharedPreferencesUtil.preloadAiSquareEnabled());
  await step('consent gate', () => MyApp.agreeTips());
  IMConfig.sourceApp = SourceApp.YOU_XIANG;
  ImChatUikitServerSingleton.sourceApp = ChatSourceApp.YOU_XIANG;
  HttpConfig.URL = Config.imURL;

  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
      {runsOnSimulatedHost() && <SimulatedHostPanel />}
    </StrictMode>,
  );
  // Once the first screen (the launch picture or the consent dialog) is painted: it does not wait for these.
  void FirstScreen.painted().then(() => wireServicesAfterFirstScreen({ files: appFiles() }));
}
