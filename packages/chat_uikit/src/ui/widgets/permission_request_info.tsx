/*
 * Tells the user why a permission is being asked for, while the system's own dialog is open. The
 * permission number selects a name, an icon and an explanation, and the title is put together from
 * the app name and that permission name. The component never unmounts itself: it calls
 * removeOverlay when the app lifecycle reports a resume.
 */
import './kit_widgets.css';

import type { AppLifecycle } from '@orchard/platform';
import { useEffect } from 'react';

import cameraIcon from '../../../assets/images/chat_permission_icon_camera.svg';
import fileIcon from '../../../assets/images/chat_permission_icon_file.svg';
import micIcon from '../../../assets/images/chat_permission_icon_mic.svg';
import { KitI18n } from '../../common/kit_i18n';

const libraryText = '为方便您查看和选择相册里的图片视频发送给朋友，以及保存内容到设备，请允许我们访问您设备上的照片、媒体内容。';

/**
 * Numbers not listed here still render: the title then carries no permission name, and the icon
 * and explanation are left out.
 */
const contents: Record<number, { name: string; icon: string; explanation: string }> = {
  1: { name: '相机', icon: cameraIcon, explanation: '为方便您将所拍摄的照片或视频发送给朋友，以及进行视频通话，请允许我们访问摄像头进行拍摄照片和视频。' },
  7: { name: '麦克风', icon: micIcon, explanation: '为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。' },
  9: { name: '相册', icon: fileIcon, explanation: libraryText },
  15: { name: '存储', icon: fileIcon, explanation: libraryText },
  32: { name: '相册', icon: fileIcon, explanation: libraryText },
};

export interface PermissionRequestInfoProps {
  removeOverlay: () => void;
  permission: number;
  appName: string;
  lifecycle: Pick<AppLifecycle, 'add'>;
}

/** The explanation laid over the app while the system's permission dialog is up. */
export function PermissionRequestInfo({ removeOverlay, permission, appName, lifecycle }: PermissionRequestInfoProps) {
  // Both dependencies should keep their identity between renders, or the listener is removed and
  // added again each time they change.
  useEffect(() => {
    const stop = lifecycle.add((state) => {
      if (state === 'resumed') removeOverlay();
    });
    // Only the listener ends with the component: the overlay's owner removes the overlay.
    return stop;
  }, [lifecycle, removeOverlay]);
  const content = contents[permission];
  // For permission 15 and the app name 岚禾优享 this gives "岚禾优享 申请获取存储权限".
  const title = `${KitI18n.t(appName)}${KitI18n.tt(' 申请获取{{option2}}', { option2: content ? KitI18n.t(content.name) : '' })}${KitI18n.t('权限')}`;
  return (
    <div className="kit-permission-info" data-testid="kit-permission-info" role="status">
      {content && <img className="kit-permission-info-icon" src={content.icon} alt="" width={50} height={50} />}
      <div className="kit-permission-info-title">{title}</div>
      <div className="kit-permission-info-text">{content ? KitI18n.t(content.explanation) : ''}</div>
    </div>
  );
}
