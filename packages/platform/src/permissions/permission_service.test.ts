/*
 * Drives the permission service through a real method channel and messenger into a simulated host,
 * so a check covers the whole path from call to interpreted answer. States are set on the host, or
 * a reply is scripted for one method, and the service's result is compared. Host and service are
 * rebuilt before each test, so recorded calls and scripts do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { HostMessenger } from '../host/host_messenger';
import { MethodChannel } from '../host/method_channel';
import { SimulatedHost } from '../host/simulated_host';
import { SystemChannels } from '../host/system_channels';
import { HostPermissionService } from './permission_service';
import { PermissionStatuses } from '../host/permission_types';

describe('HostPermissionService over the simulated host', () => {
  let host: SimulatedHost;
  let service: HostPermissionService;

  beforeEach(() => {
    host = new SimulatedHost();
    service = new HostPermissionService(new MethodChannel(SystemChannels.permissions, new HostMessenger(host)));
  });

  it.each(PermissionStatuses)('reads the state %s set in the host without asking', async (status) => {
    host.setPermission('camera', status);
    await expect(service.status('camera')).resolves.toBe(status);
    expect(host.calls({ method: 'request' })).toHaveLength(0);
  });

  it('asks and gets the state the simulated user answers with, which then sticks', async () => {
    host.setPermission('location', 'denied', { onRequest: 'granted' });
    await expect(service.request('location')).resolves.toBe('granted');
    await expect(service.status('location')).resolves.toBe('granted');
    host.setPermission('microphone', 'permanentlyDenied');
    // Pairs are compared by position, so this also pins the order asked. With no onRequest given,
    // the microphone keeps its state when asked.
    await expect(service.requestAll(['location', 'microphone'])).resolves.toEqual([
      ['location', 'granted'],
      ['microphone', 'permanentlyDenied'],
    ]);
  });

  it('counts a failed call or an unknown answer as denied, never as granted', async () => {
    // The two faults reach denied by different routes in the service: an error reply is caught,
    // while 'yes' arrives normally but is not a known status.
    host.script(SystemChannels.permissions, 'status', SimulatedHost.error('BROKEN'));
    await expect(service.status('camera')).resolves.toBe('denied');
    host.script(SystemChannels.permissions, 'request', 'yes');
    await expect(service.request('camera')).resolves.toBe('denied');
  });

  it('opens the app settings through the host', async () => {
    await expect(service.openAppSettings()).resolves.toBe(true);
    expect(host.calls({ channel: SystemChannels.permissions, method: 'openAppSettings' })).toHaveLength(1);
    host.script(SystemChannels.permissions, 'openAppSettings', SimulatedHost.notImplemented());
    await expect(service.openAppSettings()).resolves.toBe(false);
  });
});
