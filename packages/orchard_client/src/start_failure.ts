// The app's code could not be loaded: a note over the launch picture, whose retry loads the page
// again (no React yet, so plain elements).

export const START_FAILED_TEXT = '加载失败，请检查网络后重试';
export const START_RETRY_TEXT = '重试';

export function showStartFailure(error: unknown, reload: () => void = () => window.location.reload()): void {
  console.error('the app failed to start', error);
  if (document.querySelector('[data-testid="start-failed"]')) return;
  const note = document.createElement('div');
  note.setAttribute('role', 'alert');
  note.dataset.testid = 'start-failed';
  note.style.cssText =
    'position:fixed;inset:auto 0 0 0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;gap:12px;padding:24px 16px calc(24px + env(safe-area-inset-bottom));background:#fff;color:#333;font-size:15px;box-shadow:0 -2px 12px rgba(0,0,0,.12)';
  const text = document.createElement('p');
  text.style.margin = '0';
  text.textContent = START_FAILED_TEXT;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = START_RETRY_TEXT;
  retry.style.cssText = 'min-width:120px;min-height:40px;border:0;border-radius:20px;background:#1677ff;color:#fff;font-size:15px';
  retry.addEventListener('click', reload);
  note.append(text, retry);
  document.body.append(note);
}
