import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type InjectedHost, HostMessenger, injectedTransport } from './host_messenger';
import { HostChannels, MethodChannel } from './method_channel';
import { MissingPluginException, PlatformException } from './platform_exception';
import { SimulatedHost } from './simulated_host';

describe('MethodChannel over the simulated host', () => {
  let host: SimulatedHost;
  let channel: MethodChannel;

  beforeEach(() => {
    host = new SimulatedHost();
    channel = new MethodChannel(HostChannels.openAndroidIos, new HostMessenger(host));
  });

  it('records the call and answers null by default', async () => {
    await expect(channel.invokeMethod('openUniApp', ['/pages/a', 'app1'])).resolves.toBeNull();
    expect(host.calls({ channel: 'openAndroidIos' })).toMatchObject([
      { method: 'openUniApp', args: ['/pages/a', 'app1'], status: 'ok', result: null },
    ]);
  });

  it('keeps the arguments as they were when sent', async () => {
    const args = { orientation: 'locked' };
    await channel.invokeMethod('setScreenOrientation', args);
    args.orientation = 'auto';
    expect(host.lastCall('openAndroidIos', 'setScreenOrientation')?.args).toEqual({ orientation: 'locked' });
  });

  it('answers from scripts: value, function of args, limited times, then the default', async () => {
    host.registerDefault('openAndroidIos', 'isOpenNotificationSettings', 'false');
    host.script('openAndroidIos', 'isOpenNotificationSettings', 'true', { times: 1 });
    host.script('openAndroidIos', 'echo', (args: unknown) => `got ${String(args)}`);
    await expect(channel.invokeMethod('isOpenNotificationSettings', '')).resolves.toBe('true');
    await expect(channel.invokeMethod('isOpenNotificationSettings', '')).resolves.toBe('false');
    await expect(channel.invokeMethod('echo', 'x')).resolves.toBe('got x');
    host.reset();
    await expect(channel.invokeMethod('echo', 'x')).resolves.toBeNull();
    await expect(channel.invokeMethod('isOpenNotificationSettings', '')).resolves.toBe('false');
  });

  it('lets a scripted platform error reach the caller with its code, message and details', async () => {
    host.script('openAndroidIos', 'releaseWgtToRunPath', SimulatedHost.error('RELEASE_FAILED', 'disk full', { free: 0 }));
    const error = await channel.invokeMethod('releaseWgtToRunPath', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'RELEASE_FAILED', message: 'disk full', details: { free: 0 } });
    expect(host.lastCall('openAndroidIos')).toMatchObject({ status: 'error' });
  });

  it('rejects with MissingPluginException for a method the host does not implement', async () => {
    host.script('openAndroidIos', 'exitApp', SimulatedHost.notImplemented());
    await expect(channel.invokeMethod('exitApp', '')).rejects.toBeInstanceOf(MissingPluginException);
  });

  describe('with fake timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('answers a delayed script only after the delay', async () => {
      host.script('partner_location', 'getCurrentLocation', { lat: 1 }, { delayMs: 500 });
      const located = new MethodChannel('partner_location', new HostMessenger(host)).invokeMethod('getCurrentLocation');
      let settled = false;
      void located.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(499);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(located).resolves.toEqual({ lat: 1 });
    });

    it('fails with code TIMEOUT when the host never answers', async () => {
      host.script('openAndroidIos', 'hang', () => new Promise(() => {}));
      const call = channel.invokeMethod('hang', null, { timeoutMs: 1000 });
      const caught = call.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await caught).toMatchObject({ code: 'TIMEOUT' });
    });
  });

  describe('calls from the host', () => {
    it('reach the channel handler and return its result to the host', async () => {
      const incoming = new MethodChannel(HostChannels.androidIosBackMeeting, new HostMessenger(host));
      const seen: unknown[] = [];
      incoming.setMethodCallHandler(async (call) => {
        seen.push([call.method, call.arguments]);
        return 'done';
      });
      await expect(host.fire('androidIosBackMeeting', 'switchToHomeTab', 2)).resolves.toBe('done');
      expect(seen).toEqual([['switchToHomeTab', 2]]);
      expect(host.firedCalls()).toMatchObject([{ method: 'switchToHomeTab', status: 'ok', result: 'done' }]);
    });

    it('pass a handler PlatformException back, and answer not-implemented without a handler', async () => {
      const incoming = new MethodChannel('androidIosBackMeeting', new HostMessenger(host));
      incoming.setMethodCallHandler(() => {
        throw new PlatformException({ code: 'EXECUTION_ERROR', message: '方法执行失败: x' });
      });
      await expect(host.fire('androidIosBackMeeting', 'x')).rejects.toMatchObject({ code: 'EXECUTION_ERROR' });
      incoming.setMethodCallHandler(null);
      await expect(host.fire('androidIosBackMeeting', 'x')).rejects.toBeInstanceOf(MissingPluginException);
    });
  });
});

describe('MethodChannel over an injected host', () => {
  function fakeInjectedHost() {
    let receiver: ((c: string, m: string, a: unknown) => Promise<unknown>) | null = null;
    const injected: InjectedHost = {
      invoke: vi.fn(async (_channel: string, method: string) => {
        if (method === 'fail') throw { code: 'E1', message: 'bad', details: 7 };
        if (method === 'missing') throw { code: 'notImplemented', notImplemented: true };
        return 'ok';
      }),
      setAppReceiver: (r) => (receiver = r),
    };
    return { injected, call: (c: string, m: string, a: unknown) => receiver!(c, m, a) };
  }

  it('maps the host plain errors to exceptions', async () => {
    const { injected } = fakeInjectedHost();
    const channel = new MethodChannel('openAndroidIos', new HostMessenger(injectedTransport(injected)));
    await expect(channel.invokeMethod('x', { a: 1 })).resolves.toBe('ok');
    expect(injected.invoke).toHaveBeenCalledWith('openAndroidIos', 'x', { a: 1 });
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({ name: 'PlatformException', code: 'E1', details: 7 });
    await expect(channel.invokeMethod('missing')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('gives the host plain error data when an app handler fails', async () => {
    const { injected, call } = fakeInjectedHost();
    const messenger = new HostMessenger(injectedTransport(injected));
    new MethodChannel('androidIosBackMeeting', messenger).setMethodCallHandler(() => {
      throw new PlatformException({ code: 'EXECUTION_ERROR', message: 'm' });
    });
    await expect(call('androidIosBackMeeting', 'x', null)).rejects.toEqual({ code: 'EXECUTION_ERROR', message: 'm', details: null });
    await expect(call('other', 'x', null)).rejects.toMatchObject({ notImplemented: true });
  });
});
