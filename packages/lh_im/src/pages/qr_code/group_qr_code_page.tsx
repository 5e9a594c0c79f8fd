/*
 * Shows a group's join code on a card and lets the user forward, share or save that card as a
 * picture. The page asks the service for the code's text and centre image, then moves from loading
 * to ready; an empty text is shown as an error. GenerateQRCodeComp paints the code on a canvas,
 * and the actions capture the whole card around it, so they depend on the card being rendered.
 */
import { Avatar, KitSelfInfoViewModel, KitService, serviceLocator } from '@orchard/chat_uikit';
import { bytesToBase64, gallery, ImManager, navigatorKey, permissions, renderElementToPng, route, useScreenSession } from '@orchard/platform';
import dayjs from 'dayjs';
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';

import { ImAssets } from '../assets';
import { IMConfig } from '../../config/im_config';
import { selectFriendRoute } from '../../select_friend/select_friend';
import { ToastUtils } from '../../utils/toast_utils';
import { IMAndroidIosPlugin } from '../../utils/im_android_ios_plugin';
import { PageBar } from '../page_bar';

import '../im_pages.css';

/**
 * The canvas size and the drawing coordinates share these units, and the centre image is placed
 * from them as well.
 */
const QR_SIZE = 220;
/** The blank margin around the code, in the same units as its size. */
const QUIET_ZONE = 10;
const CENTRE_IMAGE = 30;
const CAPTURE_TIMEOUT_MS = 15_000;

/** "该二维码将于MM月dd日前有效…", seven days from now. */
export function validityNote(now: Date): string {
  return `该二维码将于${dayjs(now).add(7, 'day').format('MM月DD日')}前有效，重新进入将更新`;
}

/**
 * Draws `text` as a QR code (level L) in black on a transparent square of `QR_SIZE`, inside a
 * quiet zone of `QUIET_ZONE`. Module edges fall on whole pixels, so neighbouring modules meet
 * without seams.
 */
function drawQrCode(context: CanvasRenderingContext2D, text: string): void {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  // 200 units remain for the modules: 220 less 10 on each side.
  const span = QR_SIZE - 2 * QUIET_ZONE;
  // With 21 modules, edge(0) is 10, edge(1) is 10 + round(9.52) = 20, edge(2) is 10 + round(19.05)
  // = 29 and edge(21) is 210.
  const edge = (index: number) => QUIET_ZONE + Math.round((index * span) / size);
  // The same canvas is redrawn when the text changes, so the old modules must go first; clearing
  // also leaves the light modules transparent.
  context.clearRect(0, 0, QR_SIZE, QR_SIZE);
  context.fillStyle = '#000000';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      // Modules are stored row by row. The width is the distance between two edges, not a fixed
      // step: with 21 modules, column 0 is 10 wide and column 1 is 9.
      if (data[row * size + col]) context.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row));
    }
  }
}

/** The group's join code with the centre image at `faceUrl` (none when it is empty or fails). */
export function GenerateQRCodeComp({ text, faceUrl }: { text: string; faceUrl: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    // Set to false by the cleanup, so an image that loads after the text or faceUrl changed, or
    // after unmount, is not painted over the newer code.
    let live = true;
    drawQrCode(context, text);
    if (faceUrl !== '') {
      const image = new Image();
      // Must be set before src. An image drawn from another origin without CORS approval taints
      // the canvas, and its pixels could then no longer be read for the picture.
      image.crossOrigin = 'anonymous';
      // (220 - 30) / 2 = 95, so the image covers 95 to 125 in both directions, over the modules
      // drawn before it.
      image.onload = () => live && context.drawImage(image, (QR_SIZE - CENTRE_IMAGE) / 2, (QR_SIZE - CENTRE_IMAGE) / 2, CENTRE_IMAGE, CENTRE_IMAGE);
      image.src = faceUrl;
    }
    return () => {
      live = false;
    };
  }, [text, faceUrl]);
  return <canvas ref={canvas} width={QR_SIZE} height={QR_SIZE} data-testid="group-qr-canvas" aria-label="群二维码" role="img" />;
}

/**
 * groupFaceUrl is the avatar beside the name; the image in the centre of the code comes from the
 * service answer instead.
 */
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
          // A failed or malformed answer becomes an empty record, which the next line turns into
          // empty strings, so the page leaves loading and shows the error text.
          const data = answer?.success && typeof answer.data === 'object' && answer.data !== null ? (answer.data as Record<string, unknown>) : {};
          setState({ status: 'ready', qrCodeUrl: typeof data.qrCodeUrl === 'string' ? data.qrCodeUrl : '', faceUrl: typeof data.faceUrl === 'string' ? data.faceUrl : '' });
        }),
    () => undefined,
  );

  // Null when the card is not mounted, which is why the actions test the bytes before using them.
  // The picture has three pixels per layout unit.
  const picture = async () => (card.current ? renderElementToPng(card.current, { pixelRatio: 3, timeoutMs: CAPTURE_TIMEOUT_MS }) : null);
  const actions: { title: string; image: string; run: () => Promise<void> }[] = [
    {
      title: '转发到聊天',
      image: ImAssets.forward,
      run: async () => {
        const bytes = await picture();
        if (!bytes) return;
        const path = `documents/screenshot_${Date.now()}.png`;
        // The file has to be written before the picker opens, since only its path is passed on.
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
        // A missing picture is folded into a failed save, so the one toast below reports both.
        const result = bytes ? await gallery.saveImage(bytes, { name: `group_qr_${groupID}` }) : { isSuccess: false };
        ToastUtils.show(result.isSuccess === true ? '保存相册成功' : '保存相册失败');
      },
    },
  ];

  // The action buttons exist only in the ready state with a non-empty code, together with the card
  // they capture.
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
            <GenerateQRCodeComp text={state.qrCodeUrl} faceUrl={state.faceUrl} />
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
