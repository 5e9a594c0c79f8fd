import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppNavigator } from '../navigator/app_navigator';
import { PageContext } from '../navigator/page_context';
import { route } from '../navigator/route';
import { useScreenSession } from './use_screen_session';

function Screen({ log }: { log: string[] }) {
  useScreenSession(
    (signal) => {
      log.push('open');
      signal.addEventListener('abort', () => log.push('aborted'));
      return () => log.push('undo');
    },
    () => log.push('close'),
  );
  return null;
}

const turn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The screen on a navigator page, as the navigator view mounts it. */
function onPage(navigator: AppNavigator, log: string[]) {
  const page = navigator.top!;
  return (
    <PageContext.Provider value={{ navigator, page, isCurrent: true }}>
      <Screen log={log} />
    </PageContext.Provider>
  );
}

describe('useScreenSession (component tests render in strict mode: every mount is a double mount)', () => {
  afterEach(cleanup);

  it('opens once on mount and closes once on unmount', async () => {
    const log: string[] = [];
    const view = render(<Screen log={log} />);
    await turn();
    expect(log).toEqual(['open']);
    view.unmount();
    await turn();
    expect(log).toEqual(['open', 'aborted', 'undo', 'close']);
  });

  it.each([
    ['popped', (navigator: AppNavigator) => void navigator.pop()],
    ['replaced', (navigator: AppNavigator) => void navigator.replace(route('next', () => null, {}))],
    ['removed', (navigator: AppNavigator) => void navigator.removePage(navigator.top!)],
  ])('closes as soon as its page is %s, while the page may still be shown sliding out', async (_name, leave) => {
    const log: string[] = [];
    const navigator = new AppNavigator([route('/home', () => null, {}), route('screen', () => null, {})]);
    const view = render(onPage(navigator, log));
    await turn();
    act(() => leave(navigator));
    expect(log).toEqual(['open', 'aborted', 'undo', 'close']);
    view.unmount();
    await turn();
    expect(log).toEqual(['open', 'aborted', 'undo', 'close']);
  });

  it('opens nothing on a page that already left the navigator', async () => {
    const log: string[] = [];
    const navigator = new AppNavigator([route('/home', () => null, {}), route('screen', () => null, {})]);
    const page = navigator.top!;
    navigator.pop();
    const view = render(
      <PageContext.Provider value={{ navigator, page, isCurrent: false }}>
        <Screen log={log} />
      </PageContext.Provider>,
    );
    await turn();
    view.unmount();
    await turn();
    expect(log).toEqual([]);
  });
});
