/*
 * Shows the update prompt and carries a tap on the download button through to the installer.
 * showNoContext opens the dialog in a centre popup; download checks the address and the announced
 * hash, lets downloadPackage fetch and store the file, compares the hash and then leaves through
 * finish. The open and abort refs are shared by these steps: once the dialog is finished or
 * unmounted, a running transfer is aborted and later results are ignored. Failures go through
 * fail, which makes another attempt possible.
 */
import { createLogger } from '@orchard/platform';
import { sha256Hex } from '@orchard/app_core';
import { useEffect, useRef, useState } from 'react';

import topUrl from '../../../../assets/home/icon_home_update_top.svg';
import closeUrl from '../../../../assets/yx/icon_close_black.svg';
import type { HomeUpdateEntity } from '../../../bean/home_update_entity';
import { appFiles } from '../../../utils/app_files';
import { Config } from '../../../utils/config';
import { runtimeConfig } from '../../../utils/runtime_config';
import { showCenterPopup } from '../../../components/sheet_host';
import { ToastUtil } from '../../../utils/toast_utils';
import { AndroidIosPlugin } from '../../../utils/android_ios_plugin';
import { HttpUtil } from '../../../utils/http_util';
import { packageHashes } from './check_app_update';
import { sanitizeRemark } from './update_remark';
import { convertDateFormat, packageUrlProblem } from './update_utils';

// The update prompt: date, version and notes of the new package; the download with its progress;
// the package goes to the host's installer only when it came over HTTPS from the service's own
// hosts and matches the announced hash.

const log = createLogger('update');

/**
 * Limits the whole transfer, not just the wait for the first response, because the signal stays
 * attached while the body is read.
 */
const DOWNLOAD_TIMEOUT_MS = 120_000;
const TAP_GUARD_MS = 1000;

export interface UpdateNoticeProps {
  updateEntity: HomeUpdateEntity;
  isOptional: boolean;
  onClose: () => void;
  onLater: () => void;
  onComplete?: () => void;
}

/** Downloads the package with progress in per cent; answers the saved path. */
export async function downloadPackage(url: string, fileName: string, onProgress: (percent: number) => void, signal: AbortSignal): Promise<{ path: string; bytes: Uint8Array }> {
  const timeout = AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS);
  const response = await fetch(url, { signal: AbortSignal.any([signal, timeout]) });
  if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
  // Without a content-length the total is 0 and no progress is reported, though the download still
  // works. With 1200 announced, 300 received bytes report 25; the cap at 100 covers a body longer
  // than announced.
  const total = Number(response.headers.get('content-length') ?? 0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (total > 0) onProgress(Math.min(100, (received / total) * 100));
  }
  // Joins the chunks into one array, since the caller hashes the complete package. Chunks of 4 and
  // 3 bytes land at offsets 0 and 4.
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  const path = `documents/downloads/${fileName}`;
  await appFiles().write(path, bytes);
  return { path, bytes };
}

function UpdateNoticeDialog({ updateEntity, isOptional, onClose, onLater, onComplete, close }: UpdateNoticeProps & { close: () => void }) {
  const [progress, setProgress] = useState(0);
  const [isDownloading, setIsDownloading] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const lastTapTime = useRef(0);
  // A ref, so that callbacks of a running download see the change at once; a state value would
  // stay as it was when the download started.
  const open = useRef(true);
  const abort = useRef(new AbortController());
  useEffect(
    () => () => {
      open.current = false;
      abort.current.abort();
    },
    [],
  );

  // The common exit of the dialog. open turns false before the abort, so the catch block in
  // download stays silent about the cancelled transfer. onComplete comes last, after the popup is
  // closed and the chosen callback has run.
  const finish = (then: () => void) => {
    open.current = false;
    abort.current.abort();
    close();
    then();
    onComplete?.();
  };

  const fail = (text: string) => {
    setIsDownloading(false);
    setIsBusy(false);
    setFailed(true);
    // Clears the tap guard so that a retry right after a quick failure is not swallowed.
    lastTapTime.current = 0;
    ToastUtil.showShortErrorToast(text);
  };

  const download = async () => {
    const now = Date.now();
    // Drops a second tap within a second of the last accepted one, even before a render has
    // disabled the button. A tap 400 ms later ends here; one after 1000 ms passes.
    if (now - lastTapTime.current < TAP_GUARD_MS) return;
    lastTapTime.current = now;
    if (isDownloading) return;
    setIsBusy(true);
    const url = updateEntity.installationPackageUrl ?? '';
    const problem = packageUrlProblem(url, runtimeConfig().ownHosts);
    if (problem !== '') {
      fail(problem);
      return;
    }
    // Lower-cased first, because the pattern admits only lower-case digits and the later
    // comparison is exact. Without a complete hash nothing is downloaded, as the result could not
    // be checked.
    const expected = (packageHashes.get(updateEntity) ?? '').toLowerCase();
    if (!/^[0-9a-f]{64}$/.test(expected)) {
      fail('安装包校验信息缺失');
      return;
    }
    void new HttpUtil().get(Config.addLineDownloadRecord, { data: { lineId: updateEntity.lineId ?? '', lineName: updateEntity.lineName ?? '', softwareType: '2' } });
    setProgress(0);
    setIsDownloading(true);
    try {
      const saved = await downloadPackage(url, `app_update_${updateEntity.latestVersion ?? ''}.apk`, (value) => open.current && setProgress(value), abort.current.signal);
      if (!open.current) return;
      if ((await sha256Hex(saved.bytes)) !== expected) {
        // downloadPackage has already written the file by the time the hash is compared, so a
        // mismatch has to remove it again.
        void appFiles().delete(saved.path);
        fail('安装包校验失败');
        return;
      }
      // The dialog closes and onComplete runs without waiting for the installer; an installer
      // error is only logged, since no dialog is left to show it.
      finish(() => {
        onClose();
        void AndroidIosPlugin.installApk(saved.path).catch((error: unknown) => log.debug('installer failed', error));
      });
    } catch (error) {
      // An abort by finish or by unmounting arrives here as an error with open already false and
      // needs no message. A timeout arrives with the dialog still open and is reported as a failed
      // download.
      if (!open.current) return;
      log.debug('download failed', error);
      fail('下载失败');
    }
  };

  const diskUrl = updateEntity.diskDownloadUrl ?? '';
  // A forced update that cannot complete must not trap the user.
  const canPutOff = isOptional || failed;
  // The close cross depends on isOptional alone, the text button on canPutOff and on no download
  // running. A forced update therefore offers no way to put it off until an attempt has failed.
  return (
    <div data-testid="update-dialog" style={{ position: 'relative', width: 320, background: '#fff', borderRadius: 16, overflow: 'hidden', paddingBottom: 16 }}>
      <img src={topUrl} alt="发现新版本" style={{ width: '100%', display: 'block' }} />
      {isOptional && (
        <button type="button" aria-label="关闭" data-testid="update-close" onClick={() => finish(onClose)} style={{ position: 'absolute', top: 8, right: 8, width: 44, height: 44, border: 0, padding: 10, background: 'transparent' }}>
          <img src={closeUrl} alt="" width={24} height={24} />
        </button>
      )}
      <div style={{ padding: '12px 24px 0', fontSize: 14, lineHeight: 1.4, color: '#333' }}>
        <div>
          <b>更新时间：</b>
          <span style={{ color: '#666' }}>{convertDateFormat(updateEntity.updateTime ?? '')}</span>
        </div>
        <div style={{ marginTop: 8 }}>
          <b>更新版本：</b>
          <span data-testid="update-version" style={{ color: '#666' }}>{updateEntity.latestVersion ?? ''}</span>
        </div>
        <div style={{ marginTop: 8 }}>
          <b>更新内容：</b>
        </div>
        <div data-testid="update-remark" style={{ maxHeight: 140, overflowY: 'auto', color: '#666', whiteSpace: 'pre-line' }} dangerouslySetInnerHTML={{ __html: sanitizeRemark(updateEntity.remark) }} />
      </div>
      {isDownloading && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 24px 0' }}>
          <div role="progressbar" aria-label="下载进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress)} style={{ flex: 1, height: 6, borderRadius: 5, background: '#E5E5E5', overflow: 'hidden' }}>
            <div style={{ width: `${progress}%`, height: '100%', background: '#1F8F5C' }} />
          </div>
          <span data-testid="update-progress" style={{ fontSize: 12, color: '#333' }}>{`${Math.round(progress)}%`}</span>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 10, marginTop: 16 }}>
        <button type="button" data-testid="update-download" disabled={isBusy} onClick={() => void download()}
          style={{ width: 142, height: 44, borderRadius: 22, border: 0, color: '#fff', fontSize: 16, background: isDownloading ? '#6B6B6B' : '#17734A' }}>
          {isDownloading ? '下载中' : '立即更新'}
        </button>
        {diskUrl !== '' && (
          <button type="button" onClick={() => void AndroidIosPlugin.toWebViewDownload(diskUrl)} style={{ width: 142, height: 44, borderRadius: 22, border: '1px solid #17734A', color: '#17734A', background: '#fff', fontSize: 16 }}>
            网盘下载
          </button>
        )}
      </div>
      {canPutOff && !isDownloading && (
        <div style={{ textAlign: 'center', marginTop: 10 }}>
          <button type="button" data-testid="update-later" onClick={() => finish(onLater)} style={{ border: 0, background: 'transparent', color: '#555', textDecoration: 'underline', fontSize: 14 }}>
            {isOptional ? '稍后更新' : '暂不更新'}
          </button>
        </div>
      )}
    </div>
  );
}

export const UpdateNoticeDialogHost = {
  showNoContext(props: UpdateNoticeProps): void {
    // Taps on the mask are ignored because closing that way would bypass finish, and with it
    // onComplete.
    showCenterPopup((close) => <UpdateNoticeDialog {...props} close={close} />, {
      label: '发现新版本',
      closeOnMaskClick: false,
      bodyStyle: { background: 'transparent', boxShadow: 'none' },
    });
  },
};
