/*
 * Exercises both directions of the channel between the app and its native host, with a simulated
 * host on the other end: calls the app sends through AndroidIosPlugin, and calls the host fires at
 * handlers registered on NativeBridge. A test scripts a reply or fires a call, then checks the
 * result and the calls the host recorded. Plugin, bridge and messenger are shared by the whole
 * module, so each test starts by resetting them and building a new host.
 */
import {
  createMemoryKeyValueStore,
  HostChannels,
  MissingPluginException,
  PlatformException,
  provideSimulatedTransport,
  resetHostMessenger,
  SimulatedHost,
} from '@orchard/platform';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AndroidIosMethods, AndroidIosPlugin } from './android_ios_plugin';
import { NativeBridge, NativeBridgeMethods } from './native_bridge';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { installSimulatedHostDefaults } from './simulated_host_defaults';

let host: SimulatedHost;

// The simulated host reads bundles through the update module, which it loads on first use; that
// load is slow on a busy machine, so it happens once before the tests.
beforeAll(() => import('./wgt_update_util'), 120_000);

// The defaults go onto the host before a test body runs, so a test's own `host.script` call comes
// later and decides the reply for that one method.
beforeEach(() => {
  host = new SimulatedHost();
  installSimulatedHostDefaults(host);
  // The shared bridge talks to this test's host.
  resetHostMessenger();
  provideSimulatedTransport(() => host);
  SharedPreferencesUtil.useStore(() => createMemoryKeyValueStore());
  AndroidIosPlugin.resetForTest();
  NativeBridge.resetForTest();
});

afterEach(() => resetHostMessenger());

const app = HostChannels.openAndroidIos;

describe('AndroidIosPlugin', () => {
  // The empty path is settled inside the app: the caller gets "" and the host records no call.
  it('sends nothing for an empty mini-program path', async () => {
    expect(await AndroidIosPlugin.openUniApp('')).toBe('');
    expect(host.calls({ method: 'openUniApp' })).toHaveLength(0);
  });

  // The arguments form a positional list, so an unknown app id must still fill its place as "".
  it('opens a mini-program path with the empty app id before any bundle was released', async () => {
    await AndroidIosPlugin.openUniApp('pages/mall/index');
    expect(host.lastCall(app, 'openUniApp')?.args).toEqual(['pages/mall/index', '']);
  });

  // Unlike `exitApp` below, `openUniApp` swallows a host failure, so its caller cannot tell it
  // from the empty-path answer.
  it('answers "" when the host fails openUniApp', async () => {
    host.script(app, 'openUniApp', SimulatedHost.error('boom', 'no runtime'));
    expect(await AndroidIosPlugin.openUniApp('p')).toBe('');
  });

  // The last two rows are replies that do arrive but have an unusable type; they fail with
  // TypeError instead of passing as success.
  it.each([
    ['a host error', SimulatedHost.error('E', 'nope'), PlatformException],
    ['not implemented', SimulatedHost.notImplemented(), MissingPluginException],
    ['no value', null, TypeError],
    ['a number', 1, TypeError],
  ])('fails the caller on %s', async (_label, reply, type) => {
    host.script(app, AndroidIosMethods.exitApp, reply);
    await expect(AndroidIosPlugin.exitApp()).rejects.toBeInstanceOf(type);
  });

  // The host replies with text, not a boolean, and the comparison is case-sensitive: only "true"
  // itself counts as enabled.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
  ])('counts notification reply %s as enabled=%s', async (reply, enabled) => {
    host.script(app, AndroidIosMethods.isOpenNotificationSettings, reply);
    expect(await AndroidIosPlugin.areNotificationsEnabled()).toBe(enabled);
  });

  it('refuses to release a bundle that is not in the file store', async () => {
    await expect(AndroidIosPlugin.releaseWgtToRunPath('__UNI__1', 'documents/wgt/missing.wgt')).rejects.toThrow('释放资源包失败: 文件不存在');
  });

  // The host's own message must survive behind the prefix. This method sends its arguments as a
  // named map, unlike the list of `openUniApp`.
  it('wraps a refused release in "释放资源包失败: "', async () => {
    host.script(app, AndroidIosMethods.releaseWgtToRunPath, SimulatedHost.error('E', 'disk full'));
    await expect(AndroidIosPlugin.releaseWgtToRunPath('__UNI__1', '/d/a.wgt')).rejects.toThrow('释放资源包失败: disk full');
    expect(host.lastCall(app, AndroidIosMethods.releaseWgtToRunPath)?.args).toEqual({ wgtPath: '/d/a.wgt', appId: '__UNI__1' });
  });

  // `initUniApp` comes first, and the incoming call is then answered with null, where NativeBridge
  // would reply with an error to an unknown method.
  it('only logs a host call arriving on its own channel', async () => {
    await AndroidIosPlugin.initUniApp();
    await expect(host.fire(app, 'anything', 1)).resolves.toBeNull();
  });
});

describe('NativeBridge', () => {
  const back = HostChannels.androidIosBackMeeting;

  // Another method is registered first, so the error concerns the unknown name and not a bridge
  // without handlers. The `catch` turns the rejection into a value; an unexpected success would
  // fail the type check.
  it('answers an unregistered method with an error reply', async () => {
    NativeBridge.registerHandler(NativeBridgeMethods.wgtDestroy, () => 'ok');
    const failure = await host.fire(back, 'nope').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).message).toBe('未注册方法: nope');
  });

  it('answers a failing handler with EXECUTION_ERROR and the failure text', async () => {
    NativeBridge.registerHandler(NativeBridgeMethods.switchToHomeTab, async () => {
      throw new Error('bad tab');
    });
    const failure = (await host.fire(back, NativeBridgeMethods.switchToHomeTab, 9).catch((e: unknown) => e)) as PlatformException;
    expect(failure.code).toBe('EXECUTION_ERROR');
    expect(failure.message).toBe('方法执行失败: switchToHomeTab');
    expect(String(failure.details)).toContain('bad tab');
  });

  // Registering a name again replaces its handler; the first one does not run as well.
  it('passes the argument to the latest handler and returns its result', async () => {
    NativeBridge.registerHandler(NativeBridgeMethods.wgtDestroy, () => 'first');
    NativeBridge.registerHandler(NativeBridgeMethods.wgtDestroy, (args) => `second:${String(args)}`);
    expect(await host.fire(back, NativeBridgeMethods.wgtDestroy, 'x')).toBe('second:x');
  });

  // Guards the simulated host's panel against NativeBridgeMethods: a method added there without a
  // button fails here. Comparing sorted lists, not sets, also catches two buttons firing the same
  // method.
  it('has a dev-panel button for every incoming method', async () => {
    const seen: string[] = [];
    for (const name of Object.values(NativeBridgeMethods)) NativeBridge.registerHandler(name, () => void seen.push(name));
    for (const callback of host.listCallbacks().filter((c) => c.id.startsWith('native:'))) await host.runCallback(callback.id);
    expect(seen.sort()).toEqual(Object.values(NativeBridgeMethods).sort());
  });
});
