import type { ImMessage } from '@orchard/platform';

import { LinkUtils, type SetLocalCustomData } from '../link_utils';

/** Says that a preview was found. */
export type LinkPreviewContent = Record<string, never>;

export const LinkPreviewEntry = {
  /** Scrapes the first URL of the message's text and stores its preview (without waiting for the store). */
  async getFirstLinkPreviewContent(message: ImMessage, onUpdateMessage: (message: ImMessage) => void, store?: SetLocalCustomData): Promise<LinkPreviewContent | undefined> {
    const text = message.textElem?.text;
    if (text === undefined) return undefined;
    const urls = LinkUtils.getURLMatches(text);
    if (urls.length === 0) return undefined;
    const previews = await LinkUtils.getURLPreview([urls[0]]);
    if (previews.length === 0) return undefined;
    void LinkUtils.saveToLocalAndUpdate(message, previews[0], onUpdateMessage, store).catch(() => undefined);
    return {};
  },
};
