import { Avatar, KitSelfInfoViewModel, KitService, serviceLocator } from '@orchard/chat_uikit';
import { bytesToBase64, gallery, ImManager, navigatorKey, permissions, renderElementToPng, route, useScreenSession } from '@orchard/platform';
import dayjs from 'dayjs';
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';

import { ImAssets } from '../../assets';
import { IMConfig } from '../../im_config';
import { selectFriendRoute } from '../../select_friend';
import { ToastUtils } from '../../toast_utils';
import { IMAndroidIosPlugin } from '../../utils/im_android_ios_plugin';
import { PageBar } from '../page_bar';

import '../im_pages.css';

const QR_SIZE = 220;
const CENTRE_IMAGE = 30;
const CAPTURE_TIMEOUT_MS = 15_000;

/** "该二维码将于MM月dd日前有效…", seven days from now. */
export function validityNote(now: Date): string {
  return `该二维码将于${dayjs(now).add(7, 'day').format('MM月DD日')}前有效，重新进入将更新`;
}

function QrCodeCanvas({ text, faceUrl }: { text: string; faceUrl: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    let live = true;
    void QRCode.toCanvas(target, text, { errorCorrectionLevel: 'L', margin: 1, width: QR_SIZE, color: { dark: '#000000', light: '#00000000' } }).then(() => {
      if (!live || faceUrl === '') return;
      const image = new Image();
      image.crossOrigin = 'anonymous';
      image.onload = () => live && target.getContext('2d')?.drawImage(image, (target.width - CENTRE_IMAGE) / 2, (target.height - CENTRE_IMAGE) / 2, CENTRE_IMAGE, CENTRE_IMAGE);
      image.src = faceUrl;
    });
    return () => {
      live = false;
    };
  }, [text, faceUrl]);
  return <canvas ref={canvas} width={QR_SIZE} height={QR_SIZE} data-testid="group-qr-canvas" aria-label="群二维码" role="img" />;
}

export interface GroupQrCodeArgs {
  groupID: string;
  groupName: string;
  groupFaceUrl: string;
}

/** A group's join code on a card, to forward into a chat, share or save. */
export function GroupQrCodePage({ groupID, groupName, groupFaceUrl }: GroupQrCodeArgs) {
  const [state, setState] = useState<{ status: 'loading' } | { status: 'ready'; qrCodeUrl: string; faceUrl: string }>({ status: 'loading' });
  const card = useRef<HTMLDivElement>(null);
  useScreenSession(
    () =>
      void KitService.instance.service
        .getGroupQrCode({ groupId: groupID, userId: serviceLocator.find(KitSelfInfoViewModel).loginInfo?.userID ?? IMConfig.currentImUserId, app: IMConfig.sourceApp })
        .then((answer) => {
          const data = answer?.success && typeof answer.data === 'object' && answer.data !== null ? (answer.data as Record<string, unknown>) : {};
          setState({ status: 'ready', qrCodeUrl: typeof data.qrCodeUrl === 'string' ? data.qrCodeUrl : '', faceUrl: typeof data.faceUrl === 'string' ? data.faceUrl : '' });
        }),
    () => undefined,
  );

  const picture = async () => (card.current ? renderElementToPng(card.current, { pixelRatio: 3, timeoutMs: CAPTURE_TIMEOUT_MS }) : null);
  const actions: { title: string; image: string; run: () => Promise<void> }[] = [
    {
      title: '转发到聊天',
      image: ImAssets.forward,
      run: async () => {
        const bytes = await picture();
        if (!bytes) return;
        const path = `documents/screenshot_${Date.now()}.png`;
        await ImManager.files.write(path, bytes);
        void navigatorKey.currentState?.push(selectFriendRoute(path));
      },
    },
    {
      title: '分享到微信',
      image: ImAssets.shareWeChat,
      run: async () => {
        const bytes = await picture();
        if (bytes) await IMAndroidIosPlugin.shareImage(bytesToBase64(bytes));
      },
    },
    {
      title: '保存到相册',
      image: ImAssets.saveToAlbum,
      run: async () => {
        if ((await permissions.request('storage')) !== 'granted') ToastUtils.show('请先授予相册权限');
        const bytes = await picture();
        const result = bytes ? await gallery.saveImage(bytes, { name: `group_qr_${groupID}` }) : { isSuccess: false };
        ToastUtils.show(result.isSuccess === true ? '保存相册成功' : '保存相册失败');
      },
    },
  ];

  return (
    <div className="im-plain-page im-qr" data-testid="group-qr-code">
      <PageBar title="二维码" />
      {state.status === 'loading' && <p className="im-state" role="status">加载中…</p>}
      {state.status === 'ready' && state.qrCodeUrl === '' && <p className="im-state">二维码错误</p>}
      {state.status === 'ready' && state.qrCodeUrl !== '' && (
        <>
          <div className="im-qr__card" ref={card} data-testid="group-qr-card" data-qr-text={state.qrCodeUrl}>
            <div className="im-qr__group">
              <span className="im-row__avatar">
                <Avatar faceUrl={groupFaceUrl} type={2} />
              </span>
              <span className="im-qr__name">{groupName}</span>
            </div>
            <QrCodeCanvas text={state.qrCodeUrl} faceUrl={state.faceUrl} />
            <p className="im-qr__note">{validityNote(new Date())}</p>
          </div>
          <div className="im-qr__actions">
            {actions.map((action) => (
              <button key={action.title} type="button" className="im-qr__action" onClick={() => void action.run()}>
                <img src={action.image} alt="" />
                <span>{action.title}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export function groupQrCodeRoute(args: GroupQrCodeArgs) {
  return route('/GroupQrCodePage', (a: GroupQrCodeArgs) => <GroupQrCodePage {...a} />, args);
}
