/*
 * Sends analytics to a real gateway process and reads back what it recorded, so payloads are
 * checked as they arrive. The first group covers page views and clicks sent through the analytics
 * client, the second the chat plugin's pop-up reports, which need a login and a signature. The
 * process starts once, while its records and the stored preferences are reset before each test.
 */
import { AiChatPlugin, configureAiService } from '@orchard/ai_chat_plugin';
import { createMemoryKeyValueStore } from '@orchard/platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setRuntimeConfig } from './runtime_config';
import { initSensorsAnalytics, sensorsAnalytics } from './sensors_analytics';
import { type GatewayProcess, startGatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { SharedPreferencesKeys } from './shared_preferences_keys';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { TrackingUtils } from './tracking_utils';

interface Recorded {
  events: Array<{ payload: { type: string; event: string; properties: Record<string, unknown> } & Record<string, unknown> }>;
}

let gw: GatewayProcess;

beforeAll(async () => {
  gw = await startGatewayProcess();
  setRuntimeConfig({ gatewayUrl: gw.url });
  initSensorsAnalytics();
}, GATEWAY_START_HOOK_MS);

afterAll(async () => {
  sensorsAnalytics.stop();
  setRuntimeConfig(undefined);
  // `gw` is still undefined when the start failed, and `?.` keeps this hook from adding a second
  // error.
  await gw?.stop();
});

beforeEach(async () => {
  // A new empty store for each test: the signed-out case below relies on no user code being left
  // from the test before it.
  SharedPreferencesUtil.useStore(() => createMemoryKeyValueStore());
  await gw.control('POST', '/__control/reset');
});

/**
 * Flushes first, so that events still queued in the client have reached the gateway when its list
 * is read.
 */
async function collected(): Promise<Recorded['events']> {
  await sensorsAnalytics.flush();
  return ((await gw.control('GET', '/__control/analytics')) as Recorded).events;
}

describe('TrackingUtils through the collector', () => {
  it('sends a click with the base properties in order, the caller replacing a base key', async () => {
    await SharedPreferencesUtil.saveData('string', SharedPreferencesKeys.USER_CODE, 'U100');
    await TrackingUtils.trackEvent('IndexNewExposure', { url_path: 'HomePage', view_source: 'MINI' });
    const [event] = await collected();
    expect(event.payload.event).toBe('IndexNewExposure');
    // Compared as entries because `toEqual` on objects ignores key order. Overwriting a key in a
    // spread keeps its position, so `view_source` stays fifth with the value 'MINI', while the new
    // `url_path` goes last.
    expect(Object.entries(event.payload.properties)).toEqual([
      ['event_type', '$AppClick'],
      ['event_name', 'IndexNewExposure'],
      ['u_code', 'U100'],
      ['referrer_path', ''],
      ['view_source', 'MINI'],
      ['terminal_source', 'MOBILE'],
      ['url_path', 'HomePage'],
    ]);
  });

  it('sends a page view of a signed-out user with an empty u_code and no referrer_path', async () => {
    await TrackingUtils.trackPageView('AppViewScreen', { url_path: 'MinePage' });
    const [event] = await collected();
    // `$url` is not among the properties TrackingUtils builds; it carries the name passed to
    // `trackViewScreen`. `toMatchObject` ignores extra keys, so the absence of `referrer_path`
    // needs its own check.
    expect(event.payload).toMatchObject({ type: 'view', properties: { event_type: '$AppViewScreen', u_code: '', $url: 'AppViewScreen' } });
    expect(event.payload.properties).not.toHaveProperty('referrer_path');
  });
});

describe('AiChatPlugin activity pop-up reports', () => {
  // The demo parent (the AI routes need the login as well as the signature) and their first student.
  const parent = '9007199254740993';
  const student = 'S20260001';
  let salt = '';
  // The header callback reads `login` whenever it is called, so the session made before each test
  // is picked up without configuring again. The salt is passed by value and must be fetched before
  // `configure` runs.
  let login = { token: '', tokenType: '' };
  const configure = (baseUrl: string) =>
    configureAiService({ baseUrl, tokenSalt: salt, loginHeader: () => ({ name: login.tokenType, value: login.token }) });
  beforeAll(async () => {
    // The development salt, as start-up takes it from the gateway's settings.
    const answer = (await (await fetch(`${gw.url}/app/settings/shell-services`)).json()) as { data: { signatureSalt: string } };
    salt = answer.data.signatureSalt;
    configure(`${gw.url}/aistudy`);
  });
  // The gateway is reset before every test, its sessions with it.
  beforeEach(async () => {
    // Outer hooks run before inner ones, so this session is created after the reset and survives
    // it.
    login = await gw.control('POST', '/__control/sessions', { userId: parent });
  });

  async function clientEvents(): Promise<Array<{ payload: Record<string, unknown> }>> {
    return ((await gw.control('GET', '/__control/client-events')) as { events: Array<{ payload: Record<string, unknown> }> }).events;
  }

  it('reports exposure and click with trimmed ids', async () => {
    await AiChatPlugin.reportActivityPopupExposure(` ${student} `, ` ${parent} `);
    await AiChatPlugin.reportActivityPopupClick(student, parent);
    // `userId` stays a string throughout: 9007199254740993 is 2^53 + 1, which a JavaScript number
    // would round to 9007199254740992.
    expect((await clientEvents()).map((e) => e.payload)).toEqual([
      { eventName: 'activity_popup_exposure', userId: parent, studentCode: student, platform: 'android' },
      { eventName: 'activity_popup_click', userId: parent, studentCode: student, platform: 'android' },
    ]);
  });

  it('sends nothing for a signed-out user', async () => {
    await AiChatPlugin.reportActivityPopupExposure(student, '   ');
    expect(await clientEvents()).toEqual([]);
  });

  it('swallows a failing service', async () => {
    configure('http://127.0.0.1:9/aistudy');
    await expect(AiChatPlugin.reportActivityPopupClick(student, parent)).resolves.toBeUndefined();
    // The configuration is shared by the whole group, so the gateway's address is put back.
    configure(`${gw.url}/aistudy`);
  });
});
