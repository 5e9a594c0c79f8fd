import { createLogger } from '@orchard/platform';
import type { Toast } from 'antd-mobile';

import { loadToast } from './lazy_ui';

const log = createLogger('im');

// The module's toasts. The toast layer (antd-mobile) loads with the first toast, so the request
// client and the log-in service stay free of the UI library; calls keep their order.

type ToastApi = typeof Toast;
let toastApi: Promise<ToastApi> | undefined;

function withToast(run: (toast: ToastApi) => void): void {
  // Without a page (logic tests in Node) there is nothing to show.
  if (typeof document === 'undefined') return;
  const api = (toastApi ??= loadToast());
  api.then(run, (error: unknown) => {
    // The layer's code did not load: this toast is lost, the next one asks for it again.
    if (toastApi === api) toastApi = undefined;
    log.warn('the toast layer did not load', error);
  });
}

export class ToastUtils {
  private static ready = false;

  /** The messaging home calls it once it is shown; module toasts before that are dropped. */
  static init(): void {
    ToastUtils.ready = true;
  }

  /** A toast of the module's chat events (dropped before `init`). */
  static toast(text: string): void {
    if (ToastUtils.ready) ToastUtils.show(text, 'bottom');
  }

  /** A plain toast (the request client's, the pages'). */
  static show(text: string, position: 'center' | 'bottom' = 'center'): void {
    if (text !== '') withToast((toast) => toast.show({ content: text, position }));
  }

  /** Removes every toast and loading overlay on screen. */
  static removeAll(): void {
    withToast((toast) => toast.clear());
  }

  /** A loading overlay until `removeAll`. */
  static showLoading(): void {
    withToast((toast) => toast.show({ icon: 'loading', duration: 0, maskClickable: false }));
  }

  /** The fixed error toast "信息获取失败". */
  static showShortErrorToast(): void {
    withToast((toast) => toast.show({ icon: 'fail', content: '信息获取失败', duration: 3000, position: 'top' }));
  }

  static log(text: string): void {
    const rule = '='.repeat(35);
    log.debug(rule);
    log.debug('IM_DEMO_PRINT:' + text);
    log.debug(rule);
  }

  static resetForTest(): void {
    ToastUtils.ready = false;
  }
}
