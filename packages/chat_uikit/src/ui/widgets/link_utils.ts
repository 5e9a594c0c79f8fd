import { createLogger } from '@orchard/platform';
import { ToastUtil } from '@orchard/ui_components';

import { KitI18n } from '../utils/kit_i18n';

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

export const LinkUtils = {
  /** Opens a link outside the app; a link that cannot be opened shows "无法打开URL". Never throws. */
  async launchURL(url: string, open: (href: string) => unknown = (href) => window.open(href, '_blank', 'noopener,noreferrer')): Promise<void> {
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
