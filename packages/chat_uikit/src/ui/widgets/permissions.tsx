/*
 * Decides whether a feature may use a device permission, asking the user where that is still
 * possible. A check maps the permission number to a platform permission and reads its status. If
 * that does not allow use, a stored flag per number chooses the path: without the flag the system
 * is asked, with it a dialog explains and offers the settings. On Android an overlay accompanies
 * the system request. The configuration and the overlay entry are module state shared by all
 * callers, so there is one overlay entry to track at a time.
 */
import { appLifecycle, createLocalStorageKeyValueStore, createLogger, type KeyValueStore, type Permission, type PermissionService, permissions as hostPermissions } from '@orchard/platform';
import { showModalDialog } from '@orchard/ui_components';

import { KitI18n } from '../../common/kit_i18n';
import type { KitWidgetTheme } from './kit_widget_theme';
import { insertOverlay, type OverlayEntry } from './overlay_entry';
import { PermissionRequestInfo } from './permission_request_info';

const log = createLogger('Permissions');

/** Text appended after "需要授予" and the app name, by permission number. */
const permissionTexts: Record<number, string> = {
  0: '日历',
  1: ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。',
  2: '联系人',
  3: '位置',
  7: ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。',
  9: ' 访问照片权限，以正常使用发送图片、视频等功能。',
  10: ' 访问相册写入权限，以正常使用存储图片、视频等功能。',
  15: ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。',
  32: ' 访问相册中视频权限，以正常使用发送视频等功能。',
};

/** Identifiers of the other numbers, shown as they stand. */
const permissionIdentifiers: Record<number, string> = {
  4: 'locationAlways', 5: 'locationWhenInUse', 6: 'mediaLibrary', 8: 'phone', 11: 'reminders', 12: 'sensors', 13: 'sms', 14: 'speech',
  16: 'ignoreBatteryOptimizations', 17: 'notification', 18: 'access_media_location', 19: 'activity_recognition', 20: 'unknown', 21: 'bluetooth',
  22: 'manageExternalStorage', 23: 'systemAlertWindow', 24: 'requestInstallPackages', 25: 'appTrackingTransparency', 26: 'criticalAlerts',
  27: 'accessNotificationPolicy', 28: 'bluetoothScan', 29: 'bluetoothAdvertise', 30: 'bluetoothConnect', 31: 'nearbyWifiDevices', 33: 'audio', 34: 'scheduleExactAlarm',
};

/** The platform permission behind a number; none for those the platform has no facility for. */
const platformPermissions: Record<number, Permission> = {
  0: 'calendar', 1: 'camera', 3: 'location', 4: 'location', 5: 'location', 7: 'microphone', 9: 'photos', 10: 'photos', 15: 'storage', 17: 'notifications', 32: 'photos',
};

/**
 * Sentences win over identifiers, and a number in neither table adds nothing. For example, 8 with
 * the app name "A" gives "需要授予Aphone", while 9 gives a full sentence.
 */
export function permissionExplanation(permission: number, appName: string): string {
  const appended = permission in permissionTexts ? KitI18n.t(permissionTexts[permission]) : (permissionIdentifiers[permission] ?? '');
  return `${KitI18n.t('需要授予')}${appName}${appended}`;
}

export interface PermissionsConfig {
  service: PermissionService;
  store: KeyValueStore;
  appName: () => Promise<string>;
  /** The explanation overlay shows under the system dialog on Android only. */
  isAndroid: () => boolean;
}

/**
 * Stays undefined until first needed, so importing the module touches neither storage nor the
 * page.
 */
let config: PermissionsConfig | undefined;
let requestInfoEntry: OverlayEntry | undefined;

function current(): PermissionsConfig {
  config ??= {
    service: hostPermissions,
    store: createLocalStorageKeyValueStore(),
    appName: async () => (typeof document !== 'undefined' && document.title) || '',
    // The typeof test lets this run where there is no navigator, and it then answers false.
    isAndroid: () => typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent),
  };
  return config;
}

/**
 * Can be called repeatedly: both the system's answer and the app's resume lead here, and the
 * second call finds no entry.
 */
function removeRequestInfo(): void {
  requestInfoEntry?.remove();
  requestInfoEntry = undefined;
}

function PermissionConfirmDialog({ text, theme, onLater, onOpen }: { text: string; theme?: KitWidgetTheme; onLater: () => void; onOpen: () => void }) {
  const color = theme?.black ?? '#000000';
  return (
    <div className="kit-permission-dialog" role="dialog" aria-label={text} data-testid="kit-permission-dialog">
      <div className="kit-permission-dialog-text">{text}</div>
      <div className="kit-permission-dialog-buttons">
        <button type="button" style={{ color }} data-testid="kit-permission-later" onClick={onLater}>
          {KitI18n.t('以后再说')}
        </button>
        <button type="button" style={{ color }} data-testid="kit-permission-open-settings" onClick={onOpen}>
          {KitI18n.t('去开启')}
        </button>
      </div>
    </div>
  );
}

/** The kit's one entry for run-time permissions, by permission number. */
export const Permissions = {
  // Merges over the settings in force, so fields left out keep their earlier or default value.
  configure(next: Partial<PermissionsConfig>): void {
    config = { ...current(), ...next };
  },

  /** True when the app may use the permission now. After a first refusal only the system settings grant it. */
  async checkPermission(permission: number, theme?: KitWidgetTheme): Promise<boolean> {
    const { service } = current();
    const platform = platformPermissions[permission];
    // Some numbers have a text but no platform permission, such as 2; they are refused here
    // without asking or storing anything.
    if (!platform) {
      log.warn(`no platform permission for ${permission}`);
      return false;
    }
    // The status comes before the stored flag, so a grant made in the settings counts at the next
    // check.
    const status = await service.status(platform);
    if (status === 'granted' || status === 'limited') return true;
    const ask = await Permissions.showPermissionConfirmDialog(permission, theme);
    // The dialog path answers undefined, so this check ends as false even when the user goes on to
    // open the settings.
    if (!ask) return false;
    const answer = await service.request(platform);
    removeRequestInfo();
    return answer === 'granted' || answer === 'limited';
  },

  /** True when the system is to be asked now (the first time); later times explain and answer nothing. */
  async showPermissionConfirmDialog(permission: number, theme?: KitWidgetTheme): Promise<boolean | undefined> {
    const { appName, isAndroid, service } = current();
    // Flags belong to the number, not to the platform permission: 9 and 32 both map to photos, yet
    // each has its own first request.
    if (!Permissions.checkPermissionSetBefore(permission)) {
      // Recorded before the system is asked, so the request counts as used whatever the user
      // answers.
      Permissions.setLocalPermission(permission);
      // Not awaited, so looking up the app name does not hold back the system request.
      if (isAndroid()) void Permissions.showPermissionRequestInfoDialog(permission);
      return true;
    }
    const text = permissionExplanation(permission, await appName());
    await showModalDialog<never>((close) => (
      <PermissionConfirmDialog
        text={text}
        theme={theme}
        onLater={() => close()}
        onOpen={() => {
          close();
          void service.openAppSettings();
        }}
      />
    ));
    // Both buttons end here; undefined tells checkPermission not to ask the system.
    return undefined;
  },

  async showPermissionRequestInfoDialog(permission: number): Promise<void> {
    const name = await current().appName();
    // The old entry is removed after the name has arrived, with no await before the new one is
    // stored, so no entry is replaced without being removed.
    requestInfoEntry?.remove();
    requestInfoEntry = insertOverlay(<PermissionRequestInfo permission={permission} appName={name} removeOverlay={removeRequestInfo} lifecycle={appLifecycle} />, {
      testId: 'kit-permission-info-layer',
    });
  },

  // A number that was never stored reads as false, which means the system may still be asked.
  checkPermissionSetBefore(permission: number): boolean {
    return current().store.getBool(`permission${permission}`) ?? false;
  },

  // A failing store is logged, not thrown, so the permission request goes on; the flag then stays
  // unset and the next check asks the system again.
  setLocalPermission(permission: number): boolean {
    try {
      current().store.setBool(`permission${permission}`, true);
      return true;
    } catch (error) {
      log.warn('setLocalPermission failed', error);
      return false;
    }
  },

  // Dropping the configuration makes the next use build the defaults again.
  resetForTest(): void {
    removeRequestInfo();
    config = undefined;
  },
};
