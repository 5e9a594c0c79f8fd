/*
 * Shows a blocking alert for a failing correction service, and re-exports the polling failure
 * types so that callers can import both from here.
 */
import { showModalDialog } from '@orchard/ui_components';
export { CorrectionPollFailures, CorrectionStatusPollingException } from './correction_status_polling';
import './correction_service_error_dialog.css';

/** The modal "服务异常" dialog; settles once "确认" closed it (the only way out). */
export function showCorrectionServiceErrorDialog(): Promise<void> {
  // The button closes without a value and the last `then` drops any result, so a caller learns
  // when the dialog closed and nothing more.
  return showModalDialog<void>(
    (close) => (
      <div className="correction-service-error" role="alertdialog" aria-modal="true" aria-labelledby="correction-service-error-title" aria-describedby="correction-service-error-text">
        <h2 id="correction-service-error-title">服务异常</h2>
        <p id="correction-service-error-text">服务开小差了，请稍后再试</p>
        <button type="button" onClick={() => close()}>
          确认
        </button>
      </div>
    ),
    { dismissible: false, maskStyle: { background: 'rgba(0, 0, 0, 0.56)' } },
  ).then(() => undefined);
}
