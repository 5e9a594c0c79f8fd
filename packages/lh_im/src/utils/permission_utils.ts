import { permissions } from '@orchard/platform';

import { loadKitModals } from './lazy_ui';

export const SCAN_PERMISSION_TEXT = '我们需要您的摄像头与相册权限，将用于扫一扫识别二维码，与选取本地图片识别二维码，是否同意?';

/** The camera and album explanation; `onGranted` runs when both end up granted. */
export async function showSettingDialogTips(onGranted: () => void): Promise<void> {
  const { kitConfirm } = await loadKitModals();
  const agreed = await kitConfirm({ title: '权限说明', content: SCAN_PERMISSION_TEXT, confirmText: '同意', cancelText: '拒绝', closeOnMaskClick: true });
  if (!agreed) return;
  const camera = await permissions.request('camera');
  const storage = camera === 'granted' ? await permissions.request('storage') : camera;
  if (camera === 'granted' && storage === 'granted') onGranted();
  else await showSettingDialog(SCAN_PERMISSION_TEXT + '如果您愿意，请在设置中打开权限');
}

/** Sends the user to the app's page in the system settings. */
export async function showSettingDialog(text: string): Promise<void> {
  const { kitConfirm } = await loadKitModals();
  const go = await kitConfirm({ title: '权限请求', content: text, confirmText: '去设置', cancelText: '取消', closeOnMaskClick: true });
  if (go) await permissions.openAppSettings();
}
