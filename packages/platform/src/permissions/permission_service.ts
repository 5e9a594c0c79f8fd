import { MethodChannel } from '../host/method_channel';
import { SystemChannels } from '../host/system_channels';
import { createLogger } from '../log/logger';
import { isPermissionStatus, type Permission, type PermissionStatus } from '../host/permission_types';

/** Run-time permissions. `status` never asks the user; `request` may. */
export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
  /** Asks for several at once; the answer keeps the order asked. */
  requestAll(permissions: Permission[]): Promise<Array<[Permission, PermissionStatus]>>;
  /** Opens the app's page in the system settings; false when the host could not. */
  openAppSettings(): Promise<boolean>;
}

const log = createLogger('permissions');

/**
 * Permissions through the host (the real one, or the simulated host, which asks the browser
 * where it can). An answer that is not a known state, or a failed call, counts as denied: a
 * fault must never read as granted.
 */
export class HostPermissionService implements PermissionService {
  constructor(private readonly channel = new MethodChannel(SystemChannels.permissions)) {}

  status(permission: Permission): Promise<PermissionStatus> {
    return this.ask('status', permission);
  }

  request(permission: Permission): Promise<PermissionStatus> {
    // Asking waits for the user, so it gets longer than an ordinary call.
    return this.ask('request', permission, 120_000);
  }

  async requestAll(permissions: Permission[]): Promise<Array<[Permission, PermissionStatus]>> {
    const answers: Array<[Permission, PermissionStatus]> = [];
    for (const permission of permissions) answers.push([permission, await this.request(permission)]);
    return answers;
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<boolean>('openAppSettings')) === true;
    } catch (error) {
      log.warn('openAppSettings failed', error);
      return false;
    }
  }

  private async ask(method: 'status' | 'request', permission: Permission, timeoutMs?: number): Promise<PermissionStatus> {
    try {
      const answer = await this.channel.invokeMethod(method, permission, { timeoutMs });
      if (isPermissionStatus(answer)) return answer;
      log.warn(`${method}(${permission}): unknown answer`, answer);
    } catch (error) {
      log.warn(`${method}(${permission}) failed`, error);
    }
    return 'denied';
  }
}

export const permissions: PermissionService = new HostPermissionService();
