/*
 * Shows the result screen of a scan, reducing whatever argument the route carries to one line of
 * text.
 */
import { MineTitleBar } from './components/mine_title_bar';
import { mineAsset } from './mine_assets';
import './mine_page.css';

/** The message of the screen's arguments: a map's "message", a text itself; none otherwise. */
export function scanMessageOf(args: unknown): string {
  // Stays undefined for a number, null or an array, which leads to the default text below.
  let message: unknown;
  if (typeof args === 'string') message = args;
  else if (args !== null && typeof args === 'object' && !Array.isArray(args)) message = (args as Record<string, unknown>).message;
  // The "message" of a map is unchecked until here, so `{ message: 7 }` and an empty text also
  // give the default failure text.
  return typeof message === 'string' && message !== '' ? message : '扫码失败，请重新扫码';
}

/** The outcome of a scan. */
export function ScanerResultPage({ arguments: args }: { arguments?: unknown }) {
  return (
    <div className="mine-screen" data-testid="scan-result-page">
      <MineTitleBar title="扫码结果" testId="scan-result" />
      <div className="mine-screen__body mine-scan-result">
        <img src={mineAsset('assets/mine/qr_scaner_result.png')} alt="" className="mine-scan-result__image" />
        <p className="mine-scan-result__message" data-testid="scan-result-message">
          {scanMessageOf(args)}
        </p>
        <p className="mine-scan-result__more">查看年终报告</p>
      </div>
    </div>
  );
}
