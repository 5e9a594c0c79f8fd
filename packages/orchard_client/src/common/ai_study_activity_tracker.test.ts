/*
 * Checks how a pop-up's numeric type maps to a kind and that only the AI-study kind reaches the
 * plugin. The plugin's two report methods are replaced by spies, which the tracker meets when it
 * imports the same module at call time.
 */
import { AiChatPlugin } from '@orchard/ai_chat_plugin';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { activityPopupTypeFromValue } from '../utils/app_jump_util';
import { AiStudyActivityTracker } from './ai_study_activity_tracker';
import { UserOption } from './user_option';

// The spies and `userId` are shared static state, so both are undone after each test.
afterEach(() => {
  vi.restoreAllMocks();
  UserOption.userId = '';
});

describe('activityPopupTypeFromValue', () => {
  it.each([
    [1, 'goods'],
    [2, 'link'],
    [3, 'page'],
    [4, undefined],
    [5, 'webView'],
    [6, 'aiChatPlugin'],
    [0, undefined],
    [null, undefined],
  ])('%j is %s', (value, member) => {
    expect(activityPopupTypeFromValue(value)).toBe(member);
  });
});

describe('AiStudyActivityTracker', () => {
  it('reports only AI-study pop-ups, with the student code and the user id', async () => {
    UserOption.userId = '42';
    const exposure = vi.spyOn(AiChatPlugin, 'reportActivityPopupExposure').mockResolvedValue();
    const click = vi.spyOn(AiChatPlugin, 'reportActivityPopupClick').mockResolvedValue();
    // Type 4 maps to no kind and 5 to 'webView', so both calls return before the plugin is loaded.
    await AiStudyActivityTracker.reportPopupExposure({ popupType: 4 });
    await AiStudyActivityTracker.reportPopupClick({ popupType: 5 });
    expect(exposure).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
    await AiStudyActivityTracker.reportPopupExposure({ popupType: 6 });
    await AiStudyActivityTracker.reportPopupClick({ popupType: 6 });
    expect(exposure).toHaveBeenCalledOnce();
    // The user id is the second argument, after the student code.
    expect(exposure.mock.calls[0][1]).toBe('42');
    expect(click).toHaveBeenCalledOnce();
  });
});
