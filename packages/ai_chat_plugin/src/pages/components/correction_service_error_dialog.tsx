/*
 * Shows a fixed service-failure notice as a modal dialog over a dimmed page, and gives its caller
 * a promise to wait on.
 */
import { showModalDialog } from '@orchard/ui_components';

/** The modal "服务异常" notice of a correction flow that gave up; only its button closes it. */
export function showCorrectionServiceErrorDialog(): Promise<void> {
  // The dialog's own promise is returned, so a caller can hold its next step until the button
  // calls close. Clicking the mask must not count as an acknowledgement, hence dismissible is
  // false.
  return showModalDialog<void>(
    (close) => (
      <div role="alertdialog" aria-labelledby="correction-service-error-title" data-testid="correction-service-error" style={{ width: 'calc(300 * var(--ai-scale, 1px))', padding: '24px 20px 16px', textAlign: 'center' }}>
        <h2 id="correction-service-error-title" style={{ margin: 0, fontSize: 17 }}>
          服务异常
        </h2>
        <p style={{ margin: '12px 0 20px', color: '#4b5563', fontSize: 15 }}>服务开小差了，请稍后再试</p>
        <button type="button" onClick={() => close()} style={{ width: '100%', height: 44, border: 0, borderRadius: 22, background: '#0f9f97', color: '#fff', fontSize: 16, fontWeight: 600 }}>
          确认
        </button>
      </div>
    ),
    { dismissible: false, maskStyle: { background: 'rgba(0, 0, 0, 0.56)' } },
  );
}
