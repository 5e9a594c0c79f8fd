import { permissions } from '@orchard/platform';

import { showSettingDialogTips } from '../../utils/permission_utils';
import { openScanner } from '../im_navigation';

/** The scan button: the scanner when camera and storage are granted, else the explanation dialog first. */
export async function startScan(): Promise<void> {
  const [camera, storage] = await Promise.all([permissions.status('camera'), permissions.status('storage')]);
  if (camera === 'granted' && storage === 'granted') {
    await openScanner();
    return;
  }
  await showSettingDialogTips(() => void openScanner());
}
