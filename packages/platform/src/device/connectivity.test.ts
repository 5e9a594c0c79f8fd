/*
 * Exercises the connectivity and device information services over a simulated host, with the
 * messenger and method channels in between. setup builds a new host and new services, both on one
 * messenger, so no listener or cached answer passes from test to test. Facts come from the host's
 * setters, while script plants raw answers, malformed ones included.
 */
import { describe, expect, it } from 'vitest';

import { HostMessenger } from '../host/host_messenger';
import { MethodChannel } from '../host/method_channel';
import { SimulatedHost } from '../host/simulated_host';
import { SystemChannels } from '../host/system_channels';
import { HostConnectivity } from './connectivity';
import { DeviceInfoService } from './device_info_service';

function setup() {
  const host = new SimulatedHost();
  const messenger = new HostMessenger(host);
  return {
    host,
    connectivity: new HostConnectivity(new MethodChannel(SystemChannels.connectivity, messenger)),
    device: new DeviceInfoService(new MethodChannel(SystemChannels.device, messenger)),
  };
}

describe('HostConnectivity', () => {
  it('checks the kinds set in the host and hears changes', async () => {
    const { host, connectivity } = setup();
    const heard: string[][] = [];
    // Subscribing comes first: the channel handler is installed by the first subscription, so
    // heard would miss an earlier change.
    connectivity.onConnectivityChanged((kinds) => heard.push(kinds));
    await host.setConnectivity(['mobile', 'vpn']);
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['mobile', 'vpn']);
    await host.setConnectivity(['none']);
    expect(heard).toEqual([['mobile', 'vpn'], ['none']]);
  });

  it('drops unknown kinds from an answer', async () => {
    const { host, connectivity } = setup();
    host.script(SystemChannels.connectivity, 'check', ['wifi', 'satellite']);
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['wifi']);
    // Filtering leaves nothing here, and clean turns that into none instead of falling back to the
    // browser's guess.
    host.script(SystemChannels.connectivity, 'check', ['satellite']);
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['none']);
  });
});

describe('DeviceInfoService', () => {
  it('reads the facts set in the host once and keeps them', async () => {
    const { host, device } = setup();
    host.setDeviceInfo({ appVersion: '3.2.1', model: 'P60' });
    await expect(device.info()).resolves.toMatchObject({ appVersion: '3.2.1', model: 'P60', platform: 'android' });
    // The new version must not show up, because info hands back the promise it kept from the first
    // call.
    host.setDeviceInfo({ appVersion: '9.9.9' });
    await expect(device.info()).resolves.toMatchObject({ appVersion: '3.2.1' });
    expect(host.calls({ channel: SystemChannels.device })).toHaveLength(1);
  });

  it('fails, and tries again next time, when the host answers nonsense', async () => {
    const { host, device } = setup();
    // A string is not an object, so load throws. The failure also empties the cache, which lets
    // the second call reach the host again.
    host.script(SystemChannels.device, 'info', 'nope', { times: 1 });
    await expect(device.info()).rejects.toThrow(/no device information/);
    await expect(device.info()).resolves.toMatchObject({ deviceId: 'simulated-device' });
  });
});
