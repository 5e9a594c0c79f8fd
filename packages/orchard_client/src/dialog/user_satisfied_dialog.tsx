import { useEffect } from 'react';

import backgroundUrl from '../../assets/dialog/dialog_user_interview_bg.svg';
import closeUrl from '../../assets/yx/icon_close_black.svg';
import { showPopupSheet } from '../components/sheet_host';

// The thank-you sheet after a survey; it closes itself after a second.

function UserSatisfiedDialog({ close }: { close: () => void }) {
  useEffect(() => {
    const timer = setTimeout(close, 1000);
    return () => clearTimeout(timer);
  }, [close]);
  return (
    <div data-testid="user-satisfied" style={{ position: 'relative', height: 'calc(100vw * 160 / 375 + env(safe-area-inset-bottom, 0px))' }}>
      <img src={backgroundUrl} alt="" style={{ position: 'absolute', top: 'calc(100vw * 24 / 375)', left: 0, width: '100%', height: 'calc(100vw * 155 / 375)' }} />
      <button type="button" aria-label="关闭" onClick={close} style={{ position: 'absolute', top: 0, right: 10, width: 24, height: 24, border: 0, padding: 0, background: 'transparent' }}>
        <img src={closeUrl} alt="" width={24} height={24} />
      </button>
      <div style={{ position: 'absolute', top: 'calc(100vw * 90 / 375)', left: 'calc(100vw * 24 / 375)', right: 'calc(100vw * 24 / 375)', borderRadius: 10, background: '#fff', padding: '12px 0', textAlign: 'center', fontSize: 16, fontWeight: 600 }}>
        感谢您的支持!
      </div>
    </div>
  );
}

export const UserSatisfiedDialogHelper = {
  show(): void {
    showPopupSheet((close) => <UserSatisfiedDialog close={close} />, {
      label: '感谢您的支持',
      closeOnMaskClick: false,
      bodyStyle: { background: 'transparent', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
    });
  },
};
