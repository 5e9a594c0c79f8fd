import type { CSSProperties } from 'react';

import dialogIconUrl from '../../assets/dialog_icon.svg';
import closeUrl from '../../assets/yx/close.svg';
import { createLogger } from '@orchard/platform';

import { showDialog } from '../utils/dialog_host';
import { ToastUtil } from '../utils/toast_utils';

const log = createLogger('share_info_dialog');

/** Where the tab frame keeps the page path that the dialog announces. */
export interface ShareDialogPathHolder {
  shareDialogPath: string | null;
}

export interface ShareInfoDialogDeps {
  token(): string;
  /** The signed-in user's information, or null before it has loaded. */
  userInfo(): { userId: string } | null;
  toLoginPage(): void;
  getShard(path: string | null): void;
}

/** The print id in a shared path; the text is decoded before the search, so "%26" cuts it too. */
export function _parsePrintId(text: string): string {
  if (text === '') return '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return '';
  }
  const at = decoded.indexOf('printId=');
  if (at < 0) return '';
  const rest = decoded.slice(at + 'printId='.length);
  const end = rest.indexOf('&');
  return end < 0 ? rest : rest.slice(0, end);
}

export function _getDialogText(path: string | null): string {
  return _parsePrintId(path ?? '') !== '' ? '您有一条分享消息,\n点击确定进入题目解析页面' : '您有一条分享消息,\n点击确定进入分享页面';
}

export interface ShowShareInfoDialogProps {
  holder: ShareDialogPathHolder;
  deps: ShareInfoDialogDeps;
  close: () => void;
}

export const ShowShareInfoDialogHelper = {
  show(holder: ShareDialogPathHolder, deps: ShareInfoDialogDeps): void {
    const close = () => handler.close();
    // The back key drops the share as the close icon does.
    const handler = showDialog({
      label: '温馨提示',
      closeOnMaskClick: false,
      cancel: () => dismissShare(holder, close),
      bodyStyle: { padding: 0, background: 'transparent' },
      content: <ShowShareInfoDialog holder={holder} deps={deps} close={close} />,
    });
  },
};

/** The close icon: the share is dropped. */
function dismissShare(holder: ShareDialogPathHolder, close: () => void): void {
  holder.shareDialogPath = null;
  close();
}

export function ShowShareInfoDialog({ holder, deps, close }: ShowShareInfoDialogProps) {
  const dismiss = () => dismissShare(holder, close);
  const sureFunc = () => {
    if (deps.token() === '') {
      deps.toLoginPage();
      return;
    }
    const userInfo = deps.userInfo();
    // The user record stays out of the log: it holds the mobile number.
    log.debug(`share confirmed ${userInfo ? 'with' : 'without'} user information`);
    if (userInfo && userInfo.userId !== '') {
      deps.getShard(holder.shareDialogPath);
      holder.shareDialogPath = null;
      close();
    } else {
      ToastUtil.showToastText('请求数据中~');
    }
  };
  return (
    <div data-testid="share-dialog" style={{ maxHeight: '90vh', overflowY: 'auto' }}>
      <div style={{ height: 'calc(100vh / 3.5)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <img src={dialogIconUrl} alt="" style={{ maxHeight: '100%' }} />
      </div>
      <div style={{ background: '#fff', borderRadius: 12, padding: '16px 16px 20px' }}>
        <div style={{ position: 'relative', textAlign: 'center', fontSize: 17, fontWeight: 600 }}>
          温馨提示
          <button data-testid="share-close" aria-label="关闭" onClick={dismiss} style={closeButton}>
            <img src={closeUrl} alt="" width={20} height={20} />
          </button>
        </div>
        <div data-testid="share-text" style={{ whiteSpace: 'pre-line', textAlign: 'center', margin: '18px 0', fontSize: 15, color: '#333' }}>
          {_getDialogText(holder.shareDialogPath)}
        </div>
        <button data-testid="share-confirm" onClick={sureFunc} style={confirmButton}>
          确定
        </button>
      </div>
    </div>
  );
}

const closeButton: CSSProperties = { position: 'absolute', right: 0, top: -2, border: 'none', background: 'none', padding: 0 };
const confirmButton: CSSProperties = {
  width: '100%',
  height: 44,
  borderRadius: 22,
  border: 'none',
  // #21B27D taken one shade darker: white small text on it needs 4.5:1.
  background: '#19865E',
  color: '#fff',
  fontSize: 16,
};
