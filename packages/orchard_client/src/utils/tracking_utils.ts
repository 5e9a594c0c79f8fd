/*
 * Builds the base properties of page views and clicks and hands them to the analytics client. Both
 * methods first await the stored user code, so an event is passed on only after that read. Errors
 * end in a debug log, so callers may leave the promise unawaited.
 */
import { createLogger } from '@orchard/platform';

import { sensorsAnalytics } from './sensors_analytics';
import { SharedPreferencesKeys } from './shared_preferences_keys';
import { SharedPreferencesUtil } from './shared_preferences_util';

const log = createLogger('tracking');

async function userCode(): Promise<string> {
  try {
    return await SharedPreferencesUtil.getData('string', SharedPreferencesKeys.USER_CODE);
  } catch {
    // Caught here so that a failed read costs only the code. In the callers' catch it would drop
    // the whole event.
    return '';
  }
}

/** Page views and clicks with the base properties every event of the app carries. Never fails. */
export class TrackingUtils {
  private constructor() {}

  /**
   * The caller's properties are spread last and replace base keys: `view_source: 'MINI'` wins over
   * 'YX_APP'.
   */
  static async trackPageView(eventName: string, properties: Record<string, unknown> = {}): Promise<void> {
    try {
      const props = {
        event_type: '$AppViewScreen',
        u_code: await userCode(),
        event_name: eventName,
        view_source: 'YX_APP',
        terminal_source: 'MOBILE',
        ...properties,
      };
      sensorsAnalytics.trackViewScreen(eventName, props);
    } catch (error) {
      log.debug(`trackPageView ${eventName} failed`, error);
    }
  }

  static async trackEvent(eventName: string, properties: Record<string, unknown> = {}): Promise<void> {
    try {
      const props = {
        event_type: '$AppClick',
        event_name: eventName,
        u_code: await userCode(),
        referrer_path: '',
        view_source: 'YX_APP',
        terminal_source: 'MOBILE',
        ...properties,
      };
      sensorsAnalytics.track(eventName, props);
    } catch (error) {
      log.debug(`trackEvent ${eventName} failed`, error);
    }
  }
}
