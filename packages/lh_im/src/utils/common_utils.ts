import type { KitOfflinePushInfo, OfflinePushInfo } from '@orchard/platform';

export const CommonUtils = {
  /** The chat SDK's push description as the call kit carries it; fields the call kit has no use for stay unset. */
  convertKitOfflinePushInfo(info: OfflinePushInfo): KitOfflinePushInfo {
    return {
      title: info.title,
      desc: info.desc,
      ignoreIOSBadge: info.ignoreIOSBadge,
      iOSSound: info.iOSSound,
      androidSound: info.androidSound,
      androidOPPOChannelID: info.androidOPPOChannelID,
    };
  },
};
