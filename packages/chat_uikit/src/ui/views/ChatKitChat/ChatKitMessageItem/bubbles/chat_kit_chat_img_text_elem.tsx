/*
 * Draws a card from the JSON payload of a custom message: an optional text and an optional picture
 * that opens full screen. The payload is parsed on each render, and its address feeds both the
 * inline picture and the viewer. Saving starts from the viewer, asks for storage permission first
 * and then fetches the address anew instead of reusing the drawn picture.
 */
import './message_item.css';

import type { ImMessage } from '@orchard/platform';
import { SpinLoading } from 'antd-mobile';
import { useState } from 'react';

import { KitI18n } from '../../../../../common/kit_i18n';
import { openImageScreen } from '../../../../widgets/image_screen/open_image_screen';
import { type KitWidgetTheme, themeColor } from '../../../../widgets/kit_widget_theme';
import { type KitMediaServices, useKitMediaServices } from '../../../../widgets/media/kit_media_services';
import { heroTagOf } from './media_tags';
import { saveBytesAsImage, storagePermissionFor } from '../../../../widgets/media/media_saving';
import { Permissions } from '../../../../widgets/permissions';

/**
 * The signal covers reading the body as well as waiting for the headers, so a download that stalls
 * halfway also ends in the catch of `saveImgTextImage`.
 */
const DOWNLOAD_TIMEOUT_MS = 30_000;

/** Text and picture address of the card's payload; a payload that is not an object gives neither. */
export function imgTextPayload(message: ImMessage): { text: string; imgUrl: string } {
  try {
    const data: unknown = JSON.parse(message.customElem?.data ?? '');
    // `typeof null` and `typeof []` are both 'object', so null and arrays need their own tests.
    if (!data || typeof data !== 'object' || Array.isArray(data)) return { text: '', imgUrl: '' };
    const record = data as Record<string, unknown>;
    // Each field is checked by itself: {"message":"hi","imgUrl":5} still gives the text "hi", only
    // without a picture.
    return { text: typeof record.message === 'string' ? record.message : '', imgUrl: typeof record.imgUrl === 'string' ? record.imgUrl : '' };
  } catch {
    return { text: '', imgUrl: '' };
  }
}

/** Downloads the card's picture and saves it to the gallery, reporting one of its three outcomes. */
export async function saveImgTextImage(imgUrl: string, services: KitMediaServices): Promise<void> {
  try {
    // A refused permission ends the save before any network traffic, and no notice is sent from
    // here.
    if (!(await Permissions.checkPermission(storagePermissionFor(await services.androidSdkLevel(), 9)))) return;
    const response = await fetch(imgUrl, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
    // `fetch` resolves for HTTP errors too, so a 404 has to be caught by its status; other success
    // codes such as 204 are turned down as well.
    if (response.status !== 200) {
      services.onInfo(KitI18n.t('图片下载失败'));
      return;
    }
    // Awaited inside the try so that a failure while reading the body or saving reaches the catch.
    // Timeouts and network errors land there too, leaving the download notice above to answers
    // other than 200.
    await saveBytesAsImage(new Uint8Array(await response.arrayBuffer()), `image_${services.now()}.jpg`, services);
  } catch {
    services.onInfo(KitI18n.t('图片保存失败'));
  }
}

/** The back office's image-and-text card; the picture opens full screen with saving. */
export function ChatKitChatImgTextElem({ message, theme }: { message: ImMessage; theme?: KitWidgetTheme }) {
  const services = useKitMediaServices();
  const { text, imgUrl } = imgTextPayload(message);
  // The picture stays in the page while hidden, so it loads behind the spinner, and its load event
  // swaps the two.
  const [loaded, setLoaded] = useState(false);
  const heroTag = heroTagOf(message, undefined, services.now());
  return (
    <div className="kit-img-text" style={{ background: themeColor(theme, 'chatMessageItemFromOthersBgColor') }} data-testid="kit-img-text-elem">
      {text && <div className="kit-img-text-message">{text}</div>}
      {imgUrl && (
        <button type="button" className="kit-plain-button" aria-label="查看图片" data-testid="kit-img-text-open" data-hero-tag={heroTag} onClick={() => openImageScreen({ src: imgUrl, heroTag, onDownload: () => saveImgTextImage(imgUrl, services) })}>
          {!loaded && (
            <span className="kit-img-text-loading">
              <SpinLoading color={themeColor(theme, 'weakTextColor', 'grey')} />
            </span>
          )}
          <img className="kit-img-text-image" src={imgUrl} alt="" decoding="async" hidden={!loaded} onLoad={() => setLoaded(true)} />
        </button>
      )}
    </div>
  );
}
