/*
 * Passes the module's requests to the native host as method calls on one shared channel, created
 * at the first call. Each static method picks the method name and shapes the argument, and returns
 * the host's reply as a promise.
 */
import { createLogger, HostChannels, MethodChannel, PlatformException, permissions } from '@orchard/platform';

import { IMConfig } from '../config/im_config';

const log = createLogger('im-native');

let channel: MethodChannel | undefined;

function appChannel(): MethodChannel {
  if (!channel) {
    channel = new MethodChannel(HostChannels.openAndroidIos);
    // Calls coming from the host are only logged and answered with null.
    channel.setMethodCallHandler(async (call) => {
      log.debug(`method:${call.method}, arguments:${JSON.stringify(call.arguments)}`);
      return null;
    });
  }
  return channel;
}

export const TEMP_LH_SOURCE_SUFFIX = '&tempLhSource=YOUXIANG##ANDROID##APP';

/** The address the mini program is opened with: "%26" read as "&", the source tag once at the end. */
export function miniProgramUrl(url: string): string {
  // "p?a=1%26b=2" becomes "p?a=1&b=2" followed by the tag. Nothing checks for a tag already there,
  // so an address must pass through here once.
  return url.replaceAll('%26', '&') + TEMP_LH_SOURCE_SUFFIX;
}

/** The module's calls to the native host over the "openAndroidIos" channel. */
export class IMAndroidIosPlugin {
  static showNotification(json: string): Promise<unknown> {
    return appChannel().invokeMethod('showNotification', json);
  }

  static openPopPermission(): Promise<unknown> {
    return appChannel().invokeMethod('openPopPermission', '');
  }

  static shareImage(base64: string): Promise<unknown> {
    return appChannel().invokeMethod('openShareAppPic', base64);
  }

  static openUniApp(url: string): Promise<unknown> {
    return appChannel().invokeMethod('openUniApp', [miniProgramUrl(url), IMConfig.miniProgramAppId]);
  }

  static async creatCalendar(json: string): Promise<unknown> {
    // Anything but "granted" rejects the promise before the host is called.
    if ((await permissions.request('calendar')) !== 'granted') throw new PlatformException({ code: 'PERMISSION_DENIED', message: '创建日历事件需要日历权限' });
    return appChannel().invokeMethod('creatCalendar', json);
  }
}
