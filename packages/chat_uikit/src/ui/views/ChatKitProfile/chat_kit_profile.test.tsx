/*
 * Runs the profile screen in the phone layout against a fake host service and a fake profile
 * model. The host service collects what is posted, the model collects the SDK calls, and the tests
 * compare those lists with what the page shows. `openProfile` sets up and renders a screen, and
 * `flush` must follow a step that starts asynchronous work before its outcome is checked. The kit
 * is reset after each test so that no state carries over.
 */
import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeHostService, FakeProfileModel } from '../../../../test/kit_view_fakes';
import { renderKitView, resetKitForTest, setFormFactor } from '../../../../test/render_kit_view';
import { ChatKitProfile } from './chat_kit_profile';
import type { ProfileWidgetEnum } from './profile_parts';

/**
 * Waits 20 ms inside `act`, so that promises and the renders they cause have settled before the
 * next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * `setUp` changes the model before the first render, so a test can start from a given relation or
 * black-list state. The returned `changes` array fills up later, as the screen calls
 * `onBlackListChanged`.
 */
function openProfile(userID: string, order: ProfileWidgetEnum[], setUp: (model: FakeProfileModel) => void = () => {}) {
  const host = new FakeHostService().install();
  const model = new FakeProfileModel();
  setUp(model);
  const changes: boolean[] = [];
  // `dispose` counts through `this`, so the count only works when it is called as a method of the
  // controller, as the screen does.
  const controller = { model: undefined as FakeProfileModel | undefined, disposed: 0, dispose() { this.disposed += 1; } };
  const view = renderKitView(
    <ChatKitProfile userID={userID} controller={controller} model={model} profileWidgetsOrder={order} onBlackListChanged={(value) => changes.push(value)} />,
  );
  return { host, model, changes, controller, view };
}

/**
 * Looks for the switch inside the row, since the test ID belongs to the row and not to the element
 * that takes the click.
 */
const switchOf = (testId: string) => screen.getByTestId(testId).querySelector('[role="switch"]') as HTMLElement;

describe('ChatKitProfile', () => {
  beforeEach(() => setFormFactor(false));
  afterEach(() => resetKitForTest());

  it('blocks after the sheet: the server hears blockOrNot false, then the SDK, then the host', async () => {
    const { host, model, changes } = openProfile('u1', ['userInfoCard', 'addToBlockListBar']);
    await flush();
    fireEvent.click(switchOf('profile-black-list'));
    await flush();
    // Turning the switch on only opens the sheet; nothing may be posted before the confirm button
    // is clicked.
    expect(host.posts).toEqual([]);
    fireEvent.click(screen.getByTestId('black-list-confirm'));
    await flush();
    // The flag runs opposite to its name: blocking sends false and unblocking sends true.
    expect(host.posts).toEqual([{ operation: 'addBlackUser', body: { userId: 'me', friendId: 'u1', blockOrNot: false } }]);
    expect(model.sdkCalls).toEqual(['loadData u1', 'block u1']);
    expect(changes).toEqual([true]);
    expect(switchOf('profile-black-list').getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['"取消"', async () => fireEvent.click(screen.getByText('取消'))],
    ['the back key', (navigator: AppNavigator) => act(async () => void (await navigator.handleSystemBack()))],
  ])('cancelling the sheet with %s sends nothing, leaves the switch off and the profile open', async (_way, cancel) => {
    // Two pages are on the stack so that a back press which reached the page could be noticed. The
    // check for a length of 2 at the end shows that the sheet took the press and the profile
    // stayed.
    const navigator = new AppNavigator([route('home', () => null, {}), route('profile', () => null, {})]);
    setCurrentNavigator(navigator);
    try {
      const { host } = openProfile('u1', ['addToBlockListBar']);
      await flush();
      fireEvent.click(switchOf('profile-black-list'));
      await flush();
      await cancel(navigator);
      await flush();
      // The closed popup stays in the document and is hidden by its style, so the test waits for
      // `display: none` and not for the sheet to vanish.
      await waitFor(() => expect(screen.getByTestId('black-list-sheet').closest('.adm-popup')?.getAttribute('style') ?? '').toContain('display: none'));
      expect(host.posts).toEqual([]);
      expect(switchOf('profile-black-list').getAttribute('aria-checked')).toBe('false');
      expect(navigator.pages).toHaveLength(2);
    } finally {
      // Sits in `finally` so that a failed check does not leave this navigator in place for later
      // tests.
      setCurrentNavigator(undefined);
    }
  });

  it('unblocks with blockOrNot true and tells the host', async () => {
    const { host, model, changes } = openProfile('u1', ['addToBlockListBar'], (m) => (m.isBlackListed = true));
    await flush();
    fireEvent.click(switchOf('profile-black-list'));
    await flush();
    expect(host.posts).toEqual([{ operation: 'addBlackUser', body: { userId: 'me', friendId: 'u1', blockOrNot: true } }]);
    expect(model.sdkCalls).toEqual(['loadData u1', 'unblock u1', 'unblock u1']);
    expect(changes).toEqual([false]);
  });

  it('on the own profile leaves the black-list bar and the friend area out; other parts keep their place', async () => {
    // The fake host's own user is `me`, so this opens the own profile.
    openProfile('me', ['userInfoCard', 'addToBlockListBar', 'addAndDeleteArea', 'operationDivider', 'operationDivider', 'operationDivider', 'customBuilderTwo', 'searchBar']);
    await flush();
    expect(screen.queryByTestId('profile-black-list')).toBeNull();
    expect(screen.queryByTestId('profile-add-friend')).toBeNull();
    expect(screen.getAllByTestId('profile-divider')).toHaveLength(3);
    expect(screen.getByText('如使用自定义区域，请在profileWidgetBuilder传入对应组件')).toBeTruthy();
    expect(screen.getByText('你必须自定义search bar，并处理点击跳转')).toBeTruthy();
    // All eight entries keep their `data-part` wrapper, including the two that render nothing on
    // the own profile.
    expect(document.querySelectorAll('[data-part]')).toHaveLength(8);
  });

  it.each([
    [0, false, 'profile-add-friend'],
    [0, true, undefined],
    [3, false, 'profile-delete-friend'],
  ])('relation %s, black-listed %s shows %s', async (relation, blocked, shown) => {
    openProfile('u1', ['addAndDeleteArea', 'remarkBar'], (m) => {
      m.friendRelationType = relation;
      m.isBlackListed = blocked;
    });
    await flush();
    // In the row with `undefined` neither ID can match, so both buttons must be absent: a
    // black-listed stranger is offered nothing.
    for (const id of ['profile-add-friend', 'profile-delete-friend']) expect(!!screen.queryByTestId(id)).toBe(id === shown);
    expect(!!screen.queryByTestId('profile-remark')).toBe(relation !== 0);
  });

  it('keeps its model through a double mount and disposes it once closed', async () => {
    const { controller, model, view } = openProfile('u1', ['userInfoCard']);
    await flush();
    // The exact list, with a single entry, is what proves that the double mount did not load
    // twice.
    expect(model.sdkCalls.filter((call) => call.startsWith('loadData'))).toEqual(['loadData u1']);
    expect(controller.model).toBe(model);
    view.unmount();
    await flush();
    // Exactly 1: disposing during the double mount would make it 2.
    expect(controller.disposed).toBe(1);
  });
});
