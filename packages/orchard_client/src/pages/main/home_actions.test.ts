// @vitest-environment jsdom
import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetSession } from '../../utils/session_store';
import { installShellServices, resetShellServices } from '../../services/shell_services';
import { HomeActions } from './home_actions';
import type { HomeController } from './home_controller';

// The navigator, session and shell services are process-wide, so beforeEach and afterEach rebuild
// them around the test.
describe('HomeActions: the assistant icon', () => {
  let navigator: AppNavigator;

  beforeEach(() => {
    navigator = new AppNavigator(route('home', () => null, {}));
    setCurrentNavigator(navigator);
  });

  afterEach(() => {
    setCurrentNavigator(undefined);
    resetShellServices();
    resetSession();
  });

  it('opens the assistant through the app entry that installs its ports, pushing no screen of its own', async () => {
    // The token gets the click past the login check in onButtonListClick.
    resetSession({ token: 'T1' });
    const openAiChatHome = vi.fn();
    installShellServices({ openAiChatHome, trackEvent: () => undefined });
    const push = vi.spyOn(navigator, 'push');

    // An empty object is enough as the controller, because the 'AI伴学' branch reads nothing from
    // it.
    new HomeActions({} as HomeController).onButtonListClick('AI伴学');
    // The zero timer lets pending promises run, so a push made a little later would still be seen
    // by the assertion below.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(openAiChatHome).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});
