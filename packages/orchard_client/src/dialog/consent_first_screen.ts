import launchImage from '../../assets/launchImage.png';
import { ConfigService } from '../utils/config_service';
import { FirstScreen } from '../utils/first_screen';
import { runtimeConfig } from '../utils/runtime_config';
import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { SdkDescriptionDialogHelper } from './sdk_description_dialog';
import './consent_first_screen.css';

/**
 * Without a stored consent, paints the splash's launch picture and the consent dialog over it
 * before the app has loaded, and resolves once that frame is painted. The app's first render replaces the picture with the splash's own
 * (the same picture), and the splash takes the dialog over.
 */
export async function showConsentFirstScreen(root = document.getElementById('root')): Promise<void> {
  const agree = await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.AGREE_TIPS);
  if (agree === 1 || !root) return;
  // The dialog names the documents' host; the app's wiring sets the same default later.
  if (ConfigService.documentHost === '') ConfigService.documentHost = runtimeConfig().gatewayUrl;
  if (root.childElementCount === 0) root.appendChild(launchPicture());
  SdkDescriptionDialogHelper.showEarly();
  FirstScreen.shown();
  await FirstScreen.painted();
}

/** The splash's launch picture where the splash lays it out (see splash_page.css), the whole screen. */
function launchPicture(): HTMLElement {
  const splash = document.createElement('div');
  splash.style.cssText = 'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;overflow:hidden';
  const image = document.createElement('img');
  image.src = launchImage;
  image.alt = '岚禾优享';
  image.style.cssText = 'width:100%;height:auto';
  splash.appendChild(image);
  return splash;
}
