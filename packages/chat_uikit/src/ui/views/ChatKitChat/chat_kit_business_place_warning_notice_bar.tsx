import './ChatKitMessageItem/back_office_cards/business_place_warning.css';

/** The fixed explanation above the chat with the warning account. */
export function ChatKitBusinessPlaceWarningNoticeBar() {
  return (
    <div className="ck-bpw-notice-bar" role="note" data-testid="business-place-notice-bar">
      <svg className="ck-bpw-notice-bar__icon" viewBox="0 0 18 18" width="18" height="18" aria-hidden="true">
        <path d="M9 2a5 5 0 0 0-5 5v3.5L2.5 13h13L14 10.5V7a5 5 0 0 0-5-5zM7.2 14.5a1.8 1.8 0 0 0 3.6 0z" fill="#1682C4" />
      </svg>
      <div>
        <p className="ck-bpw-notice-bar__title">关于业务开展地的重要说明</p>
        <p className="ck-bpw-notice-bar__text">系统会根据您的业务开展情况自动分析定位。请您尽量在居住地/常驻地开展业务。</p>
      </div>
    </div>
  );
}

/** The chat with this account shows the notice bar above its messages. */
export const BUSINESS_PLACE_WARNING_ACCOUNT = '@RBT#WARNING_NOTICE';
