import './toast_util.css';
import { Toast } from 'antd-mobile';
import { createLogger } from '@orchard/platform';
import type { ReactNode } from 'react';
import { CheckCircleIcon, ErrorOutlineIcon, InfoOutlineIcon, WarningIcon } from '../icons';

// The library's toasts, over antd-mobile's toast service (the one place it is used). A failure
// of the service is ignored: a toast is never worth breaking a flow for.

export enum ToastType {
  success = 'success',
  error = 'error',
  warning = 'warning',
  info = 'info',
}

const TOAST_MS = 2000;
const log = createLogger('toast');

const ICONS: Record<ToastType, (p: { size: number; color: string }) => ReactNode> = {
  [ToastType.success]: CheckCircleIcon,
  [ToastType.error]: ErrorOutlineIcon,
  [ToastType.warning]: WarningIcon,
  [ToastType.info]: InfoOutlineIcon,
};

function safelyShow(show: () => void): void {
  try {
    show();
  } catch (error) {
    log.debug('toast failed', error);
  }
}

function CenterToastContent({ message, title, type }: { message: string; title: string; type: ToastType }) {
  const Icon = ICONS[type];
  return (
    <div className="ui-center-toast" data-testid="center-toast">
      <Icon size={32} color="#ffffff" />
      {title !== '' && <div className="ui-center-toast-title">{title}</div>}
      {title !== '' && message !== '' && <div className="ui-center-toast-gap" />}
      {message !== '' && <div className="ui-center-toast-message">{message}</div>}
    </div>
  );
}

export const ToastUtil = {
  /** A plain text toast; nothing for an empty message. */
  showText(message: string): void {
    if (!message) return;
    safelyShow(() => Toast.show({ content: message, duration: TOAST_MS }));
  },

  /** A centred toast with the type's icon; nothing when both texts are empty. */
  showCenter(message: string, title = '', type: ToastType = ToastType.info): void {
    if (!message && !title) return;
    safelyShow(() =>
      Toast.show({ content: <CenterToastContent message={message} title={title} type={type} />, position: 'center', duration: TOAST_MS, maskClassName: 'ui-toast-bare' }),
    );
  },

  /** The error toast of failed assistant requests: a red error icon and up to two lines. */
  _showIcon(message: string): void {
    if (!message) return;
    safelyShow(() =>
      Toast.show({
        content: (
          <div className="ui-icon-toast" role="alert">
            <ErrorOutlineIcon size={20} color="#ff4d4f" />
            <span className="ui-icon-toast-text">{message}</span>
          </div>
        ),
        duration: TOAST_MS,
        maskClassName: 'ui-toast-bare',
      }),
    );
  },

  /** A message at the foot of the screen for `duration`; it replaces the one shown. */
  showSnackBar(message: string, duration: number): void {
    safelyShow(() => {
      Toast.clear();
      Toast.show({ content: message, position: 'bottom', duration });
    });
  },
};
