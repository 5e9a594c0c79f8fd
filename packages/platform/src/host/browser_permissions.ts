import { withTimeout } from '../util/timers';
import type { Permission, PermissionStatus } from './permission_types';

// What a plain browser can tell about a permission. Undefined means the browser has no say
// (no API, or a permission browsers do not have), and the caller picks a default.

const queryNames: Partial<Record<Permission, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notifications: 'notifications',
};

function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // A browser does not ask again once refused: only its site settings change that.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export async function queryBrowserPermission(permission: Permission): Promise<PermissionStatus | undefined> {
  const name = queryNames[permission];
  if (!name || typeof navigator === 'undefined' || !navigator.permissions?.query) return undefined;
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return fromBrowserState(status.state);
  } catch {
    return undefined;
  }
}

const REQUEST_TIMEOUT_MS = 60_000;

export async function requestBrowserPermission(permission: Permission): Promise<PermissionStatus | undefined> {
  if (typeof navigator === 'undefined') return undefined;
  try {
    switch (permission) {
      case 'camera':
      case 'microphone': {
        if (!navigator.mediaDevices?.getUserMedia) return undefined;
        const stream = await withTimeout(
          navigator.mediaDevices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true }),
          REQUEST_TIMEOUT_MS,
        );
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      }
      case 'location': {
        if (!navigator.geolocation) return undefined;
        await new Promise<void>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition(() => resolve(), reject, { timeout: 15_000, maximumAge: 600_000 }),
        );
        return 'granted';
      }
      case 'notifications': {
        if (typeof Notification === 'undefined') return undefined;
        return fromBrowserState(await Notification.requestPermission());
      }
      default:
        return undefined;
    }
  } catch (error) {
    const name = (error as { name?: string; code?: number } | null)?.name;
    const geoDenied = (error as { code?: number } | null)?.code === 1;
    if (name === 'NotAllowedError' || name === 'SecurityError' || geoDenied) return 'permanentlyDenied';
    return 'denied';
  }
}
