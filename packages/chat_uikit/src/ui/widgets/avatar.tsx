import './kit_widgets.css';

import { type ImUserStatus, UserStatusType } from '@orchard/platform';
import { type CSSProperties, useState } from 'react';

import defaultC2cHead from '../../../assets/images/default_c2c_head.svg';
import defaultGroupHead from '../../../assets/images/default_group_head.svg';
import { openImageScreen } from './image_screen/open_image_screen';
import { type KitWidgetTheme, themeColor } from './kit_widget_theme';

export interface AvatarProps {
  /** A network address, or an asset address when `isFromLocalAsset`; empty for none. */
  faceUrl: string;
  /** CSS corner radius; 4.8 with a full-screen view, else 25 (a circle up to 50 wide). */
  borderRadius?: number | string;
  isFromLocalAsset?: boolean;
  isShowBigWhenClick?: boolean;
  onlineStatus?: ImUserStatus;
  /** 1 a person, anything else a group: picks the default picture. */
  type?: number;
  theme?: KitWidgetTheme;
}

export function defaultAvatarPicture(type = 1): string {
  return type === 1 ? defaultC2cHead : defaultGroupHead;
}

/** The picture address the avatar shows: the default picture for an empty `faceUrl`. */
export function getAvatarImageProvider(props: Pick<AvatarProps, 'faceUrl' | 'type'>): string {
  return props.faceUrl ? props.faceUrl : defaultAvatarPicture(props.type);
}

/** A user's or group's picture filling its parent's box, with an optional presence dot. */
export function Avatar({ faceUrl, borderRadius, isFromLocalAsset = false, isShowBigWhenClick = false, onlineStatus, type = 1, theme }: AvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const fallback = defaultAvatarPicture(type);
  const failed = !isFromLocalAsset && failedUrl === faceUrl;
  const src = !faceUrl || failed ? fallback : faceUrl;
  const radius = borderRadius ?? (isShowBigWhenClick ? 4.8 : 25);
  const statusType = onlineStatus?.statusType ?? 0;
  const picture = (
    <img
      className="kit-avatar-picture"
      src={src}
      alt=""
      draggable={false}
      style={{ borderRadius: radius }}
      data-testid="kit-avatar-picture"
      onError={() => {
        if (src !== fallback) setFailedUrl(faceUrl);
      }}
    />
  );
  return (
    <div className="kit-avatar" data-testid="kit-avatar">
      {isShowBigWhenClick ? (
        <button type="button" className="kit-avatar-tap" aria-label="查看头像" data-testid="kit-avatar-open" data-hero-tag={faceUrl} onClick={() => openImageScreen({ src, heroTag: faceUrl })}>
          {picture}
        </button>
      ) : (
        picture
      )}
      {statusType !== 0 && (
        <span
          className="kit-avatar-status"
          data-testid="kit-avatar-status"
          data-online={statusType === UserStatusType.online}
          style={{ background: statusType === UserStatusType.online ? themeColor(theme, 'onlineStatusColor') : themeColor(theme, 'offlineStatusColor') } as CSSProperties}
        />
      )}
    </div>
  );
}
