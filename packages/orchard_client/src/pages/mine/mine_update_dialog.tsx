import type { HomeUpdateEntity } from '../../bean/home_update_entity';
import { showDialog } from '../../components/dialog_host';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { parseHttpUrl } from '../../utils/url_policy';

function read(entity: HomeUpdateEntity, field: 'latestVersion' | 'updateTime' | 'remark' | 'installationPackageUrl'): string {
  try {
    return entity[field] ?? '';
  } catch {
    return '';
  }
}

/** The remark's text without its markup (the answer's HTML is never rendered as HTML here). */
export function remarkText(html: string): string {
  if (html === '') return '暂无更新内容';
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return text.trim() === '' ? '暂无更新内容' : text.trim();
}

/** The update offer of the manual check; an optional one can be closed, a forced one cannot. */
export function showUpdateDialog(entity: HomeUpdateEntity, closable: boolean): void {
  const url = read(entity, 'installationPackageUrl');
  const handle = showDialog({
    label: '发现新版本',
    title: `发现新版本 ${read(entity, 'latestVersion')}`,
    closeOnMaskClick: false,
    content: (
      <div data-testid="mine-update-dialog">
        <p>{read(entity, 'updateTime')}</p>
        <p style={{ whiteSpace: 'pre-line' }}>{remarkText(read(entity, 'remark'))}</p>
      </div>
    ),
    actions: [
      ...(closable ? [{ key: 'close', text: '以后再说', onClick: () => handle.close() }] : []),
      {
        key: 'install',
        text: '立即下载安装',
        bold: true,
        onClick: () => {
          if (parseHttpUrl(url)) void AndroidIosPlugin.toWebViewDownload(url);
        },
      },
    ],
  });
}
