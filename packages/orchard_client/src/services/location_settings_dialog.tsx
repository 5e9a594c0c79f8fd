import { showDialog } from '../utils/dialog_host';

/** "开启定位权限": true for "去设置"; "暂不开启", the back key or any other close answers false. A tap outside does nothing. */
export function showLocationSettingsDialog(): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      handler.close();
      resolve(value);
    };
    const handler = showDialog({
      label: '开启定位权限',
      title: '开启定位权限',
      content: '定位权限已关闭，请前往系统设置开启。开启后返回 APP，我们会自动获取本次登录位置。',
      closeOnMaskClick: false,
      cancel: () => answer(false),
      actions: [
        [
          { key: 'deny', text: <span style={{ color: '#999' }}>暂不开启</span>, onClick: () => answer(false) },
          { key: 'open', text: <span style={{ color: '#00b578', fontWeight: 600 }} data-testid="location-settings-open">去设置</span>, onClick: () => answer(true) },
        ],
      ],
      afterClose: () => answer(false),
    });
  });
}
