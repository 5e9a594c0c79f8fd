import { createElement, type ReactNode } from 'react';

import { u } from './design_units';
import { CheckCircleIcon, ErrorIcon } from './toast_icons';
import { LoadingCard, toastOverlay } from './toast_overlay';

const TOAST_DURATION_MS = 3000;

const cardStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: u(5),
  background: '#fff',
  borderRadius: u(20),
  boxShadow: '0 2px 10px rgba(0, 0, 0, 0.12)',
  padding: `${u(10)} ${u(16)}`,
  color: '#000',
  fontSize: u(14),
  maxWidth: '85vw',
} as const;

/**
 * Short messages and the blocking loading indicator of the app. Stateless: every entry lives
 * in the toast overlay, which closes toasts after their time and everything at `removeAllToasts`.
 */
export class ToastUtil {
  private constructor() {}

  static showShortErrorToast(text: string): void {
    ToastUtil.showToastUI(createElement(ErrorIcon), text);
  }

  static showShortSuccessToast(text: string): void {
    ToastUtil.showToastUI(createElement(CheckCircleIcon), text);
  }

  static showToastUI(icon: ReactNode, text: string): void {
    toastOverlay.show({
      kind: 'toast',
      align: 'top',
      durationMs: TOAST_DURATION_MS,
      content: createElement('div', { style: cardStyle }, icon, createElement('span', null, text)),
    });
  }

  static showToastText(text: string): void {
    toastOverlay.show({
      kind: 'toast',
      align: 'bottom',
      durationMs: TOAST_DURATION_MS,
      content: createElement('div', { style: cardStyle }, createElement('span', null, text)),
    });
  }

  /** Each call adds one indicator; only a remove-all or a page change closes it. */
  static showLoadingDialog(text = '加载中...'): void {
    toastOverlay.show({ kind: 'loading', align: 'center', content: createElement(LoadingCard, { text }) });
  }

  /** Closes the loading indicators only: a failure toast the gateway client showed stays readable. */
  static closeLoadingDialogs(): void {
    toastOverlay.removeLoading();
  }

  /** Closes every toast and loading indicator at once (the gateway client calls this on every answer). */
  static removeAllToasts(): void {
    toastOverlay.removeAll();
  }
}
