import { createLogger, type ImCallback, ImManager, type ImMessage, launchUrl } from '@orchard/platform';
import { ToastUtil } from '@orchard/ui_components/toast';

import { KitI18n } from '../../common/kit_i18n';
import { type LinkPreviewScraper, serviceLinkPreviewScraper } from './link_preview/link_preview_scraper';
import { LocalCustomDataModel } from './link_preview/local_custom_data_model';

const log = createLogger('LinkUtils');

/** The address to open: "http://" in front of one without a scheme; undefined when it is not a web link. */
export function normalizeLaunchUrl(url: string): string | undefined {
  const text = url.trim();
  if (!text) return undefined;
  const withScheme = /^[a-z][a-z\d+.-]*:/i.test(text) && !/^[^:/]+:\d/.test(text) ? text : `http://${text}`;
  try {
    const parsed = new URL(withScheme);
    // Only web links leave the app: a link in a message must never run script or open local files.
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

let scraper: LinkPreviewScraper | undefined;
let urlPattern: RegExp | undefined;

/** The marker `LinkText` puts around every URL for the special-text builder. */
export const LINK_MARKER = '!@TURL#*&$';

export type SetLocalCustomData = (msgID: string, localCustomData: string) => Promise<ImCallback>;
const sdkSetLocalCustomData: SetLocalCustomData = (msgID, data) => ImManager.getMessageManager().setLocalCustomData(msgID, data);

export const LinkUtils = {
  /** The kit's URL pattern (global: use `getURLMatches` or a fresh `lastIndex`). */
  get urlReg(): RegExp {
    urlPattern ??= /([hH][tT]{2}[pP]:\/\/|[hH][tT]{2}[pP][sS]:\/\/|[wW]{3}.|[wW][aA][pP].|[fF][tT][pP].|[fF][iI][lL][eE].)[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/g;
    return urlPattern;
  },

  /** Every URL in the text, in order. */
  getURLMatches(text: string): string[] {
    return [...text.matchAll(LinkUtils.urlReg)].map((match) => match[0]);
  },

  /** The link colour. */
  hexToColor(): string {
    return '#015FFF';
  },

  /** Replaces the preview source (tests, or a host with its own preview service). */
  usePreviewScraper(next: LinkPreviewScraper | undefined): void {
    scraper = next;
  },

  /** One preview per URL, in order; a page that cannot be read gives empty fields. */
  async getURLPreview(urls: string[]): Promise<LocalCustomDataModel[]> {
    const scrape = (scraper ??= serviceLinkPreviewScraper());
    return Promise.all(
      urls.map(async (url) => {
        const page = await scrape(url);
        return new LocalCustomDataModel({ url, title: page.title, description: page.description, image: page.image });
      }),
    );
  },

  /**
   * Merges the preview into the message's local custom data (other keys, such as the translation,
   * stay) and stores it; the chat model hears of it only once the SDK has stored it.
   */
  async saveToLocalAndUpdate(message: ImMessage, model: LocalCustomDataModel, onUpdateMessage: (message: ImMessage) => void, store: SetLocalCustomData = sdkSetLocalCustomData): Promise<void> {
    if (!message.msgID) return;
    const old = message.localCustomData ?? '';
    let next = model.toString();
    if (old) {
      const parsed: unknown = JSON.parse(old);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError('local custom data is not an object');
      next = JSON.stringify({ ...(parsed as Record<string, unknown>), url: model.url, image: model.image, title: model.title, description: model.description });
    }
    message.localCustomData = next;
    if (next === old) return;
    const answer = await store(message.msgID, next);
    if (answer.code === 0) onUpdateMessage(message);
  },

  /**
   * Asks the host to open a link in an outside app (a page the app's web view opened itself would
   * go nowhere); a link that cannot be opened shows "无法打开URL", a host that answers it opened
   * nothing shows nothing. Never throws.
   */
  async launchURL(url: string, open: (href: string) => unknown = launchUrl): Promise<void> {
    const href = normalizeLaunchUrl(url);
    try {
      if (!href) throw new Error('not a web link');
      await open(href);
    } catch (error) {
      log.warn('launchURL failed', error);
      ToastUtil.showSnackBar(KitI18n.t('无法打开URL'), 3000);
    }
  },
};
