/*
 * Renders the rows of a user record and passes taps to a controller that lives as long as the
 * mounted screen. Being an observer, the component renders again when the controller's picked
 * file, new nickname or status changes. Pending values win over saved ones: the picked picture
 * replaces headPortrait and the new nickname replaces nickName until the screen closes.
 */
import { useObjectUrl } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';

import { ClipCacheImage } from '../../components/simple_pages';
import { MineTitleBar } from './components/mine_title_bar';
import { mineController } from './mine_controller';
import type { UserInfoPageArgs } from './mine_route_args';
import { UserInfoController } from './user_info_controller';
import './mine_page.css';

/**
 * Reads one text from a record of unknown shape. A null record, an absent name, a value that is
 * not a string and a getter that throws all give '', so the row stays blank and the screen still
 * renders.
 */
function field(record: unknown, name: string): string {
  try {
    const value = (record as Record<string, unknown> | null)?.[name];
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** A picked file as a picture address for as long as it is shown. */
function usePickedUrl(controller: UserInfoController): string | null {
  // Read during the observer's render, so MobX tracks it and a new pick renders the screen again.
  const file = controller.avatarFile;
  // Keyed by the file, so renders for other reasons reuse the same Blob and useObjectUrl is not
  // given a new object each time. Bytes that are already a Blob are used directly; others are
  // wrapped with the file's MIME type.
  const blob = useMemo(() => (file ? (file.bytes instanceof Blob ? file.bytes : new Blob([file.bytes as BlobPart], { type: file.mimeType })) : null), [file]);
  return useObjectUrl(blob) ?? null;
}

/** The signed-in user's information, with avatar and nickname changes saved by "确定". */
export const UserInfoPage = observer(function UserInfoPage(args: UserInfoPageArgs) {
  // The initializer creates one controller per mounted screen. Creating it in the render body
  // would lose the pending avatar and nickname on the next render.
  const [controller] = useState(() => new UserInfoController(args));
  const mine = mineController();
  // The mine tab's live record: a refresh while the screen is open shows at once.
  const record = args.userInfo === undefined ? controller.userInfoBeanEntity : mine.userInfo;
  const picked = usePickedUrl(controller);
  const headPortrait = field(record, 'headPortrait');
  return (
    <div className="mine-screen" data-testid="user-info-page">
      <MineTitleBar title="个人信息" testId="user-info" />
      <div className="mine-screen__body">
        <div className="mine-card mine-rows">
          <div className="mine-row">
            <span>头像</span>
            <button className="mine-row__value" data-testid="user-info-avatar" aria-label="更换头像" onClick={() => void controller.checkPermissionsTips()}>
              {picked ? <img className="mine-row__avatar" src={picked} alt="新头像" data-testid="user-info-picked" /> : <ClipCacheImage url={headPortrait} size={44} />}
              <span aria-hidden="true">›</span>
            </button>
          </div>
          <div className="mine-row">
            <span>昵称</span>
            <button className="mine-row__value" data-testid="user-info-nickname" onClick={() => void controller.navigateToSetNicknamePage()}>
              {controller.newNickName !== '' ? controller.newNickName : field(record, 'nickName')}
              <span aria-hidden="true">›</span>
            </button>
          </div>
          <div className="mine-row">
            <span>手机号</span>
            <span className="mine-row__value" data-testid="user-info-mobile">
              {field(record, 'mobile')}
            </span>
          </div>
          <div className="mine-row">
            <span>注册时间</span>
            <span className="mine-row__value">{field(record, 'registerTime')}</span>
          </div>
          <div className="mine-row">
            <span>邀请码</span>
            <span className="mine-row__value">{field(record, 'personalReferralCode')}</span>
          </div>
        </div>
        <button className="mine-button" data-testid="user-info-save" disabled={controller.status === 'saving'} onClick={() => void controller.updateNameAvatar()}>
          确定
        </button>
      </div>
    </div>
  );
});
